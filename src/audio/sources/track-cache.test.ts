// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_IDLE_MS, FAR_AHEAD_BYTES, TrackCache } from './track-cache';

const URL_1 = 'https://media.test/tracks/01.mp3';
/**
 * Three times the far-ahead distance, 786432 bytes, leaves room for a start well beyond it. The
 * pattern repeats every 251 bytes, which does not divide the power-of-two offsets used here: the
 * byte at 524288 is 200, not 0 as at the start, so a slice from the wrong place is noticed.
 */
const FILE = new Uint8Array(FAR_AHEAD_BYTES * 3).map((_, i) => i % 251);

/** Cache Storage holding what is put into it. */
function cacheStorage() {
  const entries = new Map<string, Response>();
  const cache = {
    // A Response body can be read once, so a clone is given out and the stored entry stays
    // readable for the next match.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => void entries.set(url, response),
  };
  return { storage: { open: async () => cache } as unknown as CacheStorage, entries };
}

/**
 * A host that sends the whole file only as far as the test lets it (`deliver`, `last` ending it),
 * and serves ranges at once. Every request is recorded with its range.
 */
function slowHost() {
  const requests: string[] = [];
  let push: ((bytes: Uint8Array, last: boolean) => void) | undefined;
  const fetchFn = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range');
    requests.push(range ?? 'whole');
    // A range is answered at once and in full to the end of the file; just the whole-file request
    // is held back.
    if (range) {
      const start = Number(/bytes=(\d+)-/.exec(range)![1]);
      return new Response(FILE.slice(start), {
        status: 206,
        headers: {
          'Content-Type': 'audio/mpeg',
          'Content-Length': String(FILE.length - start),
          'Content-Range': `bytes ${start}-${FILE.length - 1}/${FILE.length}`,
        },
      });
    }
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The stream's start callback runs while the stream is being constructed, so push is set
        // before the response is returned. A later whole request replaces it, and deliver then
        // feeds the newest download.
        push = (bytes, last) => {
          controller.enqueue(bytes);
          if (last) controller.close();
        };
        // A real fetch fails its body when the signal aborts. Without this the pending read would
        // hang and the idle timeout could not end the download.
        init?.signal?.addEventListener('abort', () => controller.error(init.signal!.reason));
      },
    });
    return new Response(body, {
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(FILE.length) },
    });
  }) as unknown as typeof fetch;
  return { fetchFn, requests, deliver: (bytes: Uint8Array, last = false) => push?.(bytes, last) };
}

const rangeRequest = (range: string) =>
  new Request('https://app.test/audio-cache/track', { headers: { Range: range } });

// Undoes the fake clock and the silenced console.warn of the idle test, even when it fails.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the track cache during a download', () => {
  it('asks the host itself for a range far beyond what the download has brought', async () => {
    const host = slowHost();
    const tracks = new TrackCache(cacheStorage().storage, host.fetchFn);
    await tracks.respond(rangeRequest('bytes=0-'), URL_1);
    host.deliver(FILE.subarray(0, 1000));
    // 524288 lies beyond 1000 received bytes plus the 262144 allowed, so waiting for the download
    // is ruled out. The total is known from Content-Length, which this shortcut requires.
    const far = FAR_AHEAD_BYTES * 2;
    const answer = await tracks.respond(rangeRequest(`bytes=${far}-`), URL_1);
    expect(host.requests).toEqual(['whole', `bytes=${far}-`]);
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe(`bytes ${far}-${FILE.length - 1}/${FILE.length}`);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(FILE.slice(far));
  });

  it('answers a near range from the download', async () => {
    const host = slowHost();
    const tracks = new TrackCache(cacheStorage().storage, host.fetchFn);
    await tracks.respond(rangeRequest('bytes=0-'), URL_1);
    host.deliver(FILE.subarray(0, 1000));
    // The start, 500, is within the allowed distance. The end of a range is inclusive, so 500-999
    // equals slice(500, 1000).
    const answer = await tracks.respond(rangeRequest('bytes=500-999'), URL_1);
    expect(host.requests).toEqual(['whole']);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(FILE.slice(500, 1000));
  });

  it('gives up a download that brings nothing for 20 s; the next request starts a new one', async () => {
    // The fake clock must be in place before the download starts, since its idle timer is set in
    // the constructor.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = slowHost();
    const { storage, entries } = cacheStorage();
    const tracks = new TrackCache(storage, host.fetchFn);
    const first = await tracks.respond(rangeRequest('bytes=0-'), URL_1);
    host.deliver(FILE.subarray(0, 1000));
    const reading = first.arrayBuffer();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(reading).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1000);
    host.deliver(FILE.subarray(1000, 2000));
    // By now 38 s have passed since the start but 19 s since the last bytes, so the download lives
    // on; the next second completes the 20 s of silence.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1000);
    expect(host.requests).toEqual(['whole']);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('arrived for 20 s'));
    expect(entries.size).toBe(0);
    // The failed download has removed itself from the map, so this request finds neither a copy
    // nor a running download.
    await tracks.respond(rangeRequest('bytes=0-'), URL_1);
    expect(host.requests).toEqual(['whole', 'whole']);
  });

  it('keeps a copy for the page, which plays from it afterwards', async () => {
    const host = slowHost();
    const { storage, entries } = cacheStorage();
    const tracks = new TrackCache(storage, host.fetchFn);
    // Not awaited yet: keep resolves when the download has finished, and the bytes are delivered
    // further down.
    const kept = tracks.keep(URL_1);
    // keep opens and searches the cache before it fetches, so the request appears a little later;
    // delivering earlier would find no stream and lose the bytes.
    await vi.waitFor(() => expect(host.requests).toEqual(['whole']));
    host.deliver(FILE, true);
    await kept;
    expect(entries.has(URL_1)).toBe(true);
    // Returns as soon as it finds the stored copy, which the single request counted below
    // confirms.
    await tracks.keep(URL_1);
    const answer = await tracks.respond(rangeRequest('bytes=10-19'), URL_1);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(FILE.slice(10, 20));
    expect(host.requests).toEqual(['whole']);
  });
});
