/*
 * Holds the last value given to each setter as plain fields, so a test can read the resulting
 * state directly. Clearing puts those fields back to their initial values.
 */
import type { MediaControls, MediaControlHandler, MediaPosition, NowPlaying } from './media-session';

/** Records what the system's controls would show; `press` acts as the user would. */
export class FakeMediaControls implements MediaControls {
  handler: MediaControlHandler | null = null;
  nowPlaying: NowPlaying | null = null;
  playing: 'none' | 'paused' | 'playing' = 'none';
  position: MediaPosition | null = null;
  /**
   * Counted apart, because the fields after a clear look the same as on a fresh fake.
   */
  cleared = 0;

  setHandler(handler: MediaControlHandler | null) {
    this.handler = handler;
  }
  setNowPlaying(item: NowPlaying | null) {
    this.nowPlaying = item;
  }
  setPlaying(state: 'none' | 'paused' | 'playing') {
    this.playing = state;
  }
  setPosition(position: MediaPosition | null) {
    this.position = position;
  }
  clear() {
    this.cleared += 1;
    this.handler = null;
    this.nowPlaying = null;
    this.playing = 'none';
    this.position = null;
  }
}
