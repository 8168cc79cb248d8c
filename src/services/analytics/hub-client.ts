/** A GET answer as the analytics client reads it. */
export interface HubResponse {
  readonly status: number;
  /** The Content-Type header, or "" when there is none. */
  readonly contentType: string;
  readonly body: Uint8Array;
}

/** A web client for GET requests without a body or headers of the app's own. */
export interface HubClient {
  get(url: string): Promise<HubResponse>;
}

/** A request that hangs would stop the periodic ping for good: give up after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

export function fetchHubClient(timeoutMs = REQUEST_TIMEOUT_MS): HubClient {
  return {
    async get(url) {
      const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), cache: 'no-store' });
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}

/** The charset parameter of a content type, or ISO-8859-1 when it names none. */
export function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2] ?? 'iso-8859-1';
}

/** Decodes a body by its content type's charset; an unknown charset raises an error. */
export function decodeBody(response: HubResponse): string {
  const charset = charsetOf(response.contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new RangeError(`The hub's answer names an unknown charset: ${JSON.stringify(charset)}`);
  }
  return decoder.decode(response.body);
}
