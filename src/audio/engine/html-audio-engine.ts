/**
 * The engine over two HTMLAudioElements: one plays the current source while the other loads the
 * next one, so that moving on at the end of a track costs no round trip (a switch of `src` on
 * one element costs ~10 ms plus a round trip; a preloaded second element < 1 ms).
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { AudioSource } from '../sources/audio-source';
import {
  type AudioEngine,
  ConnectionLostError,
  type EngineEvent,
  type EngineLoopMode,
  type EngineProcessingState,
  PlatformError,
  UnreachablePositionError,
} from './audio-engine';

/**
 * How long a playing source may deliver nothing before it counts as failed. The browser reports
 * a connection lost mid-track only after ~30 s; 15 s rides out a slow mobile network yet does
 * not leave the user in silence.
 */
export const STALL_LIMIT_MS = 15_000;

/** How long the host of a failed track may take to answer before it counts as unreachable. */
export const HOST_PROBE_TIMEOUT_MS = 5000;

/** How long an element that reports an error yet seems to play is watched before it counts as failed. */
export const OUTPUT_FAULT_WATCH_MS = 1500;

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
  /** See `OUTPUT_FAULT_WATCH_MS`. */
  readonly outputFaultWatchMs?: number;
  /** Whether the device has a network (default: the browser's own view). */
  readonly connectivity?: Pick<Connectivity, 'online'>;
  /**
   * Deletes the kept copy of a caching source's track; whether there was one. A caching source
   * that fails to decode from a copy has it deleted and is loaded once more, from the host, before
   * it counts as broken.
   */
  readonly deleteCopy?: (uri: string) => Promise<boolean>;
}

/**
 * Whether the host answers a request for the track at all, whatever it answers: the headers are
 * enough, the body is not read.
 */
export async function hostAnswers(url: string, timeoutMs = HOST_PROBE_TIMEOUT_MS): Promise<boolean> {
  const request = new AbortController();
  const timer = setTimeout(() => request.abort(), timeoutMs);
  try {
    await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      headers: { Range: 'bytes=0-0' },
      signal: request.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    request.abort();
  }
}

