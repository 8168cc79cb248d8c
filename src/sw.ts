/// <reference lib="webworker" />
/**
 * The app's service worker: the precached app shell and packaged assets (so the app opens
 * offline), and the copies of network tracks that play through caching sources.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { trackUrlOf } from './audio/sources/audio-cache-route';
import { TrackCache } from './audio/sources/track-cache';

declare let self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const tracks = new TrackCache(self.caches);
registerRoute(
  ({ url }) => trackUrlOf(url, self.location.origin) !== null,
  ({ request, url, event }) =>
    tracks.respond(request, trackUrlOf(url, self.location.origin) ?? '', (work) => event.waitUntil(work)),
);

void self.skipWaiting();
clientsClaim();
