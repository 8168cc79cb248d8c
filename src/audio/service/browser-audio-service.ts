/**
 * The background audio service of the app, in the page: the host with the real engine, the
 * platform's media controls and audio session. Loaded on the first use of the audio service.
 */
import { nativeAudioSession } from '../../platform/audio-session/audio-session.native';
import { webAudioSession } from '../../platform/audio-session/audio-session.web';
import { deferredMediaControls } from '../../platform/media-session/media-session.deferred';
import { webMediaControls } from '../../platform/media-session/media-session.web';
import { nativeOfflineTracks } from '../../platform/offline-tracks/offline-tracks.native';
import { detectPlatform } from '../../platform/platform-info/platform-info.web';
import { HtmlAudioEngine } from '../engine/html-audio-engine';
import { browserSourceContext, sourceUrl } from '../sources/source-url';
import { AudioServiceHost } from './audio-service-host';
import type { ChannelEnd, ClientMessage, HostMessage } from './channel';

export function startBrowserAudioService(port: ChannelEnd<ClientMessage, HostMessage>): AudioServiceHost {
  const platform = detectPlatform();
  // No service worker runs in the native shells: their caching sources keep copies of their own.
  const offlineTracks = platform.isNative ? nativeOfflineTracks() : undefined;
  const sources = { ...browserSourceContext(), offlineTracks };
  return new AudioServiceHost(port, {
    createEngine: async () => {
      await offlineTracks?.open();
      return new HtmlAudioEngine({ urlFor: (source) => sourceUrl(source, sources) });
    },
    audioSession: platform.isNative ? nativeAudioSession() : webAudioSession(),
    mediaControls: platform.isNative
      ? deferredMediaControls(async () =>
          (await import('../../platform/media-session/media-session.native')).nativeMediaControls(),
        )
      : webMediaControls(),
    platform,
  });
}
