/**
 * The page's client of the background audio service, as the screens get it. The service's host
 * starts in its own chunk and speaks to the client only over a channel of plain-value messages.
 */
import { lazyLoad } from '../../../lib/lazy-load';
import type { AudioServicePlatform } from '../host/start-audio-service-host';
import type { AudioServiceClient } from './audio-service-client';
import { ChannelAudioServiceClient } from './channel-audio-service-client';
import type { ChannelEnd, ClientMessage, HostMessage } from '../channel';
import { pageChannel } from '../page-channel';

export function createAudioServiceClient(platform: AudioServicePlatform): AudioServiceClient {
  const channel = pageChannel<ClientMessage, HostMessage>();
  const host = lazyLoad(async () =>
    (await import('../host/start-audio-service-host')).startAudioServiceHost(channel.port1, platform),
  );
  // Messages wait in the channel until the host listens; a host whose code failed to load is
  // loaded again when the client next sends.
  const startHost = () =>
    void host
      .load()
      .catch((error: unknown) => console.error(`The audio service did not start: ${String(error)}`));
  startHost();
  const end = channel.port2;
  const postNow = end.postNow?.bind(end);
  const port: ChannelEnd<HostMessage, ClientMessage> = {
    postMessage(message) {
      if (!host.loaded) startHost();
      end.postMessage(message);
    },
    ...(postNow
      ? {
          postNow(message: ClientMessage) {
            if (!host.loaded) startHost();
            postNow(message);
          },
        }
      : {}),
    get onmessage() {
      return end.onmessage;
    },
    set onmessage(listener) {
      end.onmessage = listener;
    },
  };
  return new ChannelAudioServiceClient(port);
}
