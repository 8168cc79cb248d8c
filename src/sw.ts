/// <reference lib="webworker" />
/**
 * The app's service worker: the precached app shell and packaged assets (so the app opens
 * offline), the copies of network tracks that play through caching sources, and the app's
 * temporary files (saved cover pictures, which the media notification loads by URL).
 *
 * A new version installs beside the running one and waits: taking over a page at once could pull
 * its chunks from under it while a track plays. The page lets it in ("SKIP_WAITING") when no
 * audio runs or the user accepts the reload. The track and temporary-file caches are no part of
 * the precache, so they outlive every version.
 */
import { clientsClaim } from 'workbox-core';
import { files } from 'virtual:app-packaged-files';
import { packagedPathAt } from './config/packaged-files';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheOnly } from 'workbox-strategies';
import { trackUrlOf } from './audio/sources/audio-cache-route';
import { TRACK_NOT_KEPT, TrackBudget } from './audio/sources/track-budget';
import { TrackCache } from './audio/sources/track-cache';
import { TEMP_FILES_CACHE, TEMP_FILES_PREFIX } from './platform/temp-files/temp-files.web';

declare let self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app's base folder ("/" or "/app/"): the worker is registered for it.
const appRoot = self.registration.scope;
// A packaged path the build lacks (a page's broken link) opens the error page, never the app;
// the host is not asked, since static hosts answer every path with the app.
const packaged = new Set(files);
registerRoute(
  ({ request, url }) => {
    const path = request.mode === 'navigate' ? packagedPathAt(url.href, appRoot) : undefined;
    return path !== undefined && !packaged.has(path);
  },
  async () => {
    const page = await matchPrecache('assets/error_page.html');
    return new Response(page?.body ?? null, { status: 404, headers: { 'Content-Type': 'text/html' } });
  },
);
// Every other navigation of the app opens the app; those to packaged files get the files.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && packagedPathAt(url.href, appRoot) === undefined,
  createHandlerBoundToURL('index.html'),
);

const tracks = new TrackCache(self.caches, undefined, {
  budget: new TrackBudget(self.caches, { estimate: () => self.navigator.storage.estimate() }),
  onNoRoom: () => {
    void self.clients
      .matchAll({ type: 'window' })
      .then((pages) => pages.forEach((page) => page.postMessage({ type: TRACK_NOT_KEPT })));
  },
});
registerRoute(
  ({ url }) => trackUrlOf(url, self.location.origin) !== null,
  ({ request, url, event }) =>
    tracks.respond(request, trackUrlOf(url, self.location.origin) ?? '', (work) => event.waitUntil(work)),
);

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith(TEMP_FILES_PREFIX),
  new CacheOnly({ cacheName: TEMP_FILES_CACHE }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first version takes the open page at once; later ones do so only once let in.
clientsClaim();
