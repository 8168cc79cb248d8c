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
import type { ChannelEnd, ClientMessage, HostMessage, Outcome, Replies } from '../channel';
import {
  type AudioCommand,
  type AudioCustomEvent,
  type CustomActionCall,
  DEFAULT_PLAYBACK_STATUS,
  type PlaybackStatus,
  type QueueItem,
  type RepeatMode,
  type StartRequest,
} from '../messages';

/** The position updates' period: 1/800 of the item's duration, within 16..200 ms. */
export function positionPeriod(durationMs: number | null | undefined): number {
  return Math.min(200, Math.max(16, (durationMs ?? 0) / 800));
}

/** The position a status stands for at `now`: extrapolated while ready and playing. */
export function positionAt(
  status: PlaybackStatus,
  now: number,
  durationMs: number | null | undefined,
): number {
  if (status.processingState !== 'ready' || !status.playing) return status.position;
  const position = Math.round(status.position + Math.max(0, now - status.updateTime) * status.speed);
  // The seek bar never runs past the end while the next status is on its way.
  return durationMs ? Math.min(position, durationMs) : position;
}

interface Waiting<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

export class ChannelAudioServiceClient implements AudioServiceClient {
  private nextId = 1;
  /** The requests still unanswered, by kind, so each reply's value has its request's type. */
  private readonly pending: { readonly [K in keyof Replies]: Map<number, Waiting<Replies[K]>> } = {
    start: new Map(),
    command: new Map(),
  };
  private readonly running = new ReplaySubject<boolean>(1);
  private readonly status = new BehaviorSubject<PlaybackStatus>(DEFAULT_PLAYBACK_STATUS);
  private readonly queue = new ReplaySubject<readonly QueueItem[]>(1);
  private readonly current = new BehaviorSubject<QueueItem | null>(null);
  private readonly events = new Subject<AudioCustomEvent>();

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
    const duration$ = this.current.pipe(
      map((item) => item?.duration ?? null),
      distinctUntilChanged(),
    );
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

  start(request: StartRequest): Promise<boolean> {
    return this.send('start', (id) => ({ type: 'start', id, request }));
  }

  // A tap's play and pause reach the element within the tap: the gesture rule holds, and no
  // task or frame comes between the tap and the sound.
  play = () => this.command({ command: 'play', argument: undefined }, true);
  pause = () => this.command({ command: 'pause', argument: undefined }, true);
  stop = () => this.command({ command: 'stop', argument: undefined });
  seekTo = (positionMs: number) => this.command({ command: 'seekTo', argument: positionMs });
  skipToNext = () => this.command({ command: 'skipToNext', argument: undefined });
  skipToPrevious = () => this.command({ command: 'skipToPrevious', argument: undefined });
  skipToQueueItem = (id: string) => this.command({ command: 'skipToQueueItem', argument: id });
  fastForward = () => this.command({ command: 'fastForward', argument: undefined });
  rewind = () => this.command({ command: 'rewind', argument: undefined });
  setSpeed = (speed: number) => this.command({ command: 'setSpeed', argument: speed });
  setRepeatMode = (mode: RepeatMode) => this.command({ command: 'setRepeatMode', argument: mode });
  customAction = (...call: CustomActionCall) => this.command({ command: 'customAction', argument: call });

  /** `now`: handed to the host before this returns, where the channel can. */
  private async command(command: AudioCommand, now = false): Promise<void> {
    await this.send('command', (id) => ({ type: 'command', id, command }), now);
  }

  private send<K extends keyof Replies>(
    kind: K,
    message: (id: number) => ClientMessage & { readonly type: K },
    now = false,
  ): Promise<Replies[K]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending[kind].set(id, { resolve, reject });
      const post = now && this.port.postNow ? this.port.postNow : this.port.postMessage;
      post.call(this.port, message(id));
    });
  }

  private receive(message: HostMessage): void {
    if (message.type === 'reply') {
      if (message.request === 'start') settle(this.pending.start, message);
      else settle(this.pending.command, message);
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

function settle<T>(pending: Map<number, Waiting<T>>, reply: { readonly id: number } & Outcome<T>): void {
  const waiting = pending.get(reply.id);
  pending.delete(reply.id);
  if (!waiting) return;
  if (reply.ok) waiting.resolve(reply.value);
  else waiting.reject(new Error(reply.error));
}
