/*
 * Runs the download queue over an in-memory store, preferences and network on a fake clock, so a
 * pause of seconds or a minute passes at once. A test scripts how attempts end, asks the queue for
 * tracks and advances the clock. It then compares the attempts the store recorded with the
 * snapshot the queue published. Transfers go on in promises after download() returns, so a check
 * on them needs settle() or a clock step first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../connectivity/connectivity.fake';
import { FakePreferences } from '../preferences/preferences.fake';
import {
  DownloadQueue,
  STORAGE_FULL,
  WAITING_FOR_NETWORK,
  WAITING_FOR_WIFI,
  WANTED_KEY,
} from './download-queue';
import { FakeDownloadStore, networkFault, notFound, storageFull } from './downloads.fake';

const T = (n: number) => `http://127.0.0.1:4175/tracks/${String(n).padStart(2, '0')}.mp3`;
const TRACKS = [1, 2, 3, 4, 5].map(T);

/**
 * Two pauses allow three attempts per track: one at once, one after 1,000 ms and one 5,000 ms
 * after the second fails. Handing in an earlier run's preferences, or a store filled from it,
 * makes the new queue that run's successor.
 */
function queueOver(store = new FakeDownloadStore(), preferences = new FakePreferences()) {
  const connectivity = new FakeConnectivity();
  const queue = new DownloadQueue(store, {
    connectivity,
    preferences,
    concurrency: 2,
    retryDelaysMs: [1_000, 5_000],
  });
  const state = (url: string) => queue.state$.value.tracks.get(url);
  return { queue, store, preferences, connectivity, state };
}

