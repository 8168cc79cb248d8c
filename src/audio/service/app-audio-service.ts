/**
 * The app's client of the background audio service. The host starts in its own chunk and speaks
 * to the client only over a message channel.
 */
import type { Platform } from '../../platform/platform';
import type { AudioServiceClient } from './audio-service-client';
import { ChannelAudioServiceClient } from './channel-audio-service-client';
import type { ChannelEnd, ClientMessage, HostMessage } from './channel';

/** What the service's host needs of the platform. */
export type AudioServicePlatform = Pick<
  Platform,
  'info' | 'audioSession' | 'mediaControls' | 'offlineTracks' | 'connectivity'
>;

export function createAudioServiceClient(platform: AudioServicePlatform): AudioServiceClient {
  const channel = new MessageChannel();
  const client = new ChannelAudioServiceClient(channel.port2 as ChannelEnd<HostMessage, ClientMessage>);
  // Messages wait in the port until the host listens.
  void import('./browser-audio-service').then(({ startBrowserAudioService }) =>
    startBrowserAudioService(channel.port1 as ChannelEnd<ClientMessage, HostMessage>, platform),
  );
  return client;
}
