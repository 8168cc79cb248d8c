/** Offers the screens the background audio service's client. */
import { type ReactNode, createContext } from 'react';
import type { AudioServiceClient } from './audio-service-client';

/**
 * The app's one client: made by the first screen that asks, with the maker that screen brings, so
 * the client's code loads with that screen and not with the first screen.
 */
export type AudioServiceSlot = (make: () => AudioServiceClient) => AudioServiceClient;

export const AudioServiceContext = createContext<AudioServiceSlot | null>(null);

export function AudioServiceProvider({
  client,
  children,
}: {
  client: AudioServiceSlot;
  children: ReactNode;
}) {
  return <AudioServiceContext.Provider value={client}>{children}</AudioServiceContext.Provider>;
}
