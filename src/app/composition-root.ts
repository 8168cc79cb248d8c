/**
 * The composition root: picks the platform's implementations (the browser's here, the shells'
 * from their own chunk), makes the app-wide services and the start-up record, and starts the app.
 */
import { families } from 'virtual:app-fonts';
import { pictures } from 'virtual:app-pictures';
import { FontCatalogue } from '../config/fonts/font-catalogue';
import type { AppConfig } from '../config/records';
import { ActivityLauncher } from '../frame/launcher/activity-launcher';
import { PromptHolder } from '../frame/scaffold/prompt-holder';
import { lazyLoad } from '../lib/lazy-load';
import { whenPageIdle } from '../lib/page-idle';
import { detectShell } from '../platform/native-shell';
import type { Platform } from '../platform/platform';
import { AnalyticsInstance } from '../services/analytics/analytics-instance';
import { AnalyticsNavigationListener } from '../services/analytics/navigation-listener';
import { ConsoleCrashReporter } from '../services/crash-reports/console-crash-reporter';
import type { CrashReporter } from '../services/crash-reports/crash-reporter';
import { SentryCrashReporter } from '../services/crash-reports/sentry-crash-reporter';
import { MessageBarQueue } from '../ui/message-bar-queue';
import { runApp, showStartFailure } from './app-runner';
import { GuardedZone } from './guarded-zone';
import { createWebPlatform } from './platform.web';
import { type FirstScreen, type StartUp, firstScreenSignal, startApp } from './start-up';

export function composeApp(config: AppConfig, host: HTMLElement): void {
  const shell = detectShell();
  if (shell === 'web') return start(config, createWebPlatform(), host);
  import('./platform.native').then(
    ({ createNativePlatform }) =>
      start(config, createNativePlatform(shell, { testAds: config.mobileAds.testAds }), host),
    (error: unknown) => {
      showStartFailure(host);
      console.error(`The shell's platform module did not load: ${String(error)}`);
    },
  );
}

function start(config: AppConfig, platform: Platform, host: HTMLElement): void {
  const firstScreen = firstScreenSignal();
  // Once per run: the app is composed once (and the native adapter asks its plugin once).
  void platform.adsSdk.initialize();
  const crashReporter = crashReporterFor(config, platform, firstScreen);
  const startUp: StartUp = {
    config,
    platform,
    assets: { fonts: new FontCatalogue(families), pictures },
    host,
    launcher: new ActivityLauncher(),
    promptHolder: new PromptHolder(),
    messageBar: new MessageBarQueue(),
    navigationListener: new AnalyticsNavigationListener(platform.preferences),
    analytics: new AnalyticsInstance(),
    crashReporter,
    zone: new GuardedZone((error) => crashReporter.captureException(error)),
    serviceStart: lazyLoad(() => import('./service-start')),
    firstScreen,
  };
  startApp(startUp, runApp);
}

function crashReporterFor(config: AppConfig, platform: Platform, firstScreen: FirstScreen): CrashReporter {
  if (!config.crashReport.dsn) return new ConsoleCrashReporter();
  // In the shells the SDK is a local file: it starts before the app runner, so start-up crashes
  // are reported, and it reports native crashes too. A browser keeps every report until the SDK's
  // code has come, after the first screen, so that code does not hold the first screen up.
  return platform.info.isNative
    ? new SentryCrashReporter(() => import('../services/crash-reports/sentry-sdk.native'), { first: true })
    : new SentryCrashReporter(undefined, {
        first: false,
        after: () => firstScreen.shown.then(() => whenPageIdle()),
      });
}
