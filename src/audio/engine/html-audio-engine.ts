/**
 * The engine over two HTMLAudioElements: one plays the current source while the other loads the
 * next one, so that moving on at the end of a track costs no round trip (a switch of `src` on
 * one element costs ~10 ms plus a round trip; a preloaded second element < 1 ms).
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioSource } from '../sources/audio-source';
import {
  type AudioEngine,
  type EngineEvent,
  type EngineLoopMode,
  type EngineProcessingState,
  PlatformError,
} from './audio-engine';

/**
 * How long a playing source may deliver nothing before it counts as failed. The browser reports
 * a connection lost mid-track only after ~30 s; 15 s rides out a slow mobile network yet does
 * not leave the user in silence.
 */
export const STALL_LIMIT_MS = 15_000;

export const MIN_SPEED = 0.25;
export const MAX_SPEED = 2;

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'The track was aborted',
  2: 'A network error stopped the track',
  3: 'The track could not be decoded',
  4: 'The track could not be loaded',
};

export interface HtmlAudioEngineOptions {
  /** The address the element loads for a source. */
  readonly urlFor: (source: AudioSource) => string;
  readonly createElement?: () => HTMLAudioElement;
  readonly stallLimitMs?: number;
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'seeked',
  'progress',
  'timeupdate',
  'ended',
  'error',
  'play',
  'pause',
  'ratechange',
] as const;

export class HtmlAudioEngine implements AudioEngine {
  private readonly index = new BehaviorSubject<number | null>(null);
  private readonly events = new Subject<EngineEvent>();
  private readonly durations = new BehaviorSubject<number | null>(null);
  private readonly states = new BehaviorSubject<EngineProcessingState>('idle');

  readonly currentIndex$ = this.index.asObservable();
  readonly playbackEvents$ = this.events.asObservable();
  readonly duration$ = this.durations.asObservable();
  readonly processingState$ = this.states.asObservable();

  private sources: AudioSource[] = [];
  private current: HTMLAudioElement;
  private spare: HTMLAudioElement;
  /** The index whose source the spare element holds, if any. */
  private spareIndex: number | null = null;
  private wantPlaying = false;
  private rate = 1;
  private loop: EngineLoopMode = 'off';
  private level = 1;
  private pauseAtItemEnd = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private released = false;
  private readonly listeners = new Map<HTMLAudioElement, (event: Event) => void>();

  constructor(private readonly options: HtmlAudioEngineOptions) {
    const create = options.createElement ?? (() => new Audio());
    this.current = this.prepare(create());
    this.spare = this.prepare(create());
  }

