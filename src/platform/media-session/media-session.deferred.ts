import type { MediaControls } from './media-session';

/**
 * Media controls whose implementation is loaded on first use (the native plugin stays out of the
 * web bundle); calls made before it has loaded are replayed in order.
 */
export function deferredMediaControls(load: () => Promise<MediaControls>): MediaControls {
  let ready: MediaControls | undefined;
  const waiting: ((controls: MediaControls) => void)[] = [];
  let loading: Promise<void> | undefined;
  const call = (apply: (controls: MediaControls) => void) => {
    if (ready) return apply(ready);
    waiting.push(apply);
    loading ??= load().then(
      (controls) => {
        ready = controls;
        for (const apply of waiting.splice(0)) apply(controls);
      },
      (error: unknown) => console.warn(`Media controls unavailable: ${String(error)}`),
    );
  };
  return {
    setHandler: (handler) => call((c) => c.setHandler(handler)),
    setNowPlaying: (item) => call((c) => c.setNowPlaying(item)),
    setPlaying: (state) => call((c) => c.setPlaying(state)),
    setPosition: (position) => call((c) => c.setPosition(position)),
    clear: () => call((c) => c.clear()),
  } satisfies MediaControls;
}
