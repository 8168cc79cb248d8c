/**
 * The same-origin address under which the service worker serves caching sources: the media
 * element asks it for ranges, the worker answers from its copy of the track (downloading it
 * once when it has none). Plain sources never take this road, so they always need the network.
 */
export const AUDIO_CACHE_PATH = '/audio-cache/track';
export const AUDIO_CACHE_NAME = 'audio-tracks-v1';

export function cachedTrackAddress(trackUrl: string, origin: string): string {
  return `${origin}${AUDIO_CACHE_PATH}?url=${encodeURIComponent(trackUrl)}`;
}

/** The track URL that a cache address stands for, or null for any other address. */
export function trackUrlOf(address: URL, origin: string): string | null {
  if (address.origin !== origin || address.pathname !== AUDIO_CACHE_PATH) return null;
  return address.searchParams.get('url');
}
