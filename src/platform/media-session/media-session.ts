/**
 * The system's media controls for the playing audio: the media notification and lock screen on
 * a phone, the Media Session on the web.
 */
export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Artwork URI, or null. */
  readonly artwork: string | null;
}

export interface MediaPosition {
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  readonly speed: number;
}

export type MediaControlAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekforward'
  | 'seekbackward'
  | 'seekto'
  /** The notification was dismissed (where the platform reports it). */
  | 'dismiss';

/** The buttons every implementation routes to the handler (the dismissal comes only where reported). */
export const ROUTED_ACTIONS = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekforward',
  'seekbackward',
  'seekto',
] as const satisfies readonly MediaControlAction[];

/**
 * `seekto` carries the position in milliseconds; `seekforward` and `seekbackward` the step the
 * system asks for, in milliseconds, where it asks for one.
 */
export type MediaControlHandler = (action: MediaControlAction, positionMs?: number) => void;

export interface MediaControls {
  /** Routes the system's buttons to `handler` (null: no buttons). */
  setHandler(handler: MediaControlHandler | null): void;
  setNowPlaying(item: NowPlaying | null): void;
  setPlaying(state: 'none' | 'paused' | 'playing'): void;
  /** null when no duration is known. */
  setPosition(position: MediaPosition | null): void;
  /** Takes the controls away (the service ended). */
  clear(): void;
}
