/**
 * The background audio service of the app, in the page: the host with the real engine, the
 * platform's media controls and audio session. Loaded on the first use of the audio service.
 */
import { HtmlAudioEngine } from '../engine/html-audio-engine';
import type { AudioSource } from '../sources/audio-source';
import { browserSourceContext, sourceUrl } from '../sources/source-url';
import { TrackCache } from '../sources/track-cache';
import type { AudioServicePlatform } from './app-audio-service';
import { AudioServiceHost } from './audio-service-host';
import type { ChannelEnd, ClientMessage, HostMessage } from './channel';

export function startBrowserAudioService(
  port: ChannelEnd<ClientMessage, HostMessage>,
  platform: AudioServicePlatform,
): AudioServiceHost {
  // No service worker runs in the native shells: their caching sources keep copies of their own.
  const { offlineTracks } = platform;
  const sources = { ...browserSourceContext(), offlineTracks, downloads: platform.downloads };
  // Before the service worker controls the page (the first visit), a caching source streams from
  // its host: the page keeps the copy itself then, so the track plays offline afterwards all the same.
  const pageCopies = !offlineTracks && 'caches' in globalThis ? new TrackCache(caches) : undefined;
  const urlFor = (source: AudioSource) => {
    const url = sourceUrl(source, sources);
    if (source.kind === 'caching' && url === source.uri && /^https?:/i.test(url)) {
      pageCopies?.keep(url).catch((error: unknown) => console.warn(`Track not cached: ${String(error)}`));
    }
    return url;
  };
  return new AudioServiceHost(port, {
    createEngine: async () => {
      await Promise.all([offlineTracks?.open(), platform.downloads.open()]);
      return new HtmlAudioEngine({ urlFor, connectivity: platform.connectivity });
    },
    audioSession: platform.audioSession,
    mediaControls: platform.mediaControls,
    platform: platform.info,
    connectivity: platform.connectivity,
  });
}
