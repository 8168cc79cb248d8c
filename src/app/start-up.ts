/**
 * The start-up record, made once by the composition root, and the guarded body: the guarded zone,
 * then crash reporting, which calls the app runner once it has started; the crash-report scope is
 * set after that start.
 */
import type { FontCatalogue } from '../config/fonts/font-catalogue';
import type { PictureTable } from '../config/pictures';
import type { AppConfig } from '../config/records';
import type { ActivityLauncher } from '../frame/launcher/activity-launcher';
import type { PromptHolder } from '../frame/scaffold/prompt-holder';
import type { LazyLoaded } from '../lib/lazy-load';
import type { Platform } from '../platform/platform';
import type { AnalyticsInstance } from '../services/analytics/analytics-instance';
import type { AnalyticsNavigationListener } from '../services/analytics/navigation-listener';
import { crashReportOptions, crashReportScope } from '../services/crash-reports/crash-report-options';
import type { CrashReporter } from '../services/crash-reports/crash-reporter';
import type { MessageBarQueue } from '../ui/message-bar-queue';
import type { GuardedZone } from './guarded-zone';

/** What the build packaged beside the configuration: its fonts and its pictures' sizes. */
export interface PackagedAssets {
  readonly fonts: FontCatalogue;
  readonly pictures: PictureTable;
}

/** Settles once the first screen has shown, or once it is clear that none will (a failed start). */
export interface FirstScreen {
  readonly shown: Promise<void>;
  settle(): void;
}

export function firstScreenSignal(): FirstScreen {
  let settle: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (settle = resolve));
  return { shown, settle };
}

/** Everything the start-up steps share, made once by the composition root. */
export interface StartUp {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly assets: PackagedAssets;
  /** The element the root is mounted in (or the start-failure view shown in). */
  readonly host: HTMLElement;
  /** The app-wide launcher, whose interceptors the service start and the app runner append. */
  readonly launcher: ActivityLauncher;
  /** The app-wide prompt holder, filled when the root starts. */
  readonly promptHolder: PromptHolder;
  /** The screen's one message bar, which every screen's messages wait their turn in. */
  readonly messageBar: MessageBarQueue;
  readonly navigationListener: AnalyticsNavigationListener;
  /** The app-wide analytics client, once the service start has made it (the ad code reads it). */
  readonly analytics: AnalyticsInstance;
  readonly crashReporter: CrashReporter;
  /** Reports every error that escapes to `crashReporter`. */
  readonly zone: GuardedZone;
  /** The service start's code (the build puts it into the entry beside the start screen's). */
  readonly serviceStart: LazyLoaded<typeof import('./service-start')>;
  readonly firstScreen: FirstScreen;
}

/** Runs the app in the guarded zone: crash reporting starts, then calls `appRunner`. */
export function startApp(startUp: StartUp, appRunner: (startUp: StartUp) => void): void {
  const { config, crashReporter } = startUp;
  startUp.zone.run(async () => {
    await crashReporter.start(crashReportOptions(config), () => appRunner(startUp));
    crashReporter.configureScope(crashReportScope(config));
  });
}
