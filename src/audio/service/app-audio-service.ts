/**
 * The app-wide client of the background audio service, created on first use. The host starts
 * in its own chunk and speaks to the client only over a message channel.
 */
import type { AudioServiceClient } from './audio-service-client';
import { ChannelAudioServiceClient } from './channel-audio-service-client';
import type { ChannelEnd, ClientMessage, HostMessage } from './channel';

let client: ChannelAudioServiceClient | undefined;

export function appAudioServiceClient(): AudioServiceClient {
  if (client) return client;
  const channel = new MessageChannel();
  client = new ChannelAudioServiceClient(channel.port2 as ChannelEnd<HostMessage, ClientMessage>);
  // Messages wait in the port until the host listens.
  void import('./browser-audio-service').then(({ startBrowserAudioService }) =>
    startBrowserAudioService(channel.port1 as ChannelEnd<ClientMessage, HostMessage>),
  );
  if (import.meta.env.VITE_AUDIO_TEST_HOOKS === 'true') {
    (globalThis as { __audioService?: AudioServiceClient }).__audioService = client;
  }
  return client;
}