const isNetworkUri = (uri: string) => /^https?:/i.test(uri);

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
  /** Where a failed source stood: the next play loads it again from there. */
  private failed: { readonly index: number; readonly position: number } | undefined;
  /** Counts loads, so a failure understood after a wait is dropped when another load came since. */
  private generation = 0;
  /** Stalls of the present load whose host still answered; one fresh connection is tried. */
  private stalls = 0;
  /** Whether the present load's kept copy was deleted and the track fetched again. */
  private refetched = false;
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
    if (this.failed) return this.failed.position;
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
  get speed() {
    return this.rate;
  }
  get seekable() {
    const element = this.current;
    if (this.failed || this.index.value === null || element.readyState < HTMLMediaElement.HAVE_METADATA)
      return true;
    const ranges = element.seekable;
    return ranges.length > 0 && ranges.end(ranges.length - 1) > 0;
  }

  async setSources(sources: readonly AudioSource[], index = 0): Promise<void> {
    this.sources = [...sources];
    this.failed = undefined;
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
    if (this.failed) this.failed = { ...this.failed, index: currentIndex };
    this.index.next(currentIndex);
    this.preloadNext();
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    const failed = this.failed;
    if (failed) {
      this.failed = undefined;
      this.loadAt(failed.index, failed.position);
      return;
    }
    if (this.index.value === null || this.states.value === 'completed') return this.changed();
    // The element first: what is published and loaded ahead waits until it has been asked to play.
    const started = this.current.play();
    this.changed();
    this.watchForStall();
    this.preloadNext();
    await started;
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
    if (
      this.failed ||
      target !== this.index.value ||
      this.states.value === 'completed' ||
      !this.current.src
    ) {
      this.failed = undefined;
      this.loadAt(target, position);
      return;
    }
    const element = this.current;
    if (!this.canReach(element, position)) {
      throw new UnreachablePositionError(
        `The track's host does not serve parts of it: ${(position / 1000).toFixed(1)} s cannot be reached`,
      );
    }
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
    this.failed = undefined;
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

  /** `retry`: a fresh connection for the same load after a stall, which keeps its count. */
  private loadAt(index: number, position: number, retry = false): void {
    this.clearStall();
    const source = this.sources[index];
    if (!source) return;
    this.generation += 1;
    if (!retry) {
      this.stalls = 0;
      this.refetched = false;
    }
    if (this.spareIndex === index && !this.spare.error && position === 0) {
      this.swapToSpare(index);
      return;
    }
    this.unload(this.current);
    this.current.src = this.options.urlFor(source);
    this.current.playbackRate = this.rate;
    this.current.volume = this.level;
    this.current.loop = this.loop === 'one';
    this.current.load();
    // Before its metadata the element takes this as where to start.
    if (position > 0) this.current.currentTime = position / 1000;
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

  /**
   * Starts loading the next source in the spare element once the current one is ready and
   * playing: a paused engine loads nothing ahead (offline, that would only make more failures).
   */
  private preloadNext(): void {
    const index = this.index.value;
    if (index === null || !this.wantPlaying || this.states.value !== 'ready') return;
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
        if (type === 'progress') this.stalls = 0;
        if (this.stallTimer !== undefined) this.watchForStall();
        if (type === 'timeupdate') return;
        break;
      case 'pause':
        this.onElementPaused(element);
        break;
      case 'play':
        this.onElementPlayed(element);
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

  /**
   * The element paused while we wanted it playing: the system did it (audio focus taken by a
   * call, headphones unplugged, the OS pausing the page). Followed as our own pause would be, so
   * the screen and the lock screen stop saying "playing". The pause at the end of a track, and the
   * one of an element reloaded since (which plays again at once), are not such a pause.
   */
  private onElementPaused(element: HTMLAudioElement): void {
    if (!this.wantPlaying || !element.paused || element.ended || !element.src) return;
    this.wantPlaying = false;
    this.clearStall();
  }

  /** The system resumed the element by itself (after a call ended): followed too. */
  private onElementPlayed(element: HTMLAudioElement): void {
    if (this.wantPlaying || element.paused || !element.src) return;
    this.wantPlaying = true;
    this.watchForStall();
    this.preloadNext();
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

  /**
   * An error of the audio output (a media-sink error, as when a Bluetooth headset goes away, or a
   * browser with no sound device) comes while the element holds its data and plays on: the track
   * is not broken. Such an error is watched for a moment; only an element that has stopped
   * advancing by then counts as a failed track.
   */
  private onError(element: HTMLAudioElement): void {
    const playsOn =
      this.wantPlaying &&
      !element.paused &&
      !element.ended &&
      element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    if (!playsOn) return this.onTrackError(element);
    const from = element.currentTime;
    const generation = this.generation;
    setTimeout(() => {
      if (this.released || generation !== this.generation || element !== this.current) return;
      // A pause by the listener meanwhile tells nothing: the track stays, and a broken one fails at play.
      if (!this.wantPlaying || element.currentTime > from) return;
      this.onTrackError(element);
    }, this.options.outputFaultWatchMs ?? OUTPUT_FAULT_WATCH_MS);
  }

  private onTrackError(element: HTMLAudioElement): void {
    const error = element.error;
    const code = error?.code ?? 0;
    const message = error?.message ? error.message : (MEDIA_ERROR_NAMES[code] ?? 'The track failed');
    const failure = new PlatformError(code, message);
    const source = this.currentSource();
    const playing = this.wantPlaying;
    const { deleteCopy } = this.options;
    if (source?.kind === 'caching' && deleteCopy && !this.refetched && code !== 2) {
      this.refetch(source, deleteCopy, (position) => this.report(failure, source, playing, position));
      return;
    }
    this.report(failure, source, playing);
  }

  private report(
    failure: PlatformError,
    source: AudioSource | undefined,
    playing: boolean,
    position = this.position,
  ): void {
    this.stopAtFailure(position);
    const generation = this.generation;
    // Loading failures look alike (a 404 and a refused connection both give code 4): whether the
    // track or the way to it is broken is asked of the network and the host.
    void this.understand(source, failure, playing).then((reported) => {
      if (!this.released && generation === this.generation)
        this.events.next({ type: 'error', error: reported });
    });
  }

  /** The failure as it is to be reported: a connection lost when the host cannot be reached. */
  private async understand(
    source: AudioSource | undefined,
    failure: PlatformError,
    playing: boolean,
  ): Promise<PlatformError> {
    if (!source || !isNetworkUri(source.uri)) return failure;
    const lost = (why: string) =>
      new ConnectionLostError(failure.code, `${why}: ${failure.message}`, playing);
    if (!this.online()) return lost('The device is offline');
    if (!(await hostAnswers(source.uri))) return lost("The track's host does not answer");
    return failure;
  }

  /**
   * The kept copy of the track may be what is broken (cut short, garbled bytes): it is deleted and
   * the track loaded again from where it stood, which fetches it from the host. With no copy to
   * delete the failure came from the host itself, and `otherwise` reports it.
   */
  private refetch(
    source: AudioSource,
    deleteCopy: (uri: string) => Promise<boolean>,
    otherwise: (position: number) => void,
  ): void {
    const index = this.index.value;
    if (index === null) return;
    const position = this.position;
    this.refetched = true;
    this.generation += 1;
    const generation = this.generation;
    this.clearStall();
    this.unload(this.current);
    this.clearSpare();
    void deleteCopy(source.uri)
      .catch(() => false)
      .then((deleted) => {
        if (this.released || generation !== this.generation) return;
        if (deleted) this.loadAt(index, position, true);
        else otherwise(position);
      });
  }

  /** Stops where the current source stood, keeping its place for the next play. */
  private stopAtFailure(position = this.position): void {
    const index = this.index.value;
    if (index !== null) this.failed = { index, position };
    this.generation += 1;
    this.clearStall();
    this.wantPlaying = false;
    // Frees a stuck connection and ends the element's own retries, which would fail again later.
    this.unload(this.current);
    this.clearSpare();
    this.setState('idle', false);
  }

  private fail(error: PlatformError): void {
    this.stopAtFailure();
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
      void this.onStall(`No audio data arrived for ${Math.round(limit / 1000)} s`);
    }, limit);
  }

  /**
   * Nothing arrived for the stall limit. Offline or with a host that does not answer, the
   * connection is lost; a host that answers gets one fresh connection, then the track counts
   * as broken.
   */
  private async onStall(message: string): Promise<void> {
    const index = this.index.value;
    const source = this.currentSource();
    if (index === null || !source) return;
    if (!this.online())
      return this.fail(new ConnectionLostError(2, `The device is offline: ${message}`, true));
    const generation = this.generation;
    const answers = isNetworkUri(source.uri) ? await hostAnswers(source.uri) : true;
    if (this.released || generation !== this.generation || !this.wantPlaying) return;
    if (!answers)
      return this.fail(new ConnectionLostError(2, `The track's host does not answer: ${message}`, true));
    if (this.stalls === 0) {
      this.stalls = 1;
      this.loadAt(index, this.position, true);
      return;
    }
    this.fail(new PlatformError(2, message));
  }

  private currentSource(): AudioSource | undefined {
    const index = this.index.value;
    return index === null ? undefined : this.sources[index];
  }

  private online(): boolean {
    return this.options.connectivity ? this.options.connectivity.online : navigator.onLine;
  }

  /** A position the element can go to: any before its metadata, else one within what it can seek. */
  private canReach(element: HTMLAudioElement, position: number): boolean {
    if (element.readyState < HTMLMediaElement.HAVE_METADATA) return true;
    const seconds = position / 1000;
    const ranges = element.seekable;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) - 0.001 <= seconds && seconds <= ranges.end(i) + 0.001) return true;
    }
    return false;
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
