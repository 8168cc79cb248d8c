/**
 * The app's client of the background audio service. The host starts in its own chunk and speaks
 * to the client only over a channel of plain-value messages.
 */
import type { Platform } from '../../platform/platform';
import type { AudioServiceClient } from './audio-service-client';
import { ChannelAudioServiceClient } from './channel-audio-service-client';
import type { ClientMessage, HostMessage } from './channel';
import { pageChannel } from './page-channel';

/** What the service's host needs of the platform. */
export type AudioServicePlatform = Pick<
  Platform,
  'info' | 'audioSession' | 'mediaControls' | 'offlineTracks' | 'connectivity' | 'downloads'
>;

export function createAudioServiceClient(platform: AudioServicePlatform): AudioServiceClient {
  const channel = pageChannel<ClientMessage, HostMessage>();
  const client = new ChannelAudioServiceClient(channel.port2);
  // Messages wait in the channel until the host listens.
  void import('./browser-audio-service').then(({ startBrowserAudioService }) =>
    startBrowserAudioService(channel.port1, platform),
  );
  return client;
}
