/**
 * The vocabulary between the screens and the background audio service: every command, custom
 * action, custom event and published record is a plain, structured-clone-safe value, so the
 * handler can run in another context (worker, native service) without changes.
 */

/** Where the service's work stands. `none`: no handler runs, or it has published nothing yet. */
export type ServiceProcessingState =
  | 'none'
  | 'stopped'
  | 'connecting'
  | 'buffering'
  | 'ready'
  | 'completed'
  | 'skippingToNext'
  | 'skippingToPrevious';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export type MediaControl = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
export type MediaAction = 'seek' | 'seekForward' | 'seekBackward';

/**
 * One queue entry as the service carries it. Two items are the same item when their ids are
 * equal, whatever their other fields (see {@link sameItem}).
 */
export interface QueueItem {
  /** The track's network URL, or "asset:///" + its packaged path. */
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  readonly genre: string | null;
  /** Whole milliseconds; null while unknown. */
  readonly duration: number | null;
  /** Artwork URI as text (a "file:///" URI for saved artwork), or null. */
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  /**
   * `type` is the rating style's ordinal; `value` a flag (heart, thumb), a number (stars,
   * percentage), or null while unrated.
   */
  readonly rating: { readonly type: number; readonly value: boolean | number | null } | null;
  /** Flat plain values only, so every channel carries them unchanged. */
  readonly extras: { readonly [key: string]: string | number | boolean | null } | null;
}

export function sameItem(a: QueueItem | undefined | null, b: QueueItem | undefined | null): boolean {
  return a != null && b != null && a.id === b.id;
}

/**
 * The item after (1) or before (-1) the first one equal to `current`: where next and previous
 * lead. None at the ends (no wrap-around) or when `current` is not in the queue.
 */
export function itemBeside(
  queue: readonly QueueItem[],
  current: QueueItem | undefined | null,
  step: 1 | -1,
): QueueItem | undefined {
  const position = queue.findIndex((item) => sameItem(item, current));
  return position < 0 ? undefined : queue[position + step];
}

/** An item made from a configured track: empty album, playable, nothing else known yet. */
export function queueItem(fields: { id: string; title: string; artist: string | null }): QueueItem {
  return {
    id: fields.id,
    album: '',
    title: fields.title,
    artist: fields.artist,
    genre: null,
    duration: null,
    artUri: null,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    rating: null,
    extras: null,
  };
}

/** The playback state the handler publishes. Times are whole milliseconds. */
export interface PlaybackStatus {
  /** Notification buttons, in order. */
  readonly controls: readonly MediaControl[];
  /** Positions in `controls` shown in the compact notification. */
  readonly compactControls: readonly number[];
  readonly systemActions: readonly MediaAction[];
  readonly processingState: ServiceProcessingState;
  readonly playing: boolean;
  /** Position in the current item when the status was published. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  /** When the status was published (epoch milliseconds), to extrapolate the position. */
  readonly updateTime: number;
}

/** What the client offers before any handler has published. */
export const DEFAULT_PLAYBACK_STATUS: PlaybackStatus = {
  controls: [],
  compactControls: [],
  systemActions: [],
  processingState: 'none',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
  updateTime: 0,
};

/** Settings of the background service (notification, intervals); carried as data. */
export interface AudioServiceSettings {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  /** 0xAARRGGBB. */
  readonly notificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly artDownscaleSize: null;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
}

export const PLAYER_SERVICE_SETTINGS: AudioServiceSettings = {
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationChannelDescription: null,
  notificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  artDownscaleSize: null,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
};

/**
 * Starting the service. The entry point is named rather than passed, since a function cannot
 * cross the channel: the host keeps a table of entry points by name.
 */
export interface StartRequest {
  readonly entryPoint: 'PlayerAudioHandler';
  readonly settings: AudioServiceSettings;
  /** `extras` only when the build switches one of them on. */
  readonly params: { readonly data: readonly QueueItem[]; readonly extras?: HandlerExtras };
}

/** The build's player extras that change what the handler does; each off when absent. */
export interface HandlerExtras {
  /** Previous restarts the current item once more than {@link PREVIOUS_RESTARTS_AFTER_MS} have played. */
  readonly previousRestarts?: boolean;
  /** The repeat mode `all` repeats the queue as a whole instead of the current item. */
  readonly repeatAll?: boolean;
  /** The system's seek forward and backward go by the offset the system asks for, when it asks. */
  readonly systemSeekOffsets?: boolean;
}

export const PREVIOUS_RESTARTS_AFTER_MS = 3000;

/** Custom action name → its one argument. */
export interface CustomActions {
  /** Queue position to jump to (the start of that item). */
  seekToTrack: number;
  /** "file:///" + absolute path of saved artwork: becomes the current item's art URI. */
  loadBackgroundImage: string;
  setBackgroundImageToNull: undefined;
  /** false: shuffle around the current item; true: restore the recorded order. */
  shuffle: boolean;
  /** true: pause when the current item ends instead of moving on; false: play on. */
  pauseAtEndOfTrack: boolean;
  /** Fades the volume out over this many seconds (0–30), then pauses; the next play is at full volume. */
  fadeOutAndPause: number;
}

/** A custom action as it is called and carried: its name and its one argument. */
export type CustomActionCall = {
  [K in keyof CustomActions]: readonly [name: K, argument: CustomActions[K]];
}[keyof CustomActions];

/** Command name → its argument (`undefined`: none). */
export interface AudioCommands {
  play: undefined;
  pause: undefined;
  stop: undefined;
  /** Sent when the media notification is dismissed. */
  close: undefined;
  seekTo: number;
  skipToNext: undefined;
  skipToPrevious: undefined;
  skipToQueueItem: string;
  fastForward: undefined;
  rewind: undefined;
  setSpeed: number;
  setRepeatMode: RepeatMode;
  updateQueue: readonly QueueItem[];
  addQueueItem: QueueItem;
  removeQueueItem: QueueItem;
  customAction: CustomActionCall;
}

export type AudioCommand = {
  [K in keyof AudioCommands]: { readonly command: K; readonly argument: AudioCommands[K] };
}[keyof AudioCommands];

/** Custom event name → its payload (`undefined`: none). */
export interface CustomEvents {
  /** A track could not be played: the handler dropped it from the queue and paused. */
  TrackErrorEvent: undefined;
  /** The track ended and playback paused, as "pauseAtEndOfTrack" asked. */
  PausedAtEndOfTrackEvent: undefined;
  /** The connection was lost while playing: the queue stays, playback goes on where it stopped. */
  ConnectionLostEvent: undefined;
  /** A played track could not be kept for offline play for lack of space; sent once per run. */
  TrackNotKeptEvent: undefined;
}

/** A custom event as the handler sends it and the clients receive it. */
export type AudioCustomEvent = {
  [K in keyof CustomEvents]: { readonly name: K; readonly payload: CustomEvents[K] };
}[keyof CustomEvents];

/** Records the service publishes to its clients. */
export type PublishedRecord =
  | { readonly kind: 'running'; readonly running: boolean }
  | { readonly kind: 'playbackStatus'; readonly status: PlaybackStatus }
  | { readonly kind: 'queue'; readonly queue: readonly QueueItem[] }
  | { readonly kind: 'currentItem'; readonly item: QueueItem | null }
  | { readonly kind: 'customEvent'; readonly event: AudioCustomEvent };
