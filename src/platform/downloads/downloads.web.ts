/**
 * Downloads in the browser: each complete track is one entry of a Cache Storage cache of its own,
 * which the service worker answers the media element from (before the copies kept while playing)
 * and which nothing trims. An unfinished download keeps what arrived in a second cache, so a
 * reload or a lost connection goes on from there with a range request.
 */
import { type DownloadStore, DownloadError, answerError, provenLength } from './downloads';

/** Complete downloads, by track URL. Only the listener removes them. */
export const DOWNLOADS_CACHE_NAME = 'audio-downloads-v1';
const PARTS_CACHE_NAME = 'audio-downloads-parts-v1';
const NOT_AUDIO = /^(text\/|application\/(json|xml|xhtml))/i;
/** What arrived is stored this often (or once this much is waiting), so little is fetched twice after a reload. */
const SAVE_EVERY_MS = 1_000;
const SAVE_EVERY_BYTES = 1024 * 1024;

/** The key of a piece of an unfinished download: the track and the piece's first byte. */
const pieceKey = (url: string, at: number) =>
  `https://downloads.invalid/piece?url=${encodeURIComponent(url)}&at=${at}`;

/** The keys of a track's stored pieces, each with its first byte, in order. */
async function pieceKeysOf(parts: Cache, url: string): Promise<{ key: Request; at: number }[]> {
  const found: { key: Request; at: number }[] = [];
  for (const key of await parts.keys()) {
    const address = new URL(key.url);
    if (address.searchParams.get('url') === url)
      found.push({ key, at: Number(address.searchParams.get('at')) });
  }
  return found.sort((a, b) => a.at - b.at);
}

/** The pieces an earlier attempt stored, in order; only the run from byte 0 without a gap counts. */
async function piecesOf(
  parts: Cache,
  url: string,
): Promise<{ keys: Request[]; blobs: Blob[]; size: number }> {
  const found = await pieceKeysOf(parts, url);
  const blobs: Blob[] = [];
  let size = 0;
  for (const { key, at } of found) {
    if (at !== size) break;
    const blob = await (await parts.match(key))?.blob();
    if (!blob) break;
    blobs.push(blob);
    size += blob.size;
  }
  return { keys: found.map((piece) => piece.key), blobs, size };
}

async function dropPieces(parts: Cache, keys: readonly Request[]): Promise<void> {
  await Promise.all(keys.map((key) => parts.delete(key)));
}

/** Drops every stored piece of a track, without reading them. */
async function dropPiecesOf(parts: Cache, url: string): Promise<void> {
  await dropPieces(
    parts,
    (await pieceKeysOf(parts, url)).map((piece) => piece.key),
  );
}
/** A download that brings nothing for this long is given up (and tried again). */
const IDLE_MS = 20_000;

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

async function stored<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (isQuotaError(error)) throw new DownloadError('storage', 'Storage is full');
    throw error;
  }
}

export interface WebDownloadDependencies {
  /** Absent where the browser offers none (an insecure page): nothing can be downloaded. */
  readonly storage: CacheStorage | undefined;
  readonly fetchFn: typeof fetch;
  /** The address under which the service worker plays a download; null while no worker answers. */
  readonly playAddress: (url: string) => string | null;
  readonly navigator: Navigator;
}

