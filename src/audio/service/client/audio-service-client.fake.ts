/**
 * A client for tests of the screens: records every command and lets the test publish what a
 * handler would. Commands resolve at once unless the test made them fail.
 */
import { BehaviorSubject, ReplaySubject, Subject, distinctUntilChanged } from 'rxjs';
import type { AudioServiceClient } from './audio-service-client';
import {
  type AudioCustomEvent,
  type CustomActionCall,
  DEFAULT_PLAYBACK_STATUS,
  type PlaybackStatus,
  type QueueItem,
  type RepeatMode,
  type StartRequest,
} from '../messages';

/**
 * A call without an argument is held as the name alone, with no `argument` key, so play is exactly
 * `{ command: 'play' }`.
 */
export type RecordedCommand = { readonly command: string; readonly argument?: unknown };

export class FakeAudioServiceClient implements AudioServiceClient {
  readonly commands: RecordedCommand[] = [];
  /** Commands (by name, or "customAction:<name>") that reject with an error. */
  readonly failing = new Set<string>();
  /** What `start` answers. */
  startAnswer = true;

  /**
   * Subscribers to the running state and the queue get nothing until a test publishes one, then
   * the latest on subscribing. The status, item and position start with a value instead.
   */
  private readonly running = new ReplaySubject<boolean>(1);
  private readonly status = new BehaviorSubject<PlaybackStatus>(DEFAULT_PLAYBACK_STATUS);
  private readonly queue = new ReplaySubject<readonly QueueItem[]>(1);
  private readonly current = new BehaviorSubject<QueueItem | null>(null);
  private readonly events = new Subject<AudioCustomEvent>();
  private readonly position = new BehaviorSubject<number>(0);

  readonly running$ = this.running.asObservable();
  readonly playbackStatus$ = this.status.asObservable();
  readonly queue$ = this.queue.asObservable();
  readonly currentItem$ = this.current.asObservable();
  readonly customEvents$ = this.events.asObservable();
  /**
   * Publishing 500 twice in a row emits it once, as the interface promises.
   */
  readonly position$ = this.position.pipe(distinctUntilChanged());

  get playbackStatus(): PlaybackStatus {
    return this.status.value;
  }

  get currentItem(): QueueItem | null {
    return this.current.value;
  }

  // Publishing, as a handler would.
  publishRunning(running: boolean): void {
    this.running.next(running);
  }
  publishStatus(status: Partial<PlaybackStatus>): void {
    // Merges into the last status: publishing `{ playing: true }` and then `{ speed: 2 }` leaves
    // both set, and fields never published keep their defaults.
    this.status.next({ ...this.status.value, ...status });
  }
  publishQueue(queue: readonly QueueItem[]): void {
    this.queue.next(queue);
  }
  publishCurrentItem(item: QueueItem | null): void {
    this.current.next(item);
  }
  publishEvent(event: AudioCustomEvent): void {
    this.events.next(event);
  }
  publishPosition(ms: number): void {
    this.position.next(ms);
  }

  async start(request: StartRequest): Promise<boolean> {
    // With 'start' in `failing` this throws and `startAnswer` is never read, so a test can tell a
    // rejected start from one answered with false.
    await this.record('start', request);
    return this.startAnswer;
  }
  play = () => this.record('play');
  pause = () => this.record('pause');
  stop = () => this.record('stop');
  seekTo = (positionMs: number) => this.record('seekTo', positionMs);
  skipToNext = () => this.record('skipToNext');
  skipToPrevious = () => this.record('skipToPrevious');
  skipToQueueItem = (id: string) => this.record('skipToQueueItem', id);
  fastForward = () => this.record('fastForward');
  rewind = () => this.record('rewind');
  setSpeed = (speed: number) => this.record('setSpeed', speed);
  setRepeatMode = (mode: RepeatMode) => this.record('setRepeatMode', mode);
  customAction(...[name, argument]: CustomActionCall): Promise<void> {
    // The prefixed name is both what `sent()` lists and what `failing` is checked against, e.g.
    // `customAction:seekToTrack`.
    return this.record(`customAction:${name}`, argument);
  }

  /** The names of the commands sent so far, in order. */
  sent(): string[] {
    return this.commands.map((c) => c.command);
  }

  private async record(command: string, argument?: unknown): Promise<void> {
    // Recorded before the failure check and before the promise is returned, so a failing command
    // is listed too, and a test can read it without awaiting. Arguments such as 0 and null are
    // kept.
    this.commands.push(argument === undefined ? { command } : { command, argument });
    if (this.failing.has(command)) throw new Error(`${command} failed`);
  }
}
