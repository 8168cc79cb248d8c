/**
 * An engine for handler tests: it keeps the values a real engine would and lets the test move
 * them (`load`, `reach`, `fail`) as the media would.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioSource } from '../sources/audio-source';
import type { AudioEngine, EngineEvent, EngineLoopMode, EngineProcessingState } from './audio-engine';

/**
 * Every step takes effect at once, with no timer or real loading, so a test can check the outcome
 * as soon as a call returns. `setSources`, a `seek` to another index and `end` share `moveTo`,
 * which resets position and duration for the new item.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly calls: string[] = [];
  sources: AudioSource[] = [];
  playing = false;
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  loopMode: EngineLoopMode = 'off';
  volume = 1;
  pauseAtItemEnd = false;
  seekable = true;
  released = false;
  /** When set, `seek` rejects with it. */
  seekError: unknown;
  /** When set, `setSources` rejects with it. */
  setSourcesError: unknown;
  /** Items loaded ahead: a move to one is ready at once, as the real engine's preloaded next track. */
  readonly preloaded = new Set<number>();

  /**
   * A late subscriber gets the present index, duration and state at once, but `events` replays
   * nothing: subscribe before the step under test.
   */
  private readonly index = new BehaviorSubject<number | null>(null);
  private readonly events = new Subject<EngineEvent>();
  private readonly durations = new BehaviorSubject<number | null>(null);
  private readonly states = new BehaviorSubject<EngineProcessingState>('idle');

  readonly currentIndex$ = this.index.asObservable();
  readonly playbackEvents$ = this.events.asObservable();
  readonly duration$ = this.durations.asObservable();
  readonly processingState$ = this.states.asObservable();

  get currentIndex() {
    return this.index.value;
  }
  get processingState() {
    return this.states.value;
  }

  async setSources(sources: readonly AudioSource[], index = 0) {
    // Logged before the error check, so a rejected call still shows up while the old list and
    // index stay.
    this.calls.push(`setSources ${index}`);
    if (this.setSourcesError) throw this.setSourcesError;
    this.sources = [...sources];
    this.moveTo(sources.length > 0 ? index : null);
  }
  addSource(source: AudioSource) {
    this.sources.push(source);
  }
  rearrange(sources: readonly AudioSource[], currentIndex: number) {
    this.calls.push(`rearrange ${currentIndex}`);
    this.sources = [...sources];
    // Only the index is published; position and duration stay, because the same item goes on
    // playing.
    this.index.next(currentIndex);
  }
  async play() {
    this.calls.push('play');
    this.playing = true;
    this.changed();
  }
  async pause() {
    this.calls.push('pause');
    this.playing = false;
    this.changed();
  }
  async seek(position: number, index?: number) {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    if (this.seekError) throw this.seekError;
    this.position = position;
    if (index !== undefined && index !== this.currentIndex) this.moveTo(index);
    else this.changed();
  }
  async setSpeed(speed: number) {
    this.speed = speed;
    this.changed();
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  setPauseAtItemEnd(on: boolean) {
    this.calls.push(`pauseAtItemEnd ${on}`);
    this.pauseAtItemEnd = on;
  }
  async setLoopMode(mode: EngineLoopMode) {
    this.loopMode = mode;
  }
  async stop() {
    this.calls.push('stop');
    this.playing = false;
    this.state('idle');
  }
  async release() {
    this.calls.push('release');
    this.released = true;
  }

  // What the media would do.
  state(state: EngineProcessingState) {
    // The state goes out before `changed`, so a handler reacting to the event already reads the
    // new state.
    this.states.next(state);
    this.changed();
  }
  /** The current item's duration became known. */
  load(duration: number) {
    this.durations.next(duration);
    this.state('ready');
  }
  /** The current item played to its end. */
  end() {
    // Read into a local first, because the switch is cleared before the move and still decides on
    // the event afterwards.
    const pausing = this.pauseAtItemEnd;
    if (pausing) {
      this.pauseAtItemEnd = false;
      this.playing = false;
    }
    const index = this.currentIndex;
    // With two sources, ending item 0 moves to 1, and ending item 1 gives `completed`, without
    // `pausedAtItemEnd` even if the switch was on.
    if (index !== null && index + 1 < this.sources.length) {
      this.moveTo(index + 1);
      if (pausing) this.events.next({ type: 'pausedAtItemEnd' });
    } else this.state('completed');
  }
  fail(error: unknown) {
    this.playing = false;
    // Bypasses `state`, so no `changed` precedes the error. Index and position stay where the item
    // failed.
    this.states.next('idle');
    this.events.next({ type: 'error', error });
  }
  changed() {
    this.events.next({ type: 'changed' });
  }

  private moveTo(index: number | null) {
    // Position and duration are cleared before the index goes out, so its subscribers never see
    // the previous item's values.
    this.position = 0;
    this.durations.next(null);
    this.index.next(index);
    if (index === null) this.state('idle');
    else this.state(this.preloaded.has(index) ? 'ready' : 'loading');
  }
}
