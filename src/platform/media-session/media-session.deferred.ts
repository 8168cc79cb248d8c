import { type LazyLoaded, keptUntilLoaded } from '../../lib/lazy-load';
import type { MediaControls } from './media-session';

/**
 * Media controls whose implementation is loaded on first use (the native plugin stays out of the
 * web bundle). Calls made before it has loaded are kept: every handler, the latest of each state
 * call; a failed load is tried again on the next call.
 */
export function deferredMediaControls(implementation: LazyLoaded<MediaControls>): MediaControls {
  return keptUntilLoaded(
    implementation,
    {
      setHandler: 'every',
      setNowPlaying: 'latest',
      setPlaying: 'latest',
      setPosition: 'latest',
      clear: 'latest',
    },
    (error) => console.warn(`Media controls unavailable: ${String(error)}`),
  );
}
