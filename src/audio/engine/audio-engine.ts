/**
 * The audio playback engine as the handler sees it: a concatenated list of sources, the current
 * index in it, and the present playback values, with notifications for the values the handler
 * follows. Times are whole milliseconds.
 */
import type { Observable } from 'rxjs';
import type { AudioSource } from '../sources/audio-source';

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** `one`: the current item repeats. The list as a whole never repeats. */
export type EngineLoopMode = 'off' | 'one';

/** A source that could not be loaded or played, with the platform's code and message. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A source that failed because its host could not be reached (the device is offline, the host
 * refuses or does not answer): the track itself is not broken. The engine keeps its place in
 * it, and the next `play` loads it again from there.
 */
export class ConnectionLostError extends PlatformError {
  override name = 'ConnectionLostError';
  constructor(
    code: number,
    message: string,
    /** Whether the engine was playing; a source loaded while paused may fail unheard. */
    readonly whilePlaying: boolean,
  ) {
    super(code, message);
  }
}

/** A seek to a position the current item cannot reach (its host serves no ranges). */
export class UnreachablePositionError extends Error {
  override name = 'UnreachablePositionError';
}

/** A playback event: something in the playback values changed, or a source failed. */
export type EngineEvent =
  | { readonly type: 'changed' }
  | { readonly type: 'error'; readonly error: unknown }
  /** The item ended and the engine stood still at the next, as `setPauseAtItemEnd` asked. */
  | { readonly type: 'pausedAtItemEnd' };

export interface AudioEngine {
  readonly currentIndex$: Observable<number | null>;
  readonly playbackEvents$: Observable<EngineEvent>;
  /** The current item's duration, once known (null while unknown). */
  readonly duration$: Observable<number | null>;
  /**
   * Each change of the processing state; `ready` comes again whenever a seek or a move to another
   * item has settled, also when the state was `ready` all along (a preloaded next item).
   */
  readonly processingState$: Observable<EngineProcessingState>;

  readonly currentIndex: number | null;
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** False once the current item is known to reach no other position (its host serves no ranges). */
  readonly seekable: boolean;

  /** Replaces the source list and stands at `index` (paused unless playing already). */
  setSources(sources: readonly AudioSource[], index?: number): Promise<void>;
  /** Appends a source to the list. */
  addSource(source: AudioSource): void;
  /**
   * Replaces the list by a reordering of it in which the current source sits at `currentIndex`;
   * the current item goes on playing without a break.
   */
  rearrange(sources: readonly AudioSource[], currentIndex: number): void;

  /** After a failed source: loads it again and plays from where it failed. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Seeks to `position` in the item at `index` (default: the current item); fails with an
   * {@link UnreachablePositionError} when the current item cannot reach it.
   */
  seek(position: number, index?: number): Promise<void>;
  /** 0.25..2.0; the pitch is kept. */
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;
  /** 0..1, for every item from now on. */
  setVolume(volume: number): void;
  /**
   * On: when the current item ends, the engine moves to the next one paused instead of playing
   * on, and the switch goes off again.
   */
  setPauseAtItemEnd(on: boolean): void;
  /** Stops playing and forgets the sources; the engine can be given new ones. */
  stop(): Promise<void>;
  /** Frees the engine for good. */
  release(): Promise<void>;
}
