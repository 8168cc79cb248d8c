// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_IDLE_MS, FAR_AHEAD_BYTES, PROVEN_LENGTH, TrackCache, plausibleCopy } from './track-cache';
import { statedLength } from '../../lib/host-length';

const URL_1 = 'https://media.test/tracks/01.mp3';
/**
 * 786,432 bytes whose values repeat every 251. Since 251 is prime and shares no factor with chunk
 * or range sizes that are powers of two, a slice taken at such a wrong offset holds different
 * bytes and fails the comparisons.
 */
const FILE = new Uint8Array(FAR_AHEAD_BYTES * 3).map((_, i) => i % 251);

/** Cache Storage holding what is put into it. */
function cacheStorage() {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read once, so each lookup gets a clone and the stored entry stays
    // readable for the next one.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => void entries.set(url, response),
    delete: async (url: string) => entries.delete(url),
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
    if (range) {
      // The start of the range is honoured and its end ignored: the answer runs to the end of the
      // file, which suits the open-ended ranges asked here.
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
        // Set while the stream is being constructed, so `deliver` does nothing before the first
        // whole request. A later whole request replaces it, and `deliver` then feeds the newer
        // body.
        push = (bytes, last) => {
          controller.enqueue(bytes);
          if (last) controller.close();
        };
        // Passes an abort on to the body, as a real fetch does. Without it the cache's pending
        // read would never reject when the idle timer fires.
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

// Puts the real clock and `console.warn` back, so the idle test cannot affect the tests after it.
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
    // 524,288 lies beyond the 1,000 bytes delivered plus the 262,144 of `FAR_AHEAD_BYTES`, so the
    // request goes to the host instead of waiting for the download.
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
    // Byte 500 is within the chunk already received. The answer's stream closes once it reaches
    // offset 1,000, so its body can be read to the end although the download is still open.
    const answer = await tracks.respond(rangeRequest('bytes=500-999'), URL_1);
    expect(host.requests).toEqual(['whole']);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(FILE.slice(500, 1000));
  });

  it('gives up a download that brings nothing for 20 s; the next request starts a new one', async () => {
    // Must come before the first request: the download starts its idle timer when it is
    // constructed, and a real timer would not follow the advanced clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = slowHost();
    const { storage, entries } = cacheStorage();
    const tracks = new TrackCache(storage, host.fetchFn);
    const first = await tracks.respond(rangeRequest('bytes=0-'), URL_1);
    host.deliver(FILE.subarray(0, 1000));
    const reading = first.arrayBuffer();
    // The rejection handler is attached before the clock moves; otherwise the body would fail with
    // nobody listening and count as an unhandled rejection.
    const failed = expect(reading).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1000);
    // Each chunk restarts the idle timer. At 38 s in all, 19 s have passed since this one, so the
    // download is still alive; the further 1,000 ms complete the 20 s of silence.
    host.deliver(FILE.subarray(1000, 2000));
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1000);
    expect(host.requests).toEqual(['whole']);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('arrived for 20 s'));
    expect(entries.size).toBe(0);
    // A settled download removes itself from the cache's map, which is why this request reaches
    // the host again rather than joining the failed one.
    await tracks.respond(rangeRequest('bytes=0-'), URL_1);
    expect(host.requests).toEqual(['whole', 'whole']);
  });

  it('keeps a copy for the page, which plays from it afterwards', async () => {
    const host = slowHost();
    const { storage, entries } = cacheStorage();
    const tracks = new TrackCache(storage, host.fetchFn);
    const kept = tracks.keep(URL_1);
    // `keep` looks through the storage asynchronously before it fetches. Bytes delivered before
    // that fetch would be lost, and `kept` would never resolve.
    await vi.waitFor(() => expect(host.requests).toEqual(['whole']));
    host.deliver(FILE, true);
    await kept;
    expect(entries.has(URL_1)).toBe(true);
    // The stored copy carries the `PROVEN_LENGTH` header, so neither this call nor the range
    // request after it asks the host for the length again.
    await tracks.keep(URL_1);
    const answer = await tracks.respond(rangeRequest('bytes=10-19'), URL_1);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(FILE.slice(10, 20));
    expect(host.requests).toEqual(['whole']);
  });
});

