/** Offers the screens the background audio service's client. */
import { type ReactNode, createContext, useContext } from 'react';
import type { AudioServiceClient } from './audio-service-client';

const AudioServiceContext = createContext<(() => AudioServiceClient) | null>(null);

/** `client` makes the client on first use, so the service's chunk loads only when a screen asks. */
export function AudioServiceProvider({
  client,
  children,
}: {
  client: () => AudioServiceClient;
  children: ReactNode;
}) {
  return <AudioServiceContext.Provider value={client}>{children}</AudioServiceContext.Provider>;
}

export function useAudioServiceClient(): AudioServiceClient {
  const client = useContext(AudioServiceContext);
  if (!client) throw new Error('The audio service is missing above this screen');
  return client();
}
