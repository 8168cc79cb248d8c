/** The browser's download queue, loaded on its first use: no first screen needs it. */
import { cachedTrackAddress } from '../audio/sources/audio-cache-route';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { PreferenceStore } from '../platform/preferences/preferences';
import { DownloadQueue } from '../platform/downloads/download-queue';
import { webDownloadStore } from '../platform/downloads/downloads.web';

/** The queue over the downloads cache; a downloaded track plays through the service worker. */
export function webDownloadQueue(connectivity: Connectivity, preferences: PreferenceStore): DownloadQueue {
  return new DownloadQueue(
    webDownloadStore({
      storage: 'caches' in globalThis ? caches : undefined,
      fetchFn: (input, init) => fetch(input, init),
      // The service worker plays downloads; before it answers the page, they stream.
      playAddress: (url) =>
        navigator.serviceWorker?.controller ? cachedTrackAddress(url, location.origin) : null,
      navigator,
    }),
    { connectivity, preferences },
  );
}
