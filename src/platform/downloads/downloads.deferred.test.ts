/*
 * Checks that the deferred downloads start empty, pass a failed load on to the caller, load again
 * at the next call and from then on mirror the queue.
 */
import { describe, expect, it } from 'vitest';
import { lazyLoad } from '../../lib/lazy-load';
import { FakeConnectivity } from '../connectivity/connectivity.fake';
import { FakePreferences } from '../preferences/preferences.fake';
import { DownloadQueue, WANTED_KEY } from './download-queue';
import { deferredDownloads } from './downloads.deferred';
import { FakeDownloadStore } from './downloads.fake';

const KEPT = 'http://127.0.0.1:4175/tracks/01.mp3';
const WANTED = 'http://127.0.0.1:4175/tracks/02.mp3';

describe('downloads loaded on first use', () => {
  it('knows nothing until a call loads the queue, then answers and publishes as the queue does, after a failed load too', async () => {
    const store = new FakeDownloadStore();
    store.kept.set(KEPT, 1000);
    // Held so that the track left by the earlier run stays at 'downloading' and cannot reach
    // 'kept' before the last check.
    store.script.set(WANTED, ['hold']);
    const preferences = new FakePreferences();
    await preferences.setText(WANTED_KEY, JSON.stringify([{ url: WANTED, wifiOnly: false }]));
    let failNext = true;
    const downloads = deferredDownloads(
      lazyLoad(async () => {
        if (failNext) {
          failNext = false;
          throw new Error('chunk not fetched');
        }
        return new DownloadQueue(store, { connectivity: new FakeConnectivity(), preferences });
      }),
    );
    // With no queue loaded this answers null, even though the store already holds the track.
    expect(downloads.addressFor(KEPT)).toBeNull();
    expect(downloads.state$.value.tracks.size).toBe(0);

    // The queue's own open() never rejects, so this error can only come from the load.
    await expect(downloads.open()).rejects.toThrow('chunk not fetched');
    await downloads.open();
    expect(downloads.addressFor(KEPT)).toBe(store.addressFor(KEPT));
    // The line above would also pass if both sides were null.
    expect(downloads.addressFor(KEPT)).not.toBeNull();
    // What an earlier run left goes on, and the facade's state follows the queue's.
    expect(downloads.state$.value.tracks.get(KEPT)).toEqual({ state: 'kept', size: 1000 });
    expect(downloads.state$.value.tracks.get(WANTED)?.state).toBe('downloading');
  });
});
