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
/** What the user messaging platform knows of the user's consent (the plugin's `AdmobConsentInfo`). */
export interface ConsentInfo {
  status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
}

export interface AdMobPlugin {
  initialize(options?: { initializeForTesting?: boolean }): Promise<void>;
  /** Asks the user messaging platform whether the user's region needs consent, and what is known. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form where it is required; answers what the user chose. */
  showConsentForm(): Promise<ConsentInfo>;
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
  // Once per run, before the first ad request: the consent form where the user's region needs one.
  // Without an answer (the request failed, the form was closed) no ad is asked for.
  let consent: Promise<boolean> | undefined;
  const consentStep = () =>
    (consent ??= (async () => {
      await plugin.initialize({});
      try {
        let info = await plugin.requestConsentInfo();
        if (info.status === 'REQUIRED' && info.isConsentFormAvailable) info = await plugin.showConsentForm();
        return info.canRequestAds;
      } catch (error) {
        console.warn(`Ads: the consent step failed: ${errorOf(error, 'no answer').message}`);
        return false;
      }
    })());
  const listening = Promise.all([
    plugin.addListener('interstitialAdShowed', () => showing?.onImpression()),
    plugin.addListener('interstitialAdDismissed', () => endShow()?.onDismissed()),
    plugin.addListener('interstitialAdFailedToShow', (info) =>
      endShow()?.onFailedToShow(errorOf(info, 'The interstitial failed to show')),
    ),
  ]);

  return {
    async initialize() {
      await consentStep();
    },
    loadInterstitial(unitId: string, request: InterstitialRequest, callbacks: LoadCallbacks) {
      consentStep()
        .then((allowed) => {
          if (!allowed) throw new Error("No ad is requested without the consent the user's region needs");
          return plugin.prepareInterstitial({
            adId: unitId,
            isTesting: options.testAds,
            npa: request.nonPersonalizedAds,
          });
        })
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
