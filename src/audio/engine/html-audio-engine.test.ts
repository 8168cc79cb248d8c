/*
 * Checks how the engine tells a fault of the sound output from a broken track. A fake element
 * reports errors while its `paused`, `readyState` and `currentTime` say whether it still plays;
 * the engine either fails the track at once or watches it first. Fake timers carry each case past
 * that watch, and the collected error events show the verdict.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainSourceFor } from '../sources/audio-source';
import type { EngineEvent } from './audio-engine';
import { HtmlAudioEngine } from './html-audio-engine';

/** MediaError codes (jsdom has no MediaError). */
const DECODE = 3;
const NOT_SUPPORTED = 4;

const emptyRanges = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;

/** Just what the engine asks of a media element; the test plays the browser's part. */
class FakeAudio extends EventTarget {
  paused = true;
  ended = false;
  /**
   * Together with `paused` and `ended` this decides the engine's path on an error: below
   * HAVE_CURRENT_DATA, the track fails without being watched.
   */
  readyState: number = HTMLMediaElement.HAVE_NOTHING;
  currentTime = 0;
  duration = NaN;
  error: MediaError | null = null;
  playbackRate = 1;
  volume = 1;
  loop = false;
  preload = '';
  preservesPitch = true;
  buffered = emptyRanges;
  seekable = emptyRanges;
  private source: string | null = null;

  get src() {
    return this.source ?? '';
  }
  set src(value: string) {
    this.source = value;
  }
  /**
   * The engine unloads an element only if it has a `src` attribute, so an unset source must differ
   * from an empty string.
   */
  hasAttribute(name: string) {
    return name === 'src' && this.source !== null;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.source = null;
  }
  load() {
    this.readyState = HTMLMediaElement.HAVE_NOTHING;
    this.error = null;
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  emit(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** Loaded and sounding. */
  playing() {
    // Set before the events, since the engine reads both values while handling them. The 20 s
    // become a duration of 20000 ms.
    this.readyState = HTMLMediaElement.HAVE_ENOUGH_DATA;
    this.duration = 20;
    this.emit('loadedmetadata');
    this.emit('playing');
  }
  fail(code: number, message: string) {
    // The error must be in place before the event: the engine may read it during the dispatch.
    this.error = { code, message } as MediaError;
    this.emit('error');
  }
}

function playingEngine() {
  const elements: FakeAudio[] = [];
  const engine = new HtmlAudioEngine({
    urlFor: (source) => source.uri,
    // The engine asks for two elements when constructed; both are kept so that the test can find
    // the one in use.
    createElement: () => {
      const element = new FakeAudio();
      elements.push(element);
      return element as unknown as HTMLAudioElement;
    },
    connectivity: { online: true },
  });
  const events: EngineEvent[] = [];
  // Subscribed before any source is set, as past events are not replayed.
  engine.playbackEvents$.subscribe((event) => events.push(event));
  const errors = () => events.filter((event) => event.type === 'error');
  /** The element that plays now (the engine swaps its two). */
  const sounding = () => elements.find((element) => !element.paused)!;
  return { engine, elements, errors, sounding };
}

describe('an error of the audio output while the element plays', () => {
  // Installed before the engine starts any timer, so that the watch and the stall limit run on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is no broken track: nothing is reported and the engine plays on', async () => {
    const { engine, errors, sounding } = playingEngine();
    await engine.setSources([plainSourceFor('asset:///a.mp3'), plainSourceFor('asset:///b.mp3')]);
    await engine.play();
    const element = sounding();
    element.playing();
    // As Firefox reports a lost sound device ("OnMediaSinkAudioError"), the element plays on.
    element.fail(DECODE, 'OnMediaSinkAudioError');
    // The error came at 0 s, so 1.2 s when the 1.5 s watch ends proves that the element advanced.
    element.currentTime = 1.2;
    element.emit('timeupdate');
    await vi.advanceTimersByTimeAsync(5000);
    expect(errors()).toEqual([]);
    expect(engine.playing).toBe(true);
    expect(engine.currentIndex).toBe(0);
    expect(engine.processingState).toBe('ready');
  });

  it.each([
    { name: 'an element that stopped advancing', paused: false },
    { name: 'an element that the error paused', paused: true },
  ])('fails the track for $name', async ({ paused }) => {
    const { engine, errors, sounding } = playingEngine();
    await engine.setSources([plainSourceFor('asset:///a.mp3'), plainSourceFor('asset:///b.mp3')]);
    await engine.play();
    const element = sounding();
    element.playing();
    element.currentTime = 3;
    // Set without a `pause` event, so the engine still wants to play. Paused, the track fails at
    // once; otherwise it is watched and fails because the time is still 3 s.
    element.paused = paused;
    element.fail(DECODE, 'The track could not be decoded');
    await vi.advanceTimersByTimeAsync(5000);
    expect(errors()).toEqual([{ type: 'error', error: expect.objectContaining({ code: 3 }) }]);
    expect(engine.playing).toBe(false);
  });

  it('lets a failed load fail at once', async () => {
    const { engine, errors, sounding } = playingEngine();
    await engine.setSources([plainSourceFor('asset:///gone.mp3')]);
    await engine.play();
    sounding().fail(NOT_SUPPORTED, 'Not found');
    // Advancing by 0 ms lets pending promises settle but is too short for the watch, so an error
    // here was reported directly.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors()).toEqual([{ type: 'error', error: expect.objectContaining({ code: 4 }) }]);
  });
});
