/**
 * The engine's sources. A plain source streams its URI (a network URL, or a packaged asset for
 * "asset:///" URIs); a caching source also keeps a whole copy of a network track, so that it
 * plays again without a network.
 */
export type AudioSource =
  { readonly kind: 'plain'; readonly uri: string } | { readonly kind: 'caching'; readonly uri: string };

export function plainSourceFor(uri: string): AudioSource {
  return { kind: 'plain', uri };
}

export function cachingSourceFor(uri: string): AudioSource {
  return { kind: 'caching', uri };
}
