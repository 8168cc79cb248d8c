import type { NavigationInterceptor } from '../../frame/launcher/activity-launcher';
import type { ActivityConfig, InterstitialAdConfig } from '../../config/records';
import type { AdsSdk } from '../../platform/ads/ads-sdk';
import { type MonotonicClock, monotonicNow } from '../../lib/monotonic-clock';
import type { AnalyticsInstance } from '../analytics/analytics-instance';
import { InterstitialAdUnit } from './ad-units';

/** The ad kind an activity lists to allow the SDK's interstitials. */
export const AD_MOB_INTERSTITIAL = 'adMobInterstitial';

export interface InterstitialSettings {
  /** The shortest time between two interstitials until the hub says otherwise. */
  readonly minIntervalMs: number;
  /** Navigations to let pass first while the count gate is on. */
  readonly navigationThreshold?: number;
  readonly countGateOn?: boolean;
}

/**
 * Shows an interstitial before an activity opens, at most once per `minIntervalMs`, and opens the
 * activity when the ad goes away.
 */
export class InterstitialManager implements NavigationInterceptor {
  readonly units: InterstitialAdUnit[] = [];
  minIntervalMs: number;
  /** The navigation to run when the shown ad goes away. */
  pendingNavigation: (() => void) | undefined;
  /** When an interstitial was last shown (ms on the monotonic clock); 0 = never. */
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  navigationCount = 0;
  readonly navigationThreshold: number;
  /** When on, no interstitial shows while `navigationCount` < `navigationThreshold`. */
  readonly countGateOn: boolean;

  constructor(
    private readonly sdk: AdsSdk,
    /** Read when a loaded unit is considered and on each impression, not at construction. */
    private readonly analytics: Pick<AnalyticsInstance, 'get'>,
    settings: InterstitialSettings,
    /** Not the wall clock: setting the phone's time must neither stop ads nor bring them early. */
    private readonly now: MonotonicClock = monotonicNow,
  ) {
    this.minIntervalMs = settings.minIntervalMs;
    this.navigationThreshold = settings.navigationThreshold ?? 0;
    this.countGateOn = settings.countGateOn ?? false;
  }

  /**
   * Appends the units in order, each storing the ads start-up answer when it arrives, and starts
   * loading each one's ad.
   */
  addUnits(configs: readonly InterstitialAdConfig[], personalisedAllowed: Promise<boolean>): void {
    const units = configs.map((config) => new InterstitialAdUnit(config, this));
    this.units.push(...units);
    for (const unit of units) {
      void personalisedAllowed.then((answer) => (unit.personalisedAllowed = answer));
      this.loadInterstitial(unit);
    }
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
      if (!this.analytics.get().adsEnabled) continue;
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
            onImpression: () => void this.analytics.get().reportInterstitialImpression(),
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
