/**
 * The screens' client of the background audio service: commands go out over the channel, the
 * published records come back and are offered as streams. It shares no objects with the host.
 */
import {
  BehaviorSubject,
  type Observable,
  ReplaySubject,
  Subject,
  combineLatest,
  distinctUntilChanged,
  map,
  startWith,
  switchMap,
  timer,
} from 'rxjs';
import type { AudioServiceClient } from './audio-service-client';
import type { ChannelEnd, ClientMessage, HostMessage } from './channel';
import {
  type AudioCommand,
  type AudioCommands,
  type CustomActions,
  DEFAULT_PLAYBACK_STATUS,
  type PlaybackStatus,
  type QueueItem,
  type RepeatMode,
  type StartRequest,
} from './messages';

/** The position updates' period: 1/800 of the item's duration, within 16..200 ms. */
export function positionPeriod(durationMs: number | null | undefined): number {
  // An unknown duration counts as 0 and so gets the 16 ms floor; 8 000 ms gives 10, raised to 16,
  // 60 000 ms gives 75, and 3 600 000 ms gives 4 500, cut to 200.
  return Math.min(200, Math.max(16, (durationMs ?? 0) / 800));
}

/** The position a status stands for at `now`: extrapolated while ready and playing. */
export function positionAt(
  status: PlaybackStatus,
  now: number,
  durationMs: number | null | undefined,
): number {
  if (status.processingState !== 'ready' || !status.playing) return status.position;
  // `now` must come from the same clock as `updateTime`. From position 10 000 at time 1 000 with
  // speed 2, a `now` of 1 500 gives 10 000 + 500 * 2 = 11 000. A `now` before `updateTime` counts
  // as no time passed, so the position never drops below the reported one.
  const position = Math.round(status.position + Math.max(0, now - status.updateTime) * status.speed);
  // The seek bar never runs past the end while the next status is on its way.
  return durationMs ? Math.min(position, durationMs) : position;
}

/**
 * Replies settle the promise of the call that asked, while records feed the streams. A resolved
 * command therefore changes no state here: the streams and getters move only when a record
 * arrives.
 */
export class ChannelAudioServiceClient implements AudioServiceClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  /**
   * Without a starting value, subscribers to `running$` and `queue$` wait for the first record;
   * the status and current item have one, which lets their getters answer at any time.
   */
  private readonly running = new ReplaySubject<boolean>(1);
  private readonly status = new BehaviorSubject<PlaybackStatus>(DEFAULT_PLAYBACK_STATUS);
  private readonly queue = new ReplaySubject<readonly QueueItem[]>(1);
  private readonly current = new BehaviorSubject<QueueItem | null>(null);
  /**
   * Events are not replayed: a subscriber that comes later misses them.
   */
  private readonly events = new Subject<string>();

  readonly running$ = this.running.pipe(distinctUntilChanged());
  readonly playbackStatus$ = this.status.asObservable();
  readonly queue$ = this.queue.asObservable();
  readonly currentItem$ = this.current.asObservable();
  readonly customEvents$ = this.events.asObservable();
  readonly position$: Observable<number>;

  constructor(
    private readonly port: ChannelEnd<HostMessage, ClientMessage>,
    now: () => number = Date.now,
  ) {
    port.onmessage = (event) => this.receive(event.data);
    // A new item record with an unchanged duration must not restart the timer below.
    const duration$ = this.current.pipe(
      map((item) => item?.duration ?? null),
      distinctUntilChanged(),
    );
    // Each new status or duration replaces the running timer. `startWith` emits at once instead of
    // one period later. While paused the timer keeps ticking, but the same position repeats and
    // the last operator drops it.
    this.position$ = combineLatest([this.status, duration$]).pipe(
      switchMap(([status, duration]) =>
        timer(positionPeriod(duration), positionPeriod(duration)).pipe(
          startWith(0),
          map(() => positionAt(status, now(), duration)),
        ),
      ),
      distinctUntilChanged(),
    );
  }

  get playbackStatus(): PlaybackStatus {
    return this.status.value;
  }

  get currentItem(): QueueItem | null {
    return this.current.value;
  }

  async start(request: StartRequest): Promise<boolean> {
    return (await this.send({ type: 'start', id: this.nextId++, request })) === true;
  }

  /**
   * Arrow fields keep `this` bound, so a screen can hand these over as bare callbacks.
   */
  play = () => this.command('play', undefined);
  pause = () => this.command('pause', undefined);
  stop = () => this.command('stop', undefined);
  seekTo = (positionMs: number) => this.command('seekTo', positionMs);
  skipToNext = () => this.command('skipToNext', undefined);
  skipToPrevious = () => this.command('skipToPrevious', undefined);
  skipToQueueItem = (id: string) => this.command('skipToQueueItem', id);
  fastForward = () => this.command('fastForward', undefined);
  rewind = () => this.command('rewind', undefined);
  setSpeed = (speed: number) => this.command('setSpeed', speed);
  setRepeatMode = (mode: RepeatMode) => this.command('setRepeatMode', mode);

  customAction<K extends keyof CustomActions>(name: K, argument: CustomActions[K]): Promise<void> {
    return this.command('customAction', { name, argument } as AudioCommands['customAction']);
  }

  /** Also the queue commands that no screen of the example sends (for outside controllers). */
  async command<K extends keyof AudioCommands>(command: K, argument: AudioCommands[K]): Promise<void> {
    // An async body runs synchronously up to its first await, so the message is posted before the
    // caller gets its promise back.
    await this.send({ type: 'command', id: this.nextId++, command: { command, argument } as AudioCommand });
  }

  private send(message: ClientMessage): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Registered before posting, since a reply delivered during `postMessage` would otherwise
      // find no entry and the promise would stay unsettled.
      this.pending.set(message.id, { resolve, reject });
      this.port.postMessage(message);
    });
  }

  private receive(message: HostMessage): void {
    if (message.type === 'reply') {
      const waiting = this.pending.get(message.id);
      // Removing the entry first means an id settles once; a repeated or unknown id is ignored.
      this.pending.delete(message.id);
      if (!waiting) return;
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(message.error));
      return;
    }
    const record = message.record;
    switch (record.kind) {
      case 'running':
        return this.running.next(record.running);
      case 'playbackStatus':
        return this.status.next(record.status);
      case 'queue':
        return this.queue.next(record.queue);
      case 'currentItem':
        return this.current.next(record.item);
      case 'customEvent':
        return this.events.next(record.event);
    }
  }
}
