import type { NavigationInterceptor } from '../../frame/launcher/activity-launcher';
import type { ActivityConfig } from '../../config/records';
import type { AdsSdk } from '../../platform/ads/ads-sdk';
import { analyticsInstance } from '../analytics/analytics-client';
import type { InterstitialAdUnit } from './ad-units';

/** The ad kind an activity lists to allow the SDK's interstitials. */
export const AD_MOB_INTERSTITIAL = 'adMobInterstitial';

/**
 * Shows an interstitial before an activity opens, at most once per `minIntervalMs`, and opens the
 * activity when the ad goes away.
 */
export class InterstitialManager implements NavigationInterceptor {
  readonly units: InterstitialAdUnit[] = [];
  minIntervalMs: number;
  /** The navigation to run when the shown ad goes away. */
  pendingNavigation: (() => void) | undefined;
  /** When an interstitial was last shown (ms since the epoch); 0 = never. */
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  navigationCount = 0;
  navigationThreshold = 0;
  /** When on, no interstitial shows while `navigationCount` < `navigationThreshold`. */
  countGateOn = false;

  constructor(
    private readonly sdk: AdsSdk,
    defaultIntervalMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.minIntervalMs = defaultIntervalMs;
  }

  interceptNavigation(config: ActivityConfig, proceed: () => void): boolean {
    if (this.countGateOn && this.navigationCount < this.navigationThreshold) return false;
    if (this.units.length === 0) return false;
    if (!config.interstitialOnOpen) return false;
    if (config.interstitialKinds.length === 0) return false;
    const candidates = config.interstitialKinds.includes(AD_MOB_INTERSTITIAL) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = this.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.loadInterstitial(unit);
      if (!unit.loaded) continue;
      if (!analyticsInstance().adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingNavigation = proceed;
    this.lastShownAtMs = now;
    this.show(fallback);
    return true;
  }

  onNavigation(): void {}

  /** Starts loading an ad for `unit`; the result arrives through the SDK's callbacks. */
  loadInterstitial(unit: InterstitialAdUnit): void {
    unit.loading = true;
    unit.loaded = false;
    this.sdk.loadInterstitial(
      unit.unitId,
      { nonPersonalizedAds: !unit.personalisedAllowed },
      {
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          const goneAway = () => {
            const owner = unit.owner ?? this;
            const navigation = owner.pendingNavigation;
            owner.pendingNavigation = undefined;
            ad.dispose();
            unit.ad = undefined;
            // Reload before opening the activity, so a navigation that throws cannot stop it.
            this.loadInterstitial(unit);
            navigation?.();
          };
          ad.setCallbacks({
            onImpression: () => void analyticsInstance().reportInterstitialImpression(),
            onDismissed: goneAway,
            onFailedToShow: goneAway,
          });
        },
        onFailedToLoad: () => {
          unit.loaded = false;
          unit.loading = false;
        },
      },
    );
  }

  private show(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    unit.ad.show();
  }
}
