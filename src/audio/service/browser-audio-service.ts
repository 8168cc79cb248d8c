/**
 * The background audio service of the app, in the page: the host with the real engine, the
 * platform's media controls and audio session. Loaded on the first use of the audio service.
 */
import { HtmlAudioEngine } from '../engine/html-audio-engine';
import { browserSourceContext, sourceUrl } from '../sources/source-url';
import type { AudioServicePlatform } from './app-audio-service';
import { AudioServiceHost } from './audio-service-host';
import type { ChannelEnd, ClientMessage, HostMessage } from './channel';

export function startBrowserAudioService(
  port: ChannelEnd<ClientMessage, HostMessage>,
  platform: AudioServicePlatform,
): AudioServiceHost {
  // No service worker runs in the native shells: their caching sources keep copies of their own.
  const { offlineTracks } = platform;
  const sources = { ...browserSourceContext(), offlineTracks };
  return new AudioServiceHost(port, {
    createEngine: async () => {
      await offlineTracks?.open();
      return new HtmlAudioEngine({
        urlFor: (source) => sourceUrl(source, sources),
        connectivity: platform.connectivity,
      });
    },
    audioSession: platform.audioSession,
    mediaControls: platform.mediaControls,
    platform: platform.info,
    connectivity: platform.connectivity,
  });
}
