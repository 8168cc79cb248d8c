import type { BannerAdConfig, InterstitialAdConfig } from '../../config/records';
import type { LoadedInterstitial } from '../../platform/ads/ads-sdk';
import type { BannerManager } from './banner-manager';
import type { InterstitialManager } from './interstitial-manager';

/** A configured interstitial unit with its run-time state. */
export class InterstitialAdUnit {
  /** An ad is ready to show. */
  loaded = false;
  /** A load request is outstanding. */
  loading = false;
  /** The ads start-up answer, stored when it arrives. */
  personalisedAllowed = false;
  ad: LoadedInterstitial | undefined;

  constructor(
    readonly config: InterstitialAdConfig,
    readonly owner?: InterstitialManager,
  ) {}

  get unitId(): string {
    return this.config.unitId;
  }
}

/** A configured banner unit; no screen places a banner, so only its answer is kept. */
export class BannerAdUnit {
  personalisedAllowed = false;

  constructor(
    readonly config: BannerAdConfig,
    readonly owner?: BannerManager,
  ) {}

  get unitId(): string {
    return this.config.unitId;
  }
}
