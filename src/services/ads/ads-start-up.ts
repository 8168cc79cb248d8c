import type { AdsSdk } from '../../platform/ads/ads-sdk';

/**
 * Whether personalised ads may be requested. No consent source exists in the app, so the
 * answer is always no and non-personalised ads are requested.
 */
export async function adsStartUp(): Promise<boolean> {
  return false;
}

let initialised: Promise<void> | undefined;

/** Starts the SDK's initialisation the first time it is asked, once per process. */
export function initialiseAdsSdkOnce(sdk: AdsSdk): Promise<void> {
  return (initialised ??= sdk.initialize());
}
