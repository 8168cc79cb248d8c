/*
 * Gets the client from the context's slot, handing it a maker bound to the current platform; the
 * slot decides whether that maker runs. Without a provider above, it throws.
 */
import { useContext } from 'react';
import { usePlatform } from '../../../platform/platform';
import { createAudioServiceClient } from './create-audio-service-client';
import type { AudioServiceClient } from './audio-service-client';
import { AudioServiceContext } from './AudioServiceProvider';

/** The app's audio service client, made on the first call. */
export function useAudioServiceClient(): AudioServiceClient {
  const slot = useContext(AudioServiceContext);
  const platform = usePlatform();
  if (!slot) throw new Error('The audio service is missing above this screen');
  return slot(() => createAudioServiceClient(platform));
}