describe('proving a copy whole', () => {
  // A null length means the response itself proves nothing; `provenLength` then asks the host
  // separately.
  it.each<{ name: string; status: number; headers: Record<string, string>; length: number | null }>([
    { name: 'a stated length', status: 200, headers: { 'Content-Length': '1200' }, length: 1200 },
    { name: 'a range total', status: 206, headers: { 'Content-Range': 'bytes 0-0/1200' }, length: 1200 },
    {
      name: 'an unknown range total',
      status: 206,
      headers: { 'Content-Range': 'bytes 0-0/*' },
      length: null,
    },
    { name: 'no length (chunked)', status: 200, headers: {}, length: null },
    { name: 'an error status', status: 404, headers: { 'Content-Length': '9' }, length: null },
  ])('reads $name', ({ status, headers, length }) => {
    expect(
      statedLength(new Response(status === 206 || status === 200 ? 'x' : null, { status, headers })),
    ).toBe(length);
  });

  // The page case begins with whitespace because the check skips it before looking for `<`. The
  // text case is turned down by its type alone, as its single byte is no `<`.
  it.each([
    { name: 'audio bytes', bytes: new Uint8Array([0xff, 0xfb, 0x90, 0x64]), type: 'audio/mpeg', sound: true },
    { name: 'no bytes', bytes: new Uint8Array(0), type: 'audio/mpeg', sound: false },
    {
      name: 'a page under an audio type',
      bytes: new TextEncoder().encode('\n <!doctype html>'),
      type: 'audio/mpeg',
      sound: false,
    },
    { name: 'text', bytes: new Uint8Array([0x41]), type: 'text/plain', sound: false },
  ])('takes a copy of $name for a track: $sound', async ({ bytes, type, sound }) => {
    expect(await plausibleCopy(new Blob([bytes], { type }))).toBe(sound);
  });

  /** A host that answers the whole file chunked, without a length, `cut` short once. */
  function chunkedHost(cut: boolean) {
    const requests: string[] = [];
    const fetchFn = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
      const range = new Headers(init?.headers).get('Range');
      requests.push(range ?? 'whole');
      if (range === 'bytes=0-0') {
        return new Response(FILE.slice(0, 1), {
          status: 206,
          headers: { 'Content-Range': `bytes 0-0/${FILE.length}` },
        });
      }
      // The request is recorded before this count, so the first whole request sees 1 and gets
      // 1,000 bytes; a repeated one would get the full file.
      const body = cut && requests.filter((r) => r === 'whole').length === 1 ? FILE.slice(0, 1000) : FILE;
      return new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } });
    }) as unknown as typeof fetch;
    return { fetchFn, requests };
  }

  // In the cut case 1,000 bytes arrive while the host reports 786,432, so the copy is not proven
  // and nothing is stored.
  it.each([
    { name: 'keeps a chunked download whose length the host confirms', cut: false, kept: FILE.length },
    { name: 'keeps nothing of a chunked download that ended cleanly half-way', cut: true, kept: undefined },
  ])('$name', async ({ cut, kept }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = chunkedHost(cut);
    const { storage, entries } = cacheStorage();
    // `keep` resolves even when the download is refused, since the download catches its own
    // failure and warns. The outcome has to be read from the entries.
    await new TrackCache(storage, host.fetchFn).keep(URL_1);
    expect(host.requests).toEqual(['whole', 'bytes=0-0']);
    const copy = entries.get(URL_1);
    // Without an entry this yields undefined, which is what the cut case expects.
    expect(copy && (await copy.clone().blob()).size).toBe(kept);
    if (copy) expect(copy.headers.get(PROVEN_LENGTH)).toBe(String(FILE.length));
  });
});
