/**
 * The service worker's copy of caching sources. On a miss it downloads the whole track once (a
 * CORS request without a range) and answers the media element's range requests from that
 * download as it arrives, so playback starts at once; the finished download goes into Cache
 * Storage and later requests, online or not, are answered with 206 slices of the copy.
 *
 * - A host answering an error status: the element gets that status (it reports the source as
 *   failed) and nothing is stored. So is a body that is plainly not audio (text, HTML, JSON).
 * - A host without CORS (the download itself fails): the element is sent to the track's own
 *   address and streams it; nothing is cached, since an opaque copy cannot be sliced.
 * - A host without range support: no matter, the download is one whole request.
 * - A download cut off half-way, or one that brings nothing for 20 s (a connection that died in a
 *   tunnel): the element's answer fails with it; nothing is stored, and the next request starts
 *   a new download.
 * - A range far beyond what the download has brought (playback going on mid-track after a lost
 *   connection, a seek): the host is asked for that range itself, so the element need not wait.
 * - A full cache (quota): the copy is not stored; the track has played from the download anyway.
 * - A copy is kept only when its length is proven: the host stated it, or, for an answer without
 *   one (chunked, as proxies and compressing hosts send), the host's length asked for separately
 *   matches what arrived. A chunked answer that ends cleanly half-way is not a copy.
 * - A kept copy that is plainly no track (empty, HTML) is deleted and the track fetched again;
 *   one the media element cannot decode is deleted by the page (`deleteCopy`), which then loads
 *   the track once more before calling it broken. A copy kept before lengths were proven is
 *   checked against the host's length once, when the host can be asked.
 */
import { AUDIO_CACHE_NAME } from './audio-cache-route';
import { hostLength, statedLength } from '../../lib/host-length';
import type { TrackBudget } from './track-budget';
import { findDownload } from './track-index';

export interface ByteRange {
  readonly start: number;
  /** Inclusive; null: to the end. */
  readonly end: number | null;
  /** A suffix range ("bytes=-N"): the last `start` bytes. */
  readonly suffix: boolean;
}

/** One range of a `Range` header; null for none or for what we do not serve (several ranges). */
export function parseRange(header: string | null): ByteRange | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (!match[1] && !match[2])) return null;
  if (!match[1]) return { start: Number(match[2]), end: null, suffix: true };
  return { start: Number(match[1]), end: match[2] ? Number(match[2]) : null, suffix: false };
}

/** The inclusive byte span a range asks of a body of `total` bytes; null when unsatisfiable. */
export function spanOf(range: ByteRange | null, total: number): { start: number; end: number } | null {
  if (!range) return total > 0 ? { start: 0, end: total - 1 } : null;
  const start = range.suffix ? Math.max(0, total - range.start) : range.start;
  const end = range.suffix || range.end === null ? total - 1 : Math.min(range.end, total - 1);
  return start <= end && start < total ? { start, end } : null;
}

const NOT_AUDIO = /^(text\/|application\/(json|xml|xhtml))/i;

/** The header of a kept copy whose length was proven when it was stored. */
export const PROVEN_LENGTH = 'X-Proven-Length';

/** Whether `received` bytes are the whole track: its stated length, else the host's when asked. */
export async function provenLength(
  received: number,
  stated: number | null,
  askHost: () => Promise<number | null>,
): Promise<{ readonly proven: boolean; readonly length: number | null }> {
  const length = stated ?? (await askHost());
  return { proven: length !== null && length === received, length };
}

/** Whether a kept copy can be a track at all: not empty, not a page or text. */
export async function plausibleCopy(copy: Blob): Promise<boolean> {
  if (copy.size === 0 || NOT_AUDIO.test(copy.type)) return false;
  const start = new TextDecoder().decode(await copy.slice(0, 64).arrayBuffer());
  return !/^\s*</.test(start);
}

