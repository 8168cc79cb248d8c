import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  AdsSdk,
  FullScreenCallbacks,
  InterstitialRequest,
  LoadCallbacks,
  LoadedInterstitial,
} from './ads-sdk';

/** The interstitial events of the native shells' AdMob plugin that the app follows. */
export type AdMobEvent = 'interstitialAdShowed' | 'interstitialAdDismissed' | 'interstitialAdFailedToShow';

/**
 * The part of the native shells' AdMob plugin (@capacitor-community/admob) that the app calls. The
 * plugin is reached through its registered name, so none of its web code enters the web bundle.
 */
export interface AdMobPlugin {
  initialize(options?: { initializeForTesting?: boolean }): Promise<void>;
  /** Answers the unit id the ad was loaded for: the ads network's test unit for test ads. */
  prepareInterstitial(options: { adId: string; isTesting?: boolean; npa?: boolean }): Promise<{
    adUnitId: string;
  }>;
  showInterstitial(options?: { adId?: string }): Promise<void>;
  addListener(
    eventName: AdMobEvent,
    listenerFunc: (info: { code?: number; message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export interface NativeAdsOptions {
  /** Ask for the ads network's test ads instead of the units' own. */
  readonly testAds: boolean;
}

function errorOf(info: unknown, fallback: string): Error {
  if (info instanceof Error) return info;
  const message = (info as { message?: unknown } | undefined)?.message;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

/**
 * The native shells' ads SDK. The plugin's full-screen events name no ad and only one ad can be on
 * screen, so they go to the callbacks of the ad being shown.
 */
export function nativeAdsSdk(
  options: NativeAdsOptions = { testAds: true },
  plugin: AdMobPlugin = registerPlugin<AdMobPlugin>('AdMob'),
) {
  let showing: FullScreenCallbacks | undefined;
  const endShow = () => {
    const callbacks = showing;
    showing = undefined;
    return callbacks;
  };
  const listening = Promise.all([
    plugin.addListener('interstitialAdShowed', () => showing?.onImpression()),
    plugin.addListener('interstitialAdDismissed', () => endShow()?.onDismissed()),
    plugin.addListener('interstitialAdFailedToShow', (info) =>
      endShow()?.onFailedToShow(errorOf(info, 'The interstitial failed to show')),
    ),
  ]);

  return {
    async initialize() {
      await plugin.initialize({});
    },
    loadInterstitial(unitId: string, request: InterstitialRequest, callbacks: LoadCallbacks) {
      plugin
        .prepareInterstitial({ adId: unitId, isTesting: options.testAds, npa: request.nonPersonalizedAds })
        .then(
          ({ adUnitId }) => {
            let adCallbacks: FullScreenCallbacks | undefined;
            const ad: LoadedInterstitial = {
              setCallbacks: (next) => (adCallbacks = next),
              show: () => {
                showing = adCallbacks;
                void listening
                  .then(() => plugin.showInterstitial({ adId: adUnitId }))
                  .catch((error: unknown) => {
                    if (showing === adCallbacks) showing = undefined;
                    adCallbacks?.onFailedToShow(errorOf(error, 'The interstitial failed to show'));
                  });
              },
              // The plugin keeps one prepared ad per unit and frees it once shown.
              dispose: () => undefined,
            };
            callbacks.onLoaded(ad);
          },
          (error: unknown) => callbacks.onFailedToLoad(errorOf(error, 'The interstitial failed to load')),
        );
    },
  } satisfies AdsSdk;
}