export function webDownloadStore(dependencies: WebDownloadDependencies) {
  const { fetchFn } = dependencies;
  const kept = new Map<string, number>();
  const cache = async (name: string) => {
    if (!dependencies.storage) throw new DownloadError('refused', 'This browser cannot keep downloads');
    return dependencies.storage.open(name);
  };

  async function fetchTrack(
    url: string,
    { signal, onProgress }: Parameters<DownloadStore['fetch']>[1],
  ): Promise<number> {
    const parts = await cache(PARTS_CACHE_NAME);
    const pieces = await piecesOf(parts, url);
    const offset = pieces.size;
    let answer: Response;
    try {
      answer = await fetchFn(url, {
        mode: 'cors',
        credentials: 'omit',
        signal,
        // Playback's own requests go first.
        priority: 'low',
        headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
      });
    } catch (error) {
      if (signal.aborted) throw error;
      throw new DownloadError('network', 'No connection');
    }
    if (answer.status >= 400) {
      void answer.body?.cancel();
      // What an earlier attempt kept may not fit the file any more.
      if (answer.status === 416) await dropPieces(parts, pieces.keys);
      throw answerError(answer.status);
    }
    if (NOT_AUDIO.test(answer.headers.get('Content-Type') ?? '')) {
      void answer.body?.cancel();
      throw new DownloadError('refused', 'Not an audio file');
    }
    // A host that ignored the range sends the whole file again.
    const from = answer.status === 206 ? offset : 0;
    const blobs = from === 0 ? [] : [...pieces.blobs];
    if (from === 0) await dropPieces(parts, pieces.keys);
    const total = provenLength(answer, from);
    if (total === null) {
      void answer.body?.cancel();
      throw new DownloadError('refused', 'The server does not say how long the track is');
    }
    const type = answer.headers.get('Content-Type') ?? 'audio/mpeg';
    const left = await dependencies.navigator.storage?.estimate?.().catch(() => undefined);
    if (left?.quota !== undefined && left.quota - (left.usage ?? 0) < total - from) {
      void answer.body?.cancel();
      throw new DownloadError('storage', 'Storage is full');
    }

    let received = from;
    let unsaved: Uint8Array[] = [];
    let unsavedBytes = 0;
    let savedAt = Date.now();
    let storedUpTo = from;
    const save = async () => {
      savedAt = Date.now();
      if (unsavedBytes === 0) return;
      const piece = new Blob(unsaved as BlobPart[], { type });
      const at = storedUpTo;
      unsaved = [];
      unsavedBytes = 0;
      storedUpTo += piece.size;
      blobs.push(piece);
      await stored(parts.put(pieceKey(url, at), new Response(piece, { headers: { 'Content-Type': type } })));
    };
    const reader = answer.body?.getReader();
    if (!reader) throw new DownloadError('network', 'The server sent nothing');
    const nextChunk = () =>
      new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
        const idle = setTimeout(
          () => reject(new DownloadError('network', 'The connection stalled')),
          IDLE_MS,
        );
        reader
          .read()
          .then(resolve, reject)
          .finally(() => clearTimeout(idle));
      });
    try {
      for (;;) {
        const { done, value } = await nextChunk();
        if (done) break;
        unsaved.push(value);
        unsavedBytes += value.byteLength;
        received += value.byteLength;
        onProgress({ received, total });
        if (unsavedBytes >= SAVE_EVERY_BYTES || Date.now() - savedAt >= SAVE_EVERY_MS) await save();
      }
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      // A removed download keeps nothing; a broken one keeps what arrived.
      if (!signal.aborted) await save().catch(() => undefined);
      if (error instanceof DownloadError || signal.aborted) throw error;
      throw new DownloadError('network', 'The connection broke off');
    }
    if (received !== total) {
      await save();
      throw new DownloadError('network', `The connection broke off after ${received} of ${total} bytes`);
    }
    // The last bytes go straight into the whole copy, not into a piece first.
    const whole = new Blob([...blobs, ...(unsaved as BlobPart[])], { type });
    const downloads = await cache(DOWNLOADS_CACHE_NAME);
    const keep = (body: BodyInit) =>
      downloads.put(
        url,
        new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(whole.size) } }),
      );
    try {
      await keep(whole);
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      // Near a full disk the pieces leave no room for a second copy of the same bytes: the track
      // fits once they are gone, so it is held in memory while they go.
      const bytes = await whole.arrayBuffer();
      await dropPiecesOf(parts, url);
      await stored(keep(bytes));
    }
    await dropPiecesOf(parts, url);
    kept.set(url, whole.size);
    return whole.size;
  }

  return {
    async open() {
      if (!dependencies.storage) return new Map();
      const downloads = await cache(DOWNLOADS_CACHE_NAME);
      for (const request of await downloads.keys()) {
        const size = Number((await downloads.match(request))?.headers.get('Content-Length') ?? 0);
        kept.set(request.url, size);
      }
      return new Map(kept);
    },
    fetch: fetchTrack,
    async remove(url) {
      kept.delete(url);
      if (!dependencies.storage) return;
      await Promise.all([
        cache(DOWNLOADS_CACHE_NAME).then((entries) => entries.delete(url)),
        cache(PARTS_CACHE_NAME).then((parts) => dropPiecesOf(parts, url)),
      ]);
    },
    addressFor(url) {
      return kept.has(url) ? dependencies.playAddress(url) : null;
    },
    async spaceLeft() {
      const estimate = await dependencies.navigator.storage?.estimate?.().catch(() => undefined);
      if (estimate?.quota === undefined) return null;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    async persist() {
      await dependencies.navigator.storage?.persist?.().catch(() => false);
    },
    metered() {
      const connection = (
        dependencies.navigator as Navigator & { connection?: { type?: string; saveData?: boolean } }
      ).connection;
      return connection?.type === 'cellular' || connection?.saveData === true;
    },
  } satisfies DownloadStore;
}
