/*
 * Checks ResumeKeeper against fakes of the preference store, the audio client and the app
 * lifecycle. The restore tests put an entry in the store and compare the commands sent; the saving
 * tests publish status and position and read the entry back. Saving stays off until `restore` has
 * finished, so the saving tests call it even with an empty store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioServiceClient } from '../../audio/service/audio-service-client.fake';
import { type QueueItem, queueItem } from '../../audio/service/messages';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { RESUME_SAVE_INTERVAL_MS, ResumeKeeper, resumeKey } from './resume-keeper';

const KEY = resumeKey('/audioPlayer_1_abcdef0123');
/**
 * A known duration lets `restore` go on at once; with null it would wait for its timeout, which
 * does not pass while the faked clock stands still.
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
  vi.useFakeTimers();
  client = new FakeAudioServiceClient();
  store = new FakePreferences();
  lifecycle = new FakeAppLifecycle();
  // `Date.now` is read after the timers are faked, so the save interval follows the test's clock.
  keeper = new ResumeKeeper(store, KEY, client, lifecycle, Date.now);
  client.publishCurrentItem(queue[0]!);
});
afterEach(() => vi.useRealTimers());

/**
 * With no entry stored, `JSON.parse` gets the text "undefined" and throws, so the test fails.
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
    // Strings go in as they are, so the damaged entry stays damaged; objects are stored as JSON.
    if (text !== undefined) store.values.set(KEY, typeof text === 'string' ? text : JSON.stringify(text));
    // Also moves the current item, as `restore` waits for the saved track to be current and to
    // have a duration before it seeks.
    client.skipToQueueItem = async (id: string) => {
      client.commands.push({ command: 'skipToQueueItem', argument: id });
      client.publishCurrentItem(queue.find((item) => item.id === id)!);
    };
    await keeper.restore(queue);
    expect(client.sent()).toEqual(expected);
  });
});

describe('saving', () => {
  it('saves every few seconds while playing and on a pause, not before the restore', async () => {
    const subscription = keeper.watch();
    client.publishStatus({ playing: true, processingState: 'ready' });
    client.publishPosition(1_000);
    // Saving now would overwrite the stored place with the top of the fresh queue.
    expect(store.values.has(KEY)).toBe(false);
    await keeper.restore(queue);
    vi.advanceTimersByTime(RESUME_SAVE_INTERVAL_MS);
    client.publishPosition(6_000);
    expect(saved()).toEqual({ id: queue[0]!.id, position: 6_000 });
    client.publishPosition(7_000);
    // No time has passed since the last save, so 7,000 is not written yet.
    expect(saved()).toEqual({ id: queue[0]!.id, position: 6_000 });
    // A pause saves without regard to the interval.
    client.publishStatus({ playing: false });
    expect(saved()).toEqual({ id: queue[0]!.id, position: 7_000 });
    subscription.unsubscribe();
  });

  it('saves when the app goes to the background and forgets the place when the queue has ended', async () => {
    const subscription = keeper.watch();
    await keeper.restore(queue);
    // Never playing, so neither the interval nor a pause can save: the entry below comes from the
    // lifecycle event.
    client.publishStatus({ playing: false, processingState: 'ready' });
    client.publishPosition(42_000);
    lifecycle.emit('paused');
    // The position is read through a promise, so the save comes a step after the event.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved()).toEqual({ id: queue[0]!.id, position: 42_000 });
    client.publishStatus({ processingState: 'completed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.values.has(KEY)).toBe(false);
    subscription.unsubscribe();
  });
});
