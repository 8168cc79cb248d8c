/**
 * Copies of network tracks in the app's cache directory, for the native shells, where no service
 * worker caches them: a track streamed once through a caching source plays from its copy afterwards,
 * also without a network.
 */
export interface OfflineTracks {
  /** Learns which copies the cache holds; `addressFor` knows them once this has settled. Never rejects. */
  open(): Promise<void>;
  /**
   * The address the media element loads for a track: its complete copy when there is one, otherwise
   * the track's own URL, and a copy is then downloaded while the track streams.
   */
  addressFor(url: string): string;
}

/**
 * The file name of a track's copy: a 64-bit FNV-1a hash of its URL (stable across runs, safe as a
 * name whatever the URL holds) and the URL's own extension, which tells the web view its type.
 */
export function copyNameOf(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(url)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path.slice(path.lastIndexOf('/') + 1))?.[1];
  return hash.toString(16).padStart(16, '0') + (extension ? `.${extension.toLowerCase()}` : '');
}
