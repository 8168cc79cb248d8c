import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  AdsSdk,
  FullScreenCallbacks,
  InterstitialRequest,
  LoadCallbacks,
  LoadedInterstitial,
} from './ads-sdk';

/**
 * The part of the native shells' AdMob plugin (@capacitor-community/admob) that the app calls. The
 * plugin is reached through its registered name, so none of its web code enters the web bundle.
 */
interface AdMobPlugin {
  initialize(options: { initializeForTesting?: boolean }): Promise<void>;
  prepareInterstitial(options: { adId: string; npa: boolean }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  addListener(event: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

const AdMob = registerPlugin<AdMobPlugin>('AdMob');

function errorOf(info: unknown, fallback: string): Error {
  if (info instanceof Error) return info;
  const message = (info as { message?: unknown } | undefined)?.message;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

/**
 * The plugin holds one interstitial at a time, so the callbacks of the ad being shown are the
 * ones its events go to.
 */
export function nativeAdsSdk() {
  let showing: FullScreenCallbacks | undefined;
  const listening = Promise.all([
    AdMob.addListener('interstitialAdShowed', () => showing?.onImpression()),
    AdMob.addListener('interstitialAdDismissed', () => {
      const callbacks = showing;
      showing = undefined;
      callbacks?.onDismissed();
    }),
    AdMob.addListener('interstitialAdFailedToShow', (info) => {
      const callbacks = showing;
      showing = undefined;
      callbacks?.onFailedToShow(errorOf(info, 'The interstitial failed to show'));
    }),
  ]);

  return {
    async initialize() {
      await AdMob.initialize({});
    },
    loadInterstitial(unitId: string, request: InterstitialRequest, callbacks: LoadCallbacks) {
      AdMob.prepareInterstitial({ adId: unitId, npa: request.nonPersonalizedAds }).then(
        () => {
          let adCallbacks: FullScreenCallbacks | undefined;
          const ad: LoadedInterstitial = {
            setCallbacks: (next) => (adCallbacks = next),
            show: () => {
              showing = adCallbacks;
              void listening.then(() =>
                AdMob.showInterstitial().catch((error: unknown) => {
                  showing = undefined;
                  adCallbacks?.onFailedToShow(errorOf(error, 'The interstitial failed to show'));
                }),
              );
            },
            dispose: () => undefined,
          };
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailedToLoad(errorOf(error, 'The interstitial failed to load')),
      );
    },
  } satisfies AdsSdk;
}
