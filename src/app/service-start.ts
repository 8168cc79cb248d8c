/**
 * The service start: the interstitial manager, the analytics client with its first ping, the
 * Android SDK-level query and the ad managers with their registration as interceptors. The app
 * runner waits for it before it mounts the root. The build puts its code into the entry beside the
 * start screen's, so nothing waits on it longer than on that screen.
 */
import type { AppConfig } from '../config/records';
import type { ActivityLauncher } from '../frame/launcher/activity-launcher';
import type { Platform } from '../platform/platform';
import { adsStartUp } from '../services/ads/ads-start-up';
import { BannerManager } from '../services/ads/banner-manager';
import { InterstitialManager } from '../services/ads/interstitial-manager';
import { AnalyticsClient } from '../services/analytics/analytics-client';
import type { AnalyticsInstance } from '../services/analytics/analytics-instance';
import type { HubClient } from '../services/analytics/hub-client';

/** Below this Android SDK level the ads SDK does not run: no ad is set up. */
export const MIN_ADS_SDK_LEVEL = 20;

/** The platform facilities the service start uses. */
export interface ServicePlatform extends Pick<Platform, 'adsSdk' | 'device' | 'lifecycle' | 'random'> {
  /** Makes the analytics client's web clients; the platform's fetch when absent. */
  readonly newHubClient?: () => HubClient;
}

/** What the service start made; they live until the process ends. */
export interface StartedServices {
  readonly interstitialManager: InterstitialManager;
  readonly analytics: AnalyticsClient;
  /** Absent when the device is too old for ads. */
  readonly bannerManager?: BannerManager;
}

/** A random integer from `min` to `max`, both included. */
function randomInteger(min: number, max: number, random: () => number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Starts analytics and the ad managers and registers the managers with the launcher, in that order.
 * The analytics client becomes `analytics`, the app-wide instance.
 */
export async function serviceStart(
  config: AppConfig,
  launcher: Pick<ActivityLauncher, 'addInterceptor'>,
  platform: ServicePlatform,
  analytics: AnalyticsInstance,
): Promise<StartedServices> {
  const interstitialManager = new InterstitialManager(platform.adsSdk, analytics, {
    minIntervalMs: config.interstitialIntervalMs,
    countGateOn: false,
    navigationThreshold: randomInteger(2, 5, platform.random),
  });
  const client = new AnalyticsClient(interstitialManager, config.analytics, {
    instance: analytics,
    lifecycle: platform.lifecycle,
    newClient: platform.newHubClient,
    random: platform.random,
  });
  client.start();
  const { sdkLevel } = await platform.device.androidVersion();
  if (sdkLevel !== -1 && sdkLevel < MIN_ADS_SDK_LEVEL) return { interstitialManager, analytics: client };

  const personalisedAllowed = adsStartUp();
  // `extraAds` is a format without a manager in this framework: builds keep the list empty.
  if (config.interstitialAds.length > 0) {
    launcher.addInterceptor(interstitialManager);
    interstitialManager.addUnits(config.interstitialAds, personalisedAllowed);
  }
  let bannerManager: BannerManager | undefined;
  if (config.bannerAds.length > 0) {
    bannerManager = new BannerManager();
    launcher.addInterceptor(bannerManager);
    bannerManager.addUnits(config.bannerAds, personalisedAllowed);
  }
  return { interstitialManager, analytics: client, bannerManager };
}
