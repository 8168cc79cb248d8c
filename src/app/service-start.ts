/**
 * The composition root: picks each platform facility's implementation once, at start, and
 * wires the services. Analytics and the ad managers start once the first screen has shown: an
 * opening before then goes straight through, as no ad could be ready yet.
 */
import type { AppConfig } from '../config/records';
import type { Platform } from '../platform/platform';
import { initialiseAdsSdkOnce } from '../services/ads/ads-start-up';
import type { HubClient } from '../services/analytics/hub-client';
import { AnalyticsNavigationListener } from '../services/analytics/navigation-listener';
import { ConsoleCrashReporter } from '../services/crash-reports/console-crash-reporter';
import type { CrashReporter } from '../services/crash-reports/crash-reporter';
import { SentryCrashReporter } from '../services/crash-reports/sentry-crash-reporter';
import { ActivityLauncher } from '../frame/launcher/activity-launcher';
import { whenPageIdle } from '../lib/page-idle';

export interface AppServices {
  /** The app-wide launcher; the ad managers are placed before the navigation listener once they load. */
  readonly launcher: ActivityLauncher;
  readonly crashReporter: CrashReporter;
  /**
   * Runs before the root is mounted; the root is mounted only when it succeeds. It only lets
   * analytics and the ad managers start once the first screen has shown.
   */
  serviceStart(): Promise<void>;
  /** Settles once analytics and the ad managers have started (or failed to, reported). */
  readonly started: Promise<void>;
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

/**
 * `afterFirstScreen`: when the crash-report SDK, analytics and the ad managers may load (the app:
 * after its first screen).
 */
export function createAppServices(
  config: AppConfig,
  platform: ServicePlatform,
  afterFirstScreen: () => Promise<void> = whenPageIdle,
): AppServices {
  const launcher = new ActivityLauncher();
  void initialiseAdsSdkOnce(platform.adsSdk);
  const crashReporter: CrashReporter = config.crashReport.dsn
    ? new SentryCrashReporter(
        // The shells report native crashes too, through the SDK's Capacitor variant.
        platform.info.isNative ? () => import('../services/crash-reports/sentry-sdk.native') : undefined,
        afterFirstScreen,
      )
    : new ConsoleCrashReporter();
  const listener = new AnalyticsNavigationListener(platform.preferences);
  let startLater: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (startLater = resolve))
    .then(() => afterFirstScreen())
    .then(() => import('./started-services'))
    // The managers go before the navigation listener, which is told of an opening last.
    .then(({ startServices }) =>
      startServices(config, { addInterceptor: (made) => launcher.addInterceptor(made, listener) }, platform),
    )
    .then(
      () => undefined,
      (error: unknown) => crashReporter.captureException(error),
    );
  return {
    launcher,
    crashReporter,
    started,
    serviceStart: async () => startLater(),
    afterServiceStart: () => launcher.addInterceptor(listener),
    afterMount: () => {
      if (config.analyticsUserId !== undefined)
        void platform.flurry.userId({ userId: config.analyticsUserId });
    },
  };
}
