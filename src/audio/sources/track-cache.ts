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
 */
import { AUDIO_CACHE_NAME } from './audio-cache-route';
import { findTrackCopy } from './track-index';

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
    store: (blob: Blob, type: string) => Promise<void>,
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
        const length = Number(response.headers.get('Content-Length'));
        this.total = Number.isFinite(length) && length > 0 ? length : null;
        this.type = response.headers.get('Content-Type') ?? this.type;
        await this.read(response);
        if (this.total !== null && this.received !== this.total) {
          throw new Error(`The download of ${url} ended after ${this.received} of ${this.total} bytes`);
        }
        this.total = this.received;
        await store(
          new Blob(
            this.chunks.map((c) => c.bytes as BlobPart),
            { type: this.type },
          ),
          this.type,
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

export class TrackCache {
  private readonly downloads = new Map<string, Download>();

  constructor(
    private readonly storage: CacheStorage,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Answers the media element's request for a track; `keepAlive` holds the worker for the download. */
  async respond(
    request: Request,
    trackUrl: string,
    keepAlive?: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const range = parseRange(request.headers.get('Range'));
    const copy = await findTrackCopy(this.storage, trackUrl);
    const cache = await this.storage.open(AUDIO_CACHE_NAME);
    if (copy) {
      const blob = await copy.blob();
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
    if (await findTrackCopy(this.storage, trackUrl)) return;
    const cache = await this.storage.open(AUDIO_CACHE_NAME);
    await (this.downloads.get(trackUrl) ?? this.download(trackUrl, cache)).finished;
  }

  private download(trackUrl: string, cache: Cache): Download {
    const download = new Download(
      trackUrl,
      this.fetchFn,
      async (blob, type) => {
        const headers = { 'Content-Type': type, 'Content-Length': String(blob.size) };
        await cache.put(trackUrl, new Response(blob, { headers }));
      },
      () => this.downloads.delete(trackUrl),
    );
    this.downloads.set(trackUrl, download);
    return download;
  }
}
