/**
 * The service's host as the app runs it, in the page of a browser and of the shells' web views
 * alike: the host with the engine over media elements, the platform's media controls and audio
 * session, and the track copies. Loaded on the first use of the audio service.
 */
import { HtmlAudioEngine } from '../../engine/html-audio-engine';
import type { AudioSource } from '../../sources/audio-source';
import { browserSourceContext, sourceUrl } from '../../sources/source-url';
import { TRACK_NOT_KEPT, TrackBudget } from '../../sources/track-budget';
import { TrackCache, deleteCopy } from '../../sources/track-cache';
import type { Platform } from '../../../platform/platform';
import { AudioServiceHost } from './audio-service-host';
import type { ChannelEnd, ClientMessage, HostMessage } from '../channel';
import { broadcastTabPlayback } from './tab-playback';

/** What the service's host needs of the platform. */
export type AudioServicePlatform = Pick<
  Platform,
  'info' | 'audioSession' | 'mediaControls' | 'offlineTracks' | 'connectivity' | 'downloads'
>;

export function startAudioServiceHost(
  port: ChannelEnd<ClientMessage, HostMessage>,
  platform: AudioServicePlatform,
): AudioServiceHost {
  // No service worker runs in the native shells: their caching sources keep copies of their own.
  const { offlineTracks } = platform;
  const sources = { ...browserSourceContext(), offlineTracks, downloads: platform.downloads };
  // Before the service worker controls the page (the first visit), a caching source streams from
  // its host: the page keeps the copy itself then, so the track plays offline afterwards all the same.
  const pageCopies =
    !offlineTracks && 'caches' in globalThis
      ? new TrackCache(caches, undefined, {
          budget: new TrackBudget(caches, { estimate: () => navigator.storage.estimate() }),
          onNoRoom: () => host.trackNotKept(),
        })
      : undefined;
  const urlFor = (source: AudioSource) => {
    const url = sourceUrl(source, sources);
    if (source.kind === 'caching' && url === source.uri && /^https?:/i.test(url)) {
      pageCopies?.keep(url).catch((error: unknown) => console.warn(`Track not cached: ${String(error)}`));
    }
    return url;
  };
  const host = new AudioServiceHost(port, {
    createEngine: async () => {
      await Promise.all([offlineTracks?.open(), platform.downloads.open()]);
      return new HtmlAudioEngine({
        urlFor,
        connectivity: platform.connectivity,
        ...('caches' in globalThis && !offlineTracks
          ? { deleteCopy: (uri: string) => deleteCopy(caches, uri) }
          : {}),
      });
    },
    audioSession: platform.audioSession,
    mediaControls: platform.mediaControls,
    platform: platform.info,
    connectivity: platform.connectivity,
    tabs: broadcastTabPlayback(),
  });
  // The service worker says so of the copies it could not keep.
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === TRACK_NOT_KEPT) host.trackNotKept();
  });
  return host;
}
