/** A track's length as its host states it, for telling a whole copy from one cut short. */

/** The whole file's length as an answer states it: a 200's `Content-Length`, a 206's range total. */
export function statedLength(response: Response): number | null {
  const total =
    response.status === 206
      ? /\/(\d+)\s*$/.exec(response.headers.get('Content-Range') ?? '')?.[1]
      : response.status === 200
        ? response.headers.get('Content-Length')
        : null;
  const length = Number(total ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/** How long the host may take to say a track's length; a copy is not held up longer. */
export const HOST_LENGTH_TIMEOUT_MS = 5000;

/** The track's length as the host says when asked for its first byte; null when it says none. */
export async function hostLength(url: string, fetchFn: typeof fetch): Promise<number | null> {
  try {
    const answer = await fetchFn(url, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      headers: { Range: 'bytes=0-0' },
      signal: AbortSignal.timeout(HOST_LENGTH_TIMEOUT_MS),
    });
    void answer.body?.cancel();
    // A host without ranges answers the whole file; its stated length is as good.
    return statedLength(answer);
  } catch {
    return null;
  }
}
