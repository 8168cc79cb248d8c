/**
 * Tracks the listener downloads for offline listening. They live apart from the copies kept while
 * playing: where the system does not clear them and no trimming of the played copies reaches them.
 */

/** The downloads' folder in Android's files directory; the shell keeps it out of cloud backup. */
export const ANDROID_DOWNLOADS_FOLDER = 'downloads';

/** Why a download stopped; `kind` says what the queue does about it. */
export class DownloadError extends Error {
  constructor(
    /** `network`: tried again by itself; `refused`: the host said no (a 404), not tried again by
     * itself; `storage`: no room left, every download stops. */
    readonly kind: 'network' | 'refused' | 'storage',
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

/** Where the downloads of one platform are kept. */
export interface DownloadStore {
  /** The complete downloads, track URL → size in bytes. */
  open(): Promise<ReadonlyMap<string, number>>;
  /**
   * Downloads one track, going on from what an earlier attempt kept where the host serves ranges.
   * Resolves with its size once the whole proven length is stored; rejects with a `DownloadError`.
   */
  fetch(
    url: string,
    options: { signal: AbortSignal; onProgress(progress: DownloadProgress): void },
  ): Promise<number>;
  /** Forgets a track's download, complete or not. */
  remove(url: string): Promise<void>;
  /** The address the media element loads for a complete download, or null to stream the track. */
  addressFor(url: string): string | null;
  /** Bytes the app may still store, or null when the platform does not say. */
  spaceLeft(): Promise<number | null>;
  /** Asks the system not to clear the app's storage; called at the first download. */
  persist(): Promise<void>;
  /** Whether the network costs by the byte (mobile data), so that `wifiOnly` downloads wait. */
  metered(): boolean;
}

/**
 * The length a download must reach to be whole, from an answer to a request that started at
 * byte `offset`: the total of a `Content-Range` that starts there, or the stated length of a whole
 * answer. Null when the answer proves no length (a streamed answer without one, a range that does
 * not start where asked): such a file could be cut short without anyone knowing, so it is not kept.
 */
export function provenLength(
  answer: { readonly status: number; readonly headers: { get(name: string): string | null } },
  offset: number,
): number | null {
  if (answer.status === 206) {
    const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.headers.get('Content-Range')?.trim() ?? '');
    if (!range || Number(range[1]) !== offset) return null;
    const total = Number(range[3]);
    return Number(range[2]) === total - 1 && total > 0 ? total : null;
  }
  if (answer.status !== 200 || offset !== 0) return null;
  // A compressed answer states the length of what was sent, not of the file.
  const encoding = answer.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return null;
  const length = Number(answer.headers.get('Content-Length') ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/** The error for an answer that is not the track: a refusal for 4xx, else a passing fault. */
export function answerError(status: number): DownloadError {
  if (status === 404 || status === 410) return new DownloadError('refused', `Not on the server (${status})`);
  if (status >= 400 && status < 500 && status !== 408 && status !== 429)
    return new DownloadError('refused', `Refused by the server (${status})`);
  return new DownloadError('network', `Server error (${status})`);
}
