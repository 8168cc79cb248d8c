/** The address the media element loads for a source. */
import { assetPathOf } from '../../config/packaged-files';
import type { DownloadStore } from '../../platform/downloads/downloads';
import type { OfflineTracks } from '../../platform/offline-tracks/offline-tracks';
import type { AudioSource } from './audio-source';
import { cachedTrackAddress } from './audio-cache-route';

export interface SourceUrlContext {
  /** The app's base address: packaged assets live under it. */
  readonly baseUrl: string;
  readonly origin: string;
  /** Whether our service worker controls the page (and so can cache). */
  readonly cacheAvailable: () => boolean;
  /** The native shells' copies of caching sources, where no service worker runs. */
  readonly offlineTracks?: OfflineTracks;
  /** The listener's downloads: a downloaded track plays from its download, whatever its source. */
  readonly downloads?: Pick<DownloadStore, 'addressFor'>;
}

export function browserSourceContext(): SourceUrlContext {
  return {
    baseUrl: new URL(import.meta.env.BASE_URL, location.href).href,
    origin: location.origin,
    cacheAvailable: () => Boolean(navigator.serviceWorker?.controller),
  };
}

export function sourceUrl(source: AudioSource, context: SourceUrlContext): string {
  const assetPath = assetPathOf(source.uri);
  if (assetPath !== undefined) {
    return new URL(assetPath, context.baseUrl).href;
  }
  const downloaded = /^https?:/i.test(source.uri) ? context.downloads?.addressFor(source.uri) : null;
  if (downloaded) return downloaded;
  if (source.kind === 'caching' && /^https?:/i.test(source.uri)) {
    if (context.offlineTracks) return context.offlineTracks.addressFor(source.uri);
    // Without a controlling worker (first visit, private mode) a caching source streams like a
    // plain one rather than fail.
    if (context.cacheAvailable()) return cachedTrackAddress(source.uri, context.origin);
  }
  return source.uri;
}
