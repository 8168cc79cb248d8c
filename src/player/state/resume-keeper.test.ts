/*
 * Runs ResumeKeeper against in-memory fakes for the audio client, the preference store and the app
 * lifecycle, with the clock under the tests' control. Each test seeds the store or publishes
 * client state, then checks the commands sent, the speeds set or the entry left under KEY. Saving
 * tests must call restore first, even with nothing stored, because the keeper writes no place
 * until a restore has finished. They also call watch and unsubscribe at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioServiceClient } from '../../audio/service/client/audio-service-client.fake';
import { type QueueItem, queueItem } from '../../audio/service/messages';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { RESUME_SAVE_INTERVAL_MS, ResumeKeeper, resumeKey } from './resume-keeper';

const KEY = resumeKey('/audioPlayer_1_abcdef0123');
/**
 * A known duration lets restore continue at once. With null it would wait on a timer that fake
 * time does not advance by itself.
 */
const track = (n: number, duration: number | null = 180_000): QueueItem => ({
  ...queueItem({ id: `http://127.0.0.1:4175/tracks/${n}.mp3`, title: `Track ${n}`, artist: null }),
  duration,
});
const queue = [track(1), track(2), track(3)];

let client: FakeAudioServiceClient;
let store: FakePreferences;
let lifecycle: FakeAppLifecycle;
let keeper: ResumeKeeper;

beforeEach(() => {
  // Must come before the keeper is built: Date.now is passed as a function reference, so it has to
  // be the mocked one already.
  vi.useFakeTimers();
  client = new FakeAudioServiceClient();
  store = new FakePreferences();
  lifecycle = new FakeAppLifecycle();
  keeper = new ResumeKeeper(store, KEY, client, lifecycle, Date.now);
  // The first track is current from the start, which is why restoring a place in it needs no skip.
  client.publishCurrentItem(queue[0]!);
});
afterEach(() => vi.useRealTimers());

const speeds: number[] = [];
const setSpeed = async (speed: number) => void speeds.push(speed);
beforeEach(() => void speeds.splice(0));

/**
 * Throws when nothing is stored, since the text "undefined" is not JSON. Tests for absence
 * therefore ask store.values.has instead.
 */
const saved = () => JSON.parse(String(store.values.get(KEY))) as unknown;

describe('restore', () => {
  it.each([
    {
      name: 'a saved track of the queue: to it, then to the position',
      text: { id: queue[1]!.id, position: 61_000 },
      expected: ['skipToQueueItem', 'seekTo'],
    },
    {
      name: 'a position within the first track: no skip',
      text: { id: queue[0]!.id, position: 5_000 },
      expected: ['seekTo'],
    },
    {
      name: 'a track no longer in the playlist: the top',
      text: { id: 'http://gone.example/x.mp3', position: 5_000 },
      expected: [],
    },
    {
      name: 'a position past the track end: the top of it',
      text: { id: queue[0]!.id, position: 900_000 },
      expected: [],
    },
    { name: 'nothing saved', text: undefined, expected: [] },
    { name: 'a damaged entry', text: '{"id":', expected: [] },
  ])('$name', async ({ text, expected }) => {
    // Strings go in unchanged, so the damaged entry reaches the parser as broken JSON; objects are
    // serialised first.
    if (text !== undefined) store.values.set(KEY, typeof text === 'string' ? text : JSON.stringify(text));
    // Publishing the item matters as much as recording the command: restore waits for the saved
    // track to become current with a duration before it seeks.
    client.skipToQueueItem = async (id: string) => {
      client.commands.push({ command: 'skipToQueueItem', argument: id });
      client.publishCurrentItem(queue.find((item) => item.id === id)!);
    };
    await keeper.restore(queue, setSpeed);
    expect(client.sent()).toEqual(expected);
  });
});

describe('saving', () => {
  it('saves every few seconds while playing and on a pause, not before the restore', async () => {
    const subscription = keeper.watch();
    client.publishStatus({ playing: true, processingState: 'ready' });
    client.publishPosition(1_000);
    expect(store.values.has(KEY)).toBe(false);
    await keeper.restore(queue, setSpeed);
    vi.advanceTimersByTime(RESUME_SAVE_INTERVAL_MS);
    client.publishPosition(6_000);
    expect(saved()).toEqual({ id: queue[0]!.id, position: 6_000, speed: 1 });
    // The clock has not moved since the last write, so 0 ms have passed and 6_000 stays stored.
    client.publishPosition(7_000);
    expect(saved()).toEqual({ id: queue[0]!.id, position: 6_000, speed: 1 });
    // Going from playing to not playing writes regardless of the interval, which picks up 7_000.
    client.publishStatus({ playing: false });
    expect(saved()).toEqual({ id: queue[0]!.id, position: 7_000, speed: 1 });
    subscription.unsubscribe();
  });

  it('saves when the app goes to the background and forgets the place when the queue has ended', async () => {
    const subscription = keeper.watch();
    await keeper.restore(queue, setSpeed);
    client.publishStatus({ playing: false, processingState: 'ready' });
    client.publishPosition(42_000);
    lifecycle.emit('paused');
    // The background save reads the position through a promise, so pending microtasks must run
    // before the entry exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved()).toEqual({ id: queue[0]!.id, position: 42_000, speed: 1 });
    client.publishStatus({ processingState: 'completed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.values.has(KEY)).toBe(false);
    subscription.unsubscribe();
  });
});

describe('the chosen speed', () => {
  // A speed of 16 is above the limit of 2, so it is dropped while the place itself stays valid.
  // The 0.75 case passes because the speed is applied before the track is looked up in the queue.
  it.each([
    { name: 'a saved speed', place: { id: queue[0]!.id, position: 0, speed: 1.5 }, expected: [1.5] },
    { name: 'a place saved before speeds were', place: { id: queue[0]!.id, position: 0 }, expected: [] },
    { name: 'a speed no menu offers', place: { id: queue[0]!.id, position: 0, speed: 16 }, expected: [] },
    {
      name: 'a saved speed with a track that left the playlist',
      place: { id: 'http://gone.example/x.mp3', position: 0, speed: 0.75 },
      expected: [0.75],
    },
  ])('comes back for $name', async ({ place, expected }) => {
    store.values.set(KEY, JSON.stringify(place));
    await keeper.restore(queue, setSpeed);
    expect(speeds).toEqual(expected);
  });

  it('is saved as soon as it changes, also while paused', async () => {
    const subscription = keeper.watch();
    await keeper.restore(queue, setSpeed);
    client.publishStatus({ playing: false, processingState: 'ready' });
    client.publishPosition(12_000);
    expect(store.values.has(KEY)).toBe(false);
    // 1.25 differs from the keeper's initial saved speed of 1, which forces a write without
    // playback or elapsed time.
    client.publishStatus({ speed: 1.25 });
    expect(saved()).toEqual({ id: queue[0]!.id, position: 12_000, speed: 1.25 });
    subscription.unsubscribe();
  });
});