  get currentIndex() {
    return this.index.value;
  }
  get processingState() {
    return this.states.value;
  }
  get playing() {
    return this.wantPlaying;
  }
  get position() {
    return this.index.value === null ? 0 : Math.round(this.current.currentTime * 1000);
  }
  get bufferedPosition() {
    const element = this.current;
    if (this.index.value === null) return 0;
    const ranges = element.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= element.currentTime + 0.001 && element.currentTime <= ranges.end(i)) {
        return Math.round(ranges.end(i) * 1000);
      }
    }
    return 0;
  }
  get duration() {
    return this.durations.value;
  }
  get speed() {
    return this.rate;
  }
  get loopMode() {
    return this.loop;
  }
  get volume() {
    return this.level;
  }

  async setSources(sources: readonly AudioSource[], index = 0): Promise<void> {
    this.sources = [...sources];
    this.clearSpare();
    if (this.sources.length === 0) {
      this.unload(this.current);
      this.index.next(null);
      this.durations.next(null);
      this.setState('idle');
      return;
    }
    if (index < 0 || index >= this.sources.length) throw new RangeError(`No source at index ${index}`);
    this.loadAt(index, 0);
  }

  addSource(source: AudioSource): void {
    this.sources.push(source);
    this.preloadNext();
  }

  rearrange(sources: readonly AudioSource[], currentIndex: number): void {
    this.sources = [...sources];
    this.clearSpare();
    this.index.next(currentIndex);
    this.preloadNext();
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    this.changed();
    if (this.index.value === null || this.states.value === 'completed') return;
    this.watchForStall();
    await this.current.play();
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    this.clearStall();
    this.current.pause();
    this.changed();
  }

  async seek(position: number, index?: number): Promise<void> {
    const target = index ?? this.index.value;
    if (target === null) return;
    if (target < 0 || target >= this.sources.length) throw new RangeError(`No source at index ${target}`);
    if (target !== this.index.value || this.states.value === 'completed' || !this.current.src) {
      this.loadAt(target, position);
      return;
    }
    const element = this.current;
    const done = new Promise<void>((resolve) => {
      const finish = () => {
        for (const name of ['seeked', 'error', 'emptied'] as const) element.removeEventListener(name, finish);
        resolve();
      };
      for (const name of ['seeked', 'error', 'emptied'] as const) element.addEventListener(name, finish);
    });
    element.currentTime = Math.max(0, position) / 1000;
    this.changed();
    await done;
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
    for (const element of [this.current, this.spare]) element.playbackRate = this.rate;
    this.changed();
  }

  setVolume(volume: number): void {
    this.level = Math.min(1, Math.max(0, volume));
    for (const element of [this.current, this.spare]) element.volume = this.level;
  }

  setPauseAtItemEnd(on: boolean): void {
    this.pauseAtItemEnd = on;
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    this.loop = mode;
    this.current.loop = mode === 'one';
    this.changed();
  }

  async stop(): Promise<void> {
    this.wantPlaying = false;
    this.clearStall();
    this.clearSpare();
    this.unload(this.current);
    this.index.next(null);
    this.durations.next(null);
    this.setState('idle');
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.released = true;
    for (const [element, listener] of this.listeners) {
      for (const name of EVENTS) element.removeEventListener(name, listener);
    }
    this.listeners.clear();
    this.index.complete();
    this.events.complete();
    this.durations.complete();
    this.states.complete();
  }

  private prepare(element: HTMLAudioElement): HTMLAudioElement {
    element.preload = 'auto';
    element.preservesPitch = true;
    const listener = (event: Event) => this.onElementEvent(element, event.type);
    for (const name of EVENTS) element.addEventListener(name, listener);
    this.listeners.set(element, listener);
    return element;
  }

  private loadAt(index: number, position: number): void {
    this.clearStall();
    const source = this.sources[index];
    if (!source) return;
    if (this.spareIndex === index && !this.spare.error && position === 0) {
      this.swapToSpare(index);
      return;
    }
    this.unload(this.current);
    this.current.src = this.options.urlFor(source);
    this.current.playbackRate = this.rate;
    this.current.volume = this.level;
    this.current.loop = this.loop === 'one';
    if (position > 0) this.current.currentTime = position / 1000;
    this.current.load();
    this.index.next(index);
    this.durations.next(null);
    this.setState('loading');
    if (this.spareIndex !== index + 1) this.clearSpare();
    if (this.wantPlaying) this.startPlaying();
  }

  private swapToSpare(index: number): void {
    const previous = this.current;
    this.current = this.spare;
    this.spare = previous;
    this.spareIndex = null;
    // A seek, even to 0, would cost ~20 ms before the next track sounds.
    if (this.current.currentTime !== 0) this.current.currentTime = 0;
    this.current.playbackRate = this.rate;
    this.current.volume = this.level;
    this.current.loop = this.loop === 'one';
    if (this.wantPlaying) this.startPlaying();
    this.unload(previous);
    this.index.next(index);
    this.durations.next(this.knownDuration(this.current));
    this.setState(
      this.current.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'loading',
      true,
      true,
    );
    if (this.states.value === 'ready') this.preloadNext();
  }

  private startPlaying(): void {
    this.watchForStall();
    this.current.play().catch(() => {
      // A failing source is reported by its error event; an interrupted play needs nothing.
    });
  }

  /** Starts loading the next source in the spare element once the current one is ready. */
  private preloadNext(): void {
    const index = this.index.value;
    if (index === null || this.states.value !== 'ready') return;
    const next = index + 1;
    const source = this.sources[next];
    if (!source || this.spareIndex === next) return;
    this.unload(this.spare);
    this.spare.src = this.options.urlFor(source);
    this.spare.load();
    this.spareIndex = next;
  }

  private clearSpare(): void {
    if (this.spareIndex === null) return;
    this.unload(this.spare);
    this.spareIndex = null;
  }

  private unload(element: HTMLAudioElement): void {
    element.pause();
    if (!element.hasAttribute('src')) return;
    element.removeAttribute('src');
    // Frees the decoder and aborts the download.
    element.load();
  }

  private onElementEvent(element: HTMLAudioElement, type: string): void {
    if (this.released) return;
    if (element !== this.current) return;
    if (this.index.value === null) return;
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange': {
        const duration = this.knownDuration(element);
        if (duration !== null && duration !== this.durations.value) this.durations.next(duration);
        break;
      }
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
      case 'seeked':
        if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA && !element.ended) {
          this.clearStall();
          this.setState('ready', true, type === 'seeked');
          this.preloadNext();
        }
        break;
      case 'waiting':
        if (this.states.value !== 'loading') this.setState('buffering');
        this.watchForStall();
        return;
      case 'progress':
      case 'timeupdate':
        if (this.stallTimer !== undefined) this.watchForStall();
        if (type === 'timeupdate') return;
        break;
      case 'ended':
        this.onEnded();
        return;
      case 'error':
        this.onError(element);
        return;
    }
    this.changed();
  }

  private onEnded(): void {
    const index = this.index.value;
    if (index === null) return;
    const pausing = this.pauseAtItemEnd;
    if (pausing) {
      this.pauseAtItemEnd = false;
      this.wantPlaying = false;
    }
    if (index + 1 < this.sources.length) {
      this.loadAt(index + 1, 0);
      if (pausing) this.events.next({ type: 'pausedAtItemEnd' });
      return;
    }
    this.clearStall();
    this.setState('completed');
  }

  private onError(element: HTMLAudioElement): void {
    const error = element.error;
    const code = error?.code ?? 0;
    const message = error?.message ? error.message : (MEDIA_ERROR_NAMES[code] ?? 'The track failed');
    this.fail(new PlatformError(code, message));
  }

  private fail(error: PlatformError): void {
    this.clearStall();
    this.wantPlaying = false;
    this.current.pause();
    this.setState('idle', false);
    this.events.next({ type: 'error', error });
  }

  private watchForStall(): void {
    this.clearStall();
    if (!this.wantPlaying) return;
    const limit = this.options.stallLimitMs ?? STALL_LIMIT_MS;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      const state = this.states.value;
      if (!this.wantPlaying || (state !== 'loading' && state !== 'buffering')) return;
      this.unload(this.current);
      this.fail(new PlatformError(2, `No audio data arrived for ${Math.round(limit / 1000)} s`));
    }, limit);
  }

  private clearStall(): void {
    if (this.stallTimer === undefined) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private knownDuration(element: HTMLAudioElement): number | null {
    return Number.isFinite(element.duration) && element.duration > 0
      ? Math.round(element.duration * 1000)
      : null;
  }

  /** `settled`: a seek or a move ended here; `ready` is reported again even when unchanged. */
  private setState(state: EngineProcessingState, announce = true, settled = false): void {
    if (this.states.value !== state || (settled && state === 'ready')) this.states.next(state);
    if (announce) this.changed();
  }

  private changed(): void {
    if (!this.released) this.events.next({ type: 'changed' });
  }
}
