/**
 * What the screens hold of the background audio service: commands out, published values in.
 * The screens never see the handler or the engine.
 */
import type { Observable } from 'rxjs';
import type {
  AudioCustomEvent,
  CustomActionCall,
  PlaybackStatus,
  QueueItem,
  RepeatMode,
  StartRequest,
} from '../messages';

export interface AudioServiceClient {
  /** Starts a handler with the request; answers whether the service started. */
  start(request: StartRequest): Promise<boolean>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(id: string): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  /** A custom action by name with its one argument, e.g. `customAction('seekToTrack', 3)`. */
  customAction(...call: CustomActionCall): Promise<void>;

  /** Whether a handler runs; no value until the service has answered. */
  readonly running$: Observable<boolean>;
  /** The latest status, {@link DEFAULT_PLAYBACK_STATUS} before the first. */
  readonly playbackStatus$: Observable<PlaybackStatus>;
  readonly playbackStatus: PlaybackStatus;
  /** No value until the handler has published a queue. */
  readonly queue$: Observable<readonly QueueItem[]>;
  /** `null` when there is no current item. */
  readonly currentItem$: Observable<QueueItem | null>;
  readonly currentItem: QueueItem | null;
  readonly customEvents$: Observable<AudioCustomEvent>;
  /**
   * The current item's position in whole milliseconds: every 1/800 of its duration (16..200 ms),
   * at every status change, extrapolated while ready and playing; repeats dropped.
   */
  readonly position$: Observable<number>;
}