/**
 * A step of 0 ms fires the timers already due and lets pending promise steps run, without using up
 * any retry pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the download queue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads in the order asked, two at a time, and keeps each complete one', async () => {
    const { queue, store, state } = queueOver();
    for (const url of TRACKS) store.script.set(url, ['hold']);
    await queue.download(TRACKS);
    await settle();
    expect([...store.running]).toEqual([T(1), T(2)]);
    expect(state(T(1))).toEqual({ state: 'downloading', received: 500, total: 1000 });
    expect(state(T(3))).toEqual({ state: 'queued' });
    store.release(T(2));
    await settle();
    expect([...store.running]).toEqual([T(1), T(3)]);
    for (const url of TRACKS) store.release(url);
    await settle();
    // The first round reached only T(1) and T(3), since release does nothing for a track that is
    // not held; T(4) and T(5) started after it and hold in turn.
    for (const url of TRACKS) store.release(url);
    await settle();
    expect(store.attempts.map((a) => a.url)).toEqual([T(1), T(2), T(3), T(4), T(5)]);
    expect(TRACKS.map(state)).toEqual(TRACKS.map(() => ({ state: 'kept', size: 1000 })));
    expect(queue.addressFor(T(4))).toBe(`local:${T(4)}`);
  });

  it('asks once for persistent storage, at the first download, and skips tracks already kept or on their way', async () => {
    const { queue, store } = queueOver();
    store.kept.set(T(1), 1000);
    await queue.open();
    expect(store.persisted).toBe(0);
    await queue.download([T(1)]);
    expect(store.persisted).toBe(0);
    // Neither T(2) has a state when the list is filtered, so both pass, and the Set in download()
    // drops the repeat.
    await queue.download([T(2), T(2), T(3)]);
    await queue.download([T(3)]);
    await settle();
    expect(store.persisted).toBe(1);
    expect(store.attempts.map((a) => a.url)).toEqual([T(2), T(3)]);
  });

  it('tries a passing fault again after growing pauses, going on from the bytes it had', async () => {
    const { queue, store, state } = queueOver();
    store.script.set(T(1), [networkFault(), networkFault()]);
    await queue.download([T(1)]);
    await settle();
    expect(state(T(1))).toEqual({ state: 'queued', reason: 'No connection' });
    await vi.advanceTimersByTimeAsync(999);
    expect(store.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.attempts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    // The fake keeps half of what was left at each fault: (0 + 1000) / 2 = 500, then (500 + 1000)
    // / 2 = 750; the third attempt completes.
    expect(store.attempts).toEqual([
      { url: T(1), from: 0 },
      { url: T(1), from: 500 },
      { url: T(1), from: 750 },
    ]);
    expect(state(T(1))).toEqual({ state: 'kept', size: 1000 });
  });

  it.each([
    { name: 'a refusal (404) at once', script: [notFound()], attempts: 1, reason: 'Not on the server (404)' },
    {
      name: 'a passing fault once its attempts are spent',
      script: [networkFault(), networkFault(), networkFault()],
      attempts: 3,
      reason: 'No connection',
    },
  ])(
    'gives up $name, says why, goes on with the next, and tries again when asked',
    async ({ script, attempts, reason }) => {
      const { queue, store, state } = queueOver();
      store.script.set(T(1), [...script]);
      await queue.download([T(1), T(2)]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(store.attempts.filter((a) => a.url === T(1))).toHaveLength(attempts);
      expect(state(T(1))).toEqual({ state: 'failed', reason });
      expect(state(T(2))).toEqual({ state: 'kept', size: 1000 });
      // The script is used up by now, so this attempt succeeds. It is allowed because a failed
      // track passes the filter in download(), which also resets its count.
      await queue.download([T(1)]);
      await settle();
      expect(state(T(1))).toEqual({ state: 'kept', size: 1000 });
    },
  );

  it('waits while offline without spending attempts, and goes on when the network is back', async () => {
    const { queue, store, state, connectivity } = queueOver();
    connectivity.goOffline();
    await queue.download([T(1)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.attempts).toEqual([]);
    expect(queue.state$.value.notice).toBe(WAITING_FOR_NETWORK);
    connectivity.goOnline();
    await settle();
    expect(state(T(1))).toEqual({ state: 'kept', size: 1000 });
    expect(queue.state$.value.notice).toBeNull();
  });

  it('holds Wi-Fi-only downloads on a metered network and starts them once it is not', async () => {
    const { queue, store, state } = queueOver();
    store.isMetered = true;
    await queue.download([T(1)], { wifiOnly: true });
    await queue.download([T(2)]);
    await settle();
    // T(1) is first in the queue but is passed over, not waited for, so it does not block T(2)
    // behind it.
    expect(store.attempts.map((a) => a.url)).toEqual([T(2)]);
    expect(queue.state$.value.notice).toBe(WAITING_FOR_WIFI);
    store.isMetered = false;
    // No event tells the queue that the network changed; it looks again after the default 30,000
    // ms, as no meteredPollMs is set.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state(T(1))).toEqual({ state: 'kept', size: 1000 });
  });

  it('stops everything when storage is full, keeps the complete ones and says so', async () => {
    const { queue, store, state } = queueOver();
    store.script.set(T(2), ['hold']);
    // T(1) frees its slot for T(3), whose fault then hits while T(2) is held and T(4) has not
    // started, so a running, a failing and a queued download are stopped together.
    store.script.set(T(3), [storageFull()]);
    await queue.download([T(1), T(2), T(3), T(4)]);
    await settle();
    expect(state(T(1))).toEqual({ state: 'kept', size: 1000 });
    expect(queue.state$.value.notice).toBe(STORAGE_FULL);
    expect([T(2), T(3), T(4)].map(state)).toEqual(
      [2, 3, 4].map(() => ({ state: 'failed', reason: 'Storage is full' })),
    );
    expect([...store.parts.keys()]).toEqual([]);
    expect([...store.kept.keys()]).toEqual([T(1)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.attempts.map((a) => a.url)).toEqual([T(1), T(2), T(3)]);
  });

  it('stops and forgets a removed download, also one under way, and starts the next', async () => {
    const { queue, store, state } = queueOver();
    store.script.set(T(1), ['hold']);
    await queue.download([T(1), T(2), T(3)]);
    await settle();
    // T(1) is under way and T(2) complete. Aborting T(1) makes its fetch reject later, and
    // failed() ignores that because the controller is no longer in the running map, so the track
    // does not come back.
    await queue.remove([T(1), T(2)]);
    await settle();
    expect(state(T(1))).toBeUndefined();
    expect(state(T(2))).toBeUndefined();
    expect(state(T(3))).toEqual({ state: 'kept', size: 1000 });
    expect([...store.kept.keys()]).toEqual([T(3)]);
    expect(queue.addressFor(T(2))).toBeNull();
  });

  it('goes on after a restart with what was still wanted, from the bytes it had', async () => {
    const first = queueOver();
    first.store.script.set(T(1), ['hold']);
    first.store.script.set(T(2), ['hold']);
    await first.queue.download([T(1), T(2), T(3)]);
    await settle();
    // An entry leaves the list only when its download ends or is removed, so the two under way are
    // saved along with the queued one.
    expect(JSON.parse(first.preferences.values.get(WANTED_KEY) as string)).toHaveLength(3);

    // A new run over what the first one left on disk and in its preferences.
    const store = new FakeDownloadStore();
    // Only the unfinished bytes are carried over; the scripted endings are not, so in the new run
    // the attempts succeed.
    for (const [url, size] of first.store.parts) store.parts.set(url, size);
    const next = queueOver(store, first.preferences);
    await next.queue.open();
    await settle();
    expect(store.attempts).toEqual([
      { url: T(1), from: 500 },
      { url: T(2), from: 500 },
      { url: T(3), from: 0 },
    ]);
    expect([T(1), T(2), T(3)].map(next.state)).toEqual([1, 2, 3].map(() => ({ state: 'kept', size: 1000 })));
    expect(JSON.parse(first.preferences.values.get(WANTED_KEY) as string)).toEqual([]);
  });
});
