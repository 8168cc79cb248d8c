// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DOWNLOADS_CACHE_NAME, webDownloadStore } from './downloads.web';

/**
 * Absolute because `keys()` below wraps stored keys in `Request`, which rejects a relative address
 * in Node.
 */
const TRACK = 'http://127.0.0.1:4175/tracks/long.mp3';
const MB = 1024 * 1024;

/** Cache Storage with a quota over every cache, as a browser's origin has. */
function quotaStorage(quota: number) {
  const caches = new Map<string, Map<string, Uint8Array<ArrayBuffer>>>();
  // Summed over all caches, so pieces and whole copies compete for the same quota.
  const usage = () =>
    [...caches.values()].flatMap((entries) => [...entries.values()]).reduce((n, b) => n + b.length, 0);
  const cacheOf = (entries: Map<string, Uint8Array<ArrayBuffer>>) =>
    ({
      async put(key: RequestInfo, answer: Response) {
        const bytes = new Uint8Array(await answer.arrayBuffer());
        // Checked before the entry is set, so a failed put leaves the cache unchanged. The error's
        // name matters: the store recognises a full disk by it.
        if (usage() + bytes.length > quota)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        entries.set(typeof key === 'string' ? key : key.url, bytes);
      },
      async match(key: RequestInfo) {
        const bytes = entries.get(typeof key === 'string' ? key : key.url);
        return bytes && new Response(bytes);
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
      async delete(key: RequestInfo) {
        return entries.delete(typeof key === 'string' ? key : key.url);
      },
    }) as unknown as Cache;
  const storage = {
    async open(name: string) {
      if (!caches.has(name)) caches.set(name, new Map());
      return cacheOf(caches.get(name)!);
    },
  } as unknown as CacheStorage;
  // Reads the usage at each call, so the store's check before downloading sees what is stored by
  // then.
  const navigator = {
    storage: { estimate: async () => ({ quota, usage: usage() }) },
  } as unknown as Navigator;
  return { storage, navigator, usage, entries: (name: string) => caches.get(name) ?? new Map() };
}

/** A host that sends the track in 256 KB chunks, each after a tick, so pieces are stored on the way. */
const host = (size: number) => async () =>
  new Response(
    new ReadableStream<Uint8Array>({
      // A 2 MB track makes eight chunks; `Math.min` shortens the last one when the size is no
      // multiple of 256 KB.
      start(controller) {
        for (let at = 0; at < size; at += MB / 4)
          controller.enqueue(new Uint8Array(Math.min(MB / 4, size - at)));
        controller.close();
      },
    }),
    { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(size) } },
  );

describe('a download near a full disk', () => {
  it.each([
    {
      name: 'a track that fits is kept, though its pieces took the room of a second copy',
      quota: 2.5 * MB,
      kept: true,
    },
    { name: 'a track larger than the room left is refused as storage full', quota: 1.5 * MB, kept: false },
  ])('$name', async ({ quota, kept }) => {
    // With 2.5 MB the estimate lets the 2 MB track start, and its pieces fill 2 MB. The whole copy
    // would then need 4 MB, so the first put fails, the pieces are dropped and the second put
    // fits.
    const disk = quotaStorage(quota);
    const store = webDownloadStore({
      storage: disk.storage,
      navigator: disk.navigator,
      fetchFn: host(2 * MB),
      playAddress: (url) => url,
    });
    const done = store.fetch(TRACK, { signal: new AbortController().signal, onProgress: () => undefined });
    if (kept) {
      await expect(done).resolves.toBe(2 * MB);
      // The key must be the track's own URL, because `open` reads the downloads back by it.
      expect([...disk.entries(DOWNLOADS_CACHE_NAME).keys()]).toEqual([TRACK]);
      // Only the whole copy is left.
      expect(disk.usage()).toBe(2 * MB);
    } else {
      // The estimate already refuses this one: 1.5 MB left is less than the stated 2 MB, so no
      // piece is written.
      await expect(done).rejects.toMatchObject({ kind: 'storage', message: 'Storage is full' });
    }
  });
});
