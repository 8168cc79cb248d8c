/** The mobile ads SDK, as far as the app uses it: initialise, load interstitials, show them. */

export interface InterstitialRequest {
  /** Ask for non-personalised ads only. */
  readonly nonPersonalizedAds: boolean;
}

/** Full-screen events of a loaded interstitial. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface LoadedInterstitial {
  /** Events of later `show` calls go to the callbacks attached last. */
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface LoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  /** The SDK has already disposed of the ad object. */
  onFailedToLoad(error: Error): void;
}

export interface AdsSdk {
  initialize(): Promise<void>;
  /** Starts a load; exactly one of the callbacks follows later. */
  loadInterstitial(unitId: string, request: InterstitialRequest, callbacks: LoadCallbacks): void;
}