/** Deletes the kept copy of a track, so that its next request fetches it from the host. */
export async function deleteCopy(storage: CacheStorage, trackUrl: string): Promise<boolean> {
  return (await storage.open(AUDIO_CACHE_NAME)).delete(trackUrl);
}

/** A download that brings nothing for this long is given up. */
export const DOWNLOAD_IDLE_MS = 20_000;
/** A range that starts this far beyond the bytes received is asked of the host itself. */
export const FAR_AHEAD_BYTES = 256 * 1024;

function partial(
  body: BodyInit | null,
  range: ByteRange | null,
  span: { start: number; end: number },
  total: number,
  type: string,
): Response {
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String(span.end - span.start + 1),
    'Accept-Ranges': 'bytes',
  };
  if (!range) return new Response(body, { status: 200, headers });
  headers['Content-Range'] = `bytes ${span.start}-${span.end}/${total}`;
  return new Response(body, { status: 206, headers });
}

function unsatisfiable(total: number): Response {
  return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${total}` } });
}

/** A whole-file download that answers ranges from the bytes received so far, waiting for more. */
class Download {
  /** The chunks received, each with its offset in the file. */
  private readonly chunks: { readonly at: number; readonly bytes: Uint8Array }[] = [];
  private received = 0;
  private complete = false;
  private failure: unknown;
  private wake: (() => void)[] = [];
  private readonly abort = new AbortController();
  private idle: ReturnType<typeof setTimeout> | undefined;
  readonly head: Promise<Response | 'unreachable'>;
  readonly finished: Promise<void>;
  total: number | null = null;
  type = 'audio/mpeg';

  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch,
    store: (blob: Blob, type: string, length: number) => Promise<void>,
    onSettled: () => void,
  ) {
    this.stillAlive();
    this.head = fetchFn(url, { mode: 'cors', credentials: 'omit', signal: this.abort.signal }).then(
      (response) => response,
      () => 'unreachable' as const,
    );
    this.finished = this.head
      .then(async (response) => {
        if (response === 'unreachable' || !this.accepts(response)) return;
        const stated = statedLength(response);
        this.total = stated;
        this.type = response.headers.get('Content-Type') ?? this.type;
        await this.read(response);
        const { proven, length } = await provenLength(this.received, stated, () => hostLength(url, fetchFn));
        if (!proven) {
          throw new Error(
            length === null
              ? `The length of ${url} is unknown: the ${this.received} bytes received may not be all`
              : `The download of ${url} ended after ${this.received} of ${length} bytes`,
          );
        }
        this.total = this.received;
        await store(
          new Blob(
            this.chunks.map((c) => c.bytes as BlobPart),
            { type: this.type },
          ),
          this.type,
          this.received,
        );
      })
      .catch((error: unknown) => {
        this.failure = error;
        this.notify();
        console.warn(`Track not cached: ${String(error)}`);
      })
      .finally(() => {
        clearTimeout(this.idle);
        onSettled();
      });
  }

  /** Something arrived: the download is given up only after a further idle spell. */
  private stillAlive(): void {
    clearTimeout(this.idle);
    this.idle = setTimeout(
      () => this.abort.abort(new Error(`Nothing of ${this.url} arrived for ${DOWNLOAD_IDLE_MS / 1000} s`)),
      DOWNLOAD_IDLE_MS,
    );
  }

  accepts(response: Response): boolean {
    return response.status === 200 && !NOT_AUDIO.test(response.headers.get('Content-Type') ?? '');
  }

  async respond(range: ByteRange | null): Promise<Response> {
    const head = await this.head;
    if (head === 'unreachable') return Response.redirect(this.url, 302);
    if (!this.accepts(head)) {
      // The element sees what the host said and reports the source as failed.
      return new Response(await head.clone().arrayBuffer(), {
        status: head.status,
        headers: { 'Content-Type': head.headers.get('Content-Type') ?? 'application/octet-stream' },
      });
    }
    if (range && !range.suffix && this.total !== null && range.start > this.received + FAR_AHEAD_BYTES) {
      const direct = await this.rangeFromHost(range);
      if (direct) return direct;
    }
    if (this.total === null) {
      // Length unknown until the end: stream it whole from the start, or wait for the end.
      if (range && range.start > 0) await this.finished;
      if (this.total === null)
        return new Response(this.stream(0, Infinity), { headers: { 'Content-Type': this.type } });
    }
    const total = this.total;
    const span = spanOf(range, total);
    if (!span) return unsatisfiable(total);
    return partial(this.stream(span.start, span.end + 1), range, span, total, this.type);
  }

  /** The range from the host itself; null when it serves no ranges or cannot be reached. */
  private async rangeFromHost(range: ByteRange): Promise<Response | null> {
    try {
      const answer = await this.fetchFn(this.url, {
        mode: 'cors',
        credentials: 'omit',
        headers: { Range: `bytes=${range.start}-${range.end ?? ''}` },
      });
      if (answer.status !== 206) {
        void answer.body?.cancel();
        return null;
      }
      const headers: Record<string, string> = { 'Accept-Ranges': 'bytes' };
      for (const name of ['Content-Type', 'Content-Length', 'Content-Range']) {
        const value = answer.headers.get(name);
        if (value) headers[name] = value;
      }
      return new Response(answer.body, { status: 206, headers });
    } catch {
      return null;
    }
  }

  private async read(response: Response): Promise<void> {
    const reader = response.body?.getReader();
    if (!reader) return;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      this.stillAlive();
      this.chunks.push({ at: this.received, bytes: value });
      this.received += value.byteLength;
      this.notify();
    }
    this.complete = true;
    this.notify();
  }

  private notify(): void {
    const waiting = this.wake;
    this.wake = [];
    for (const wake of waiting) wake();
  }

  /** Bytes [from, to) as they arrive. */
  private stream(from: number, to: number): ReadableStream<Uint8Array> {
    let offset = from;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        for (;;) {
          if (offset >= to) return controller.close();
          if (offset < this.received) {
            const bytes = this.bytesAt(offset, to);
            controller.enqueue(bytes);
            offset += bytes.byteLength;
            return;
          }
          // A copy that could not be stored (quota) was still received whole.
          if (this.complete) return controller.close();
          if (this.failure !== undefined) return controller.error(this.failure);
          await new Promise<void>((resolve) => this.wake.push(resolve));
        }
      },
    });
  }

  private bytesAt(offset: number, to: number): Uint8Array {
    let index = this.chunks.length - 1;
    while (index > 0 && (this.chunks[index]?.at ?? 0) > offset) index--;
    const chunk = this.chunks[index] ?? { at: 0, bytes: new Uint8Array(0) };
    const start = offset - chunk.at;
    return chunk.bytes.subarray(start, Math.min(chunk.bytes.byteLength, start + (to - offset)));
  }
}

export interface TrackCacheOptions {
  /** Keeps the copies within the storage budget; absent: copies are kept while the quota lets them. */
  readonly budget?: TrackBudget;
  /** A copy could not be kept for lack of space (the track played all the same). */
  readonly onNoRoom?: (trackUrl: string) => void;
}

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

export class TrackCache {
  private readonly downloads = new Map<string, Download>();
  /** Copies kept before lengths were proven whose host was asked already (once per run). */
  private readonly asked = new Set<string>();

  constructor(
    private readonly storage: CacheStorage,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly options: TrackCacheOptions = {},
  ) {}

  /** Answers the media element's request for a track; `keepAlive` holds the worker for the download. */
  async respond(
    request: Request,
    trackUrl: string,
    keepAlive?: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const range = parseRange(request.headers.get('Range'));
    const cache = await this.storage.open(AUDIO_CACHE_NAME);
    let blob: Blob | null | undefined = await (await findDownload(this.storage, trackUrl))?.blob();
    if (!blob) {
      this.played(trackUrl);
      blob = await this.soundCopy(cache, trackUrl);
    }
    if (blob) {
      const span = spanOf(range, blob.size);
      if (!span) return unsatisfiable(blob.size);
      return partial(blob.slice(span.start, span.end + 1), range, span, blob.size, blob.type || 'audio/mpeg');
    }
    let download = this.downloads.get(trackUrl);
    if (!download) {
      download = this.download(trackUrl, cache);
      keepAlive?.(download.finished);
    }
    return download.respond(range);
  }

  /**
   * Keeps a copy of the track, downloading it when there is none: the page does this for a
   * caching source that streams before the service worker controls it.
   */
  async keep(trackUrl: string): Promise<void> {
    if (await findDownload(this.storage, trackUrl)) return;
    const cache = await this.storage.open(AUDIO_CACHE_NAME);
    this.played(trackUrl);
    if (await this.soundCopy(cache, trackUrl)) return;
    await (this.downloads.get(trackUrl) ?? this.download(trackUrl, cache)).finished;
  }

  /**
   * The kept copy of a track, if it can be one; a copy that cannot is deleted (the track is then
   * fetched again). A copy kept before lengths were proven is checked once against the host's
   * length; it stays when the host cannot say (offline), as the best there is.
   */
  private async soundCopy(cache: Cache, trackUrl: string): Promise<Blob | null> {
    const copy = await cache.match(trackUrl);
    if (!copy) return null;
    const blob = await copy.blob();
    let sound = await plausibleCopy(blob);
    if (sound && !copy.headers.has(PROVEN_LENGTH) && !this.asked.has(trackUrl)) {
      this.asked.add(trackUrl);
      const length = await hostLength(trackUrl, this.fetchFn);
      if (length !== null) {
        sound = length === blob.size;
        if (sound) await cache.put(trackUrl, keptCopy(blob, blob.type || 'audio/mpeg', blob.size));
      }
    }
    if (sound) return blob;
    console.warn(`Track copy of ${trackUrl} deleted: it is not the whole track (${blob.size} bytes)`);
    await cache.delete(trackUrl);
    return null;
  }

  private played(trackUrl: string): void {
    this.options.budget
      ?.played(trackUrl)
      .catch((error: unknown) => console.warn(`Play order not kept: ${String(error)}`));
  }

  /** Keeps a proven copy, within the budget; without room the listener is told. */
  private async store(cache: Cache, trackUrl: string, copy: Response, size: number): Promise<void> {
    const { budget, onNoRoom } = this.options;
    if (budget && !(await budget.makeRoom(cache, trackUrl, size))) {
      onNoRoom?.(trackUrl);
      throw new Error(`No room to keep ${trackUrl} (${size} bytes) within the storage budget`);
    }
    try {
      await cache.put(trackUrl, copy.clone());
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      // The browser's stated quota was not the real one: once learnt, room is made within it.
      if (budget) await budget.quotaReached(size);
      if (!budget || !(await budget.makeRoom(cache, trackUrl, size))) {
        onNoRoom?.(trackUrl);
        throw error;
      }
      await cache.put(trackUrl, copy).catch((again: unknown) => {
        if (isQuotaError(again)) onNoRoom?.(trackUrl);
        throw again;
      });
    }
  }

  private download(trackUrl: string, cache: Cache): Download {
    const download = new Download(
      trackUrl,
      this.fetchFn,
      (blob, type, length) => this.store(cache, trackUrl, keptCopy(blob, type, length), blob.size),
      () => this.downloads.delete(trackUrl),
    );
    this.downloads.set(trackUrl, download);
    return download;
  }
}

function keptCopy(blob: Blob, type: string, length: number): Response {
  const headers = {
    'Content-Type': type,
    'Content-Length': String(blob.size),
    [PROVEN_LENGTH]: String(length),
  };
  return new Response(blob, { headers });
}
