import type { Breadcrumb } from '@sentry/react';
import { whenPageIdle } from '../../lib/page-idle';
import { ConsoleCrashReporter } from './console-crash-reporter';
import type { CrashReporter, CrashReportOptions, CrashReportScope } from './crash-reporter';

export type SentrySdk = typeof import('./sentry-sdk');
type SentrySetup = typeof import('./sentry-setup');

/**
 * Reports through the crash-report SDK, which is loaded when `whenToLoad` says (the app: once its
 * first screen has shown and the page is idle): what happens before it has loaded (reports,
 * scope, navigation) is kept and handed over once it has. Every report is also printed, as the
 * console reporter does.
 */
export class SentryCrashReporter implements CrashReporter {
  private readonly console = new ConsoleCrashReporter();
  private sdk: SentrySdk | undefined;
  private readonly waiting: ((sdk: SentrySdk) => void)[] = [];

  constructor(
    private readonly loadSdk: () => Promise<SentrySdk> = () => import('./sentry-sdk'),
    private readonly whenToLoad: () => Promise<void> = whenPageIdle,
  ) {}

  async start(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    await this.console.start(options, () => undefined);
    void this.whenToLoad()
      .then(() => Promise.all([this.loadSdk(), import('./sentry-setup')]))
      .then(([sdk, setup]) => this.begin(sdk, setup, options))
      .catch((error: unknown) => console.error(`The crash-report SDK could not start: ${String(error)}`));
    appRunner();
  }

  configureScope(scope: CrashReportScope): void {
    this.console.configureScope(scope);
    this.withSdk((sdk) => {
      sdk.setUser({ id: scope.userId });
      for (const [key, value] of scope.tags) sdk.setTag(key, value);
    });
  }

  captureException(error: unknown, hint?: unknown): void {
    this.console.captureException(error, hint);
    this.withSdk((sdk) => sdk.captureException(error, hint === undefined ? undefined : { data: hint }));
  }

  recordNavigation(from: string | undefined, to: string): void {
    this.console.recordNavigation(from, to);
    const breadcrumb: Breadcrumb = {
      category: 'navigation',
      data: { from: from ?? null, to },
      timestamp: Date.now() / 1000,
    };
    this.withSdk((sdk) => sdk.addBreadcrumb(breadcrumb));
  }

  private begin(sdk: SentrySdk, setup: SentrySetup, options: CrashReportOptions): void {
    setup.initSdk(sdk, options);
    this.sdk = sdk;
    for (const step of this.waiting.splice(0)) step(sdk);
  }

  private withSdk(step: (sdk: SentrySdk) => void): void {
    if (this.sdk) step(this.sdk);
    else this.waiting.push(step);
  }
}
