/** Offers the screens the background audio service's client. */
import { type ReactNode, createContext, useContext, useEffect } from 'react';
import type { AudioServiceClient } from './audio-service-client';
import { appAudioServiceClient } from './app-audio-service';
import { registerAppServiceWorker } from '../sources/register-service-worker';

const AudioServiceContext = createContext<() => AudioServiceClient>(appAudioServiceClient);

/** `client`: a client of the test's own (the app's one, created on first use, otherwise). */
export function AudioServiceProvider({
  client,
  children,
}: {
  client?: AudioServiceClient;
  children: ReactNode;
}) {
  useEffect(() => {
    // The worker keeps the app shell and the cached tracks; it is ready by the time music plays.
    registerAppServiceWorker();
    if (import.meta.env.VITE_AUDIO_TEST_HOOKS === 'true') appAudioServiceClient();
  }, []);
  const value = client ? () => client : appAudioServiceClient;
  return <AudioServiceContext.Provider value={value}>{children}</AudioServiceContext.Provider>;
}

export function useAudioServiceClient(): AudioServiceClient {
  return useContext(AudioServiceContext)();
}
