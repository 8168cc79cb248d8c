/**
 * The composition root: picks each platform facility's implementation once, at start, and
 * wires the services that must exist before the first screen.
 */
import type { AppConfig } from '../config/records';
import type { Platform } from '../platform/platform';
import { adsStartUp, initialiseAdsSdkOnce } from '../services/ads/ads-start-up';
import { BannerManager } from '../services/ads/banner-manager';
import { InterstitialManager } from '../services/ads/interstitial-manager';
import { AnalyticsClient } from '../services/analytics/analytics-client';
import type { HubClient } from '../services/analytics/hub-client';
import { AnalyticsNavigationListener } from '../services/analytics/navigation-listener';
import { ConsoleCrashReporter } from '../services/crash-reports/console-crash-reporter';
import type { CrashReporter } from '../services/crash-reports/crash-reporter';
import { SentryCrashReporter } from '../services/crash-reports/sentry-crash-reporter';
import { ActivityLauncher } from '../frame/launcher/activity-launcher';
import { whenPageIdle } from '../lib/page-idle';

export interface AppServices {
  /** The app-wide launcher; the service start appends its interceptors. */
  readonly launcher: ActivityLauncher;
  readonly crashReporter: CrashReporter;
  /** Runs before the root is mounted; the root is mounted only when it succeeds. */
  serviceStart(): Promise<void>;
  /** Runs between the service start and the mount. */
  afterServiceStart(): void;
  /** Runs after the mount, without being waited for. */
  afterMount(): void;
}

/** The platform facilities the services use. */
export interface ServicePlatform extends Pick<
  Platform,
  'info' | 'adsSdk' | 'device' | 'lifecycle' | 'flurry' | 'preferences' | 'random'
> {
  /** Makes the analytics client's web clients; the platform's fetch when absent. */
  readonly newHubClient?: () => HubClient;
}

/** Below this Android SDK level the ads SDK does not run: no ad is set up. */
export const MIN_ADS_SDK_LEVEL = 20;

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

/** Starts analytics and the ad managers and registers the managers with the launcher, in that order. */
export async function startServices(
  config: AppConfig,
  launcher: ActivityLauncher,
  platform: ServicePlatform,
): Promise<StartedServices> {
  const interstitialManager = new InterstitialManager(platform.adsSdk, {
    minIntervalMs: config.interstitialIntervalMs,
    countGateOn: false,
    navigationThreshold: randomInteger(2, 5, platform.random),
  });
  const analytics = new AnalyticsClient(interstitialManager, config.analytics, {
    lifecycle: platform.lifecycle,
    newClient: platform.newHubClient,
    random: platform.random,
  });
  analytics.start();
  const { sdkLevel } = await platform.device.androidVersion();
  if (sdkLevel !== -1 && sdkLevel < MIN_ADS_SDK_LEVEL) return { interstitialManager, analytics };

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
  return { interstitialManager, analytics, bannerManager };
}

/** `crashSdkWhen`: when the crash-report SDK may load (the app: after its first screen). */
export function createAppServices(
  config: AppConfig,
  platform: ServicePlatform,
  crashSdkWhen: () => Promise<void> = whenPageIdle,
): AppServices {
  const launcher = new ActivityLauncher();
  void initialiseAdsSdkOnce(platform.adsSdk);
  return {
    launcher,
    crashReporter: config.crashReport.dsn
      ? new SentryCrashReporter(
          // The shells report native crashes too, through the SDK's Capacitor variant.
          platform.info.isNative ? () => import('../services/crash-reports/sentry-sdk.native') : undefined,
          crashSdkWhen,
        )
      : new ConsoleCrashReporter(),
    serviceStart: async () => {
      await startServices(config, launcher, platform);
    },
    afterServiceStart: () => launcher.addInterceptor(new AnalyticsNavigationListener(platform.preferences)),
    afterMount: () => {
      if (config.analyticsUserId !== undefined)
        void platform.flurry.userId({ userId: config.analyticsUserId });
    },
  };
}
