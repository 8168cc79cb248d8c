import type { Breadcrumb } from '@sentry/react';
import { KeptCalls, lazyLoad } from '../../lib/lazy-load';
import { whenPageIdle } from '../../lib/page-idle';
import { ConsoleCrashReporter } from './console-crash-reporter';
import type { CrashReporter, CrashReportOptions, CrashReportScope } from './crash-reporter';

export type SentrySdk = typeof import('./sentry-sdk');

/** When the SDK's code loads, against the app runner. */
export type SdkLoading =
  /** Before the app runner is called, so start-up crashes are reported (the shells: a local file). */
  | { readonly first: true }
  /** After the app runner has been called, when `after` settles (the web: after the first screen). */
  | { readonly first: false; readonly after: () => Promise<void> };

/**
 * Reports through the crash-report SDK. Until its code has arrived this is a facade that keeps
 * every report, breadcrumb and the latest scope, and hands them over in order once the SDK has
 * started. Every report is also printed, as the console reporter does.
 */
export class SentryCrashReporter implements CrashReporter {
  private readonly console = new ConsoleCrashReporter();
  private options: CrashReportOptions | undefined;
  // Calls wait for `start`, which decides when the SDK loads; a failed load is tried again on the
  // next call.
  private readonly calls = new KeptCalls<SentrySdk>(
    lazyLoad(() => this.loadAndInit()),
    (error) => console.error(`The crash-report SDK could not start: ${String(error)}`),
    { loadOnCall: false },
  );

  constructor(
    private readonly loadSdk: () => Promise<SentrySdk> = () => import('./sentry-sdk'),
    private readonly loading: SdkLoading = { first: false, after: whenPageIdle },
  ) {}

  async start(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    await this.console.start(options, () => undefined);
    if (this.loading.first) await this.calls.loadNow();
    else void this.loading.after().then(() => this.calls.loadNow());
    appRunner();
  }

  configureScope(scope: CrashReportScope): void {
    this.console.configureScope(scope);
    this.calls.call('configureScope', 'latest', (sdk) => {
      sdk.setUser({ id: scope.userId });
      for (const [key, value] of scope.tags) sdk.setTag(key, value);
    });
  }

  captureException(error: unknown, hint?: unknown): void {
    this.console.captureException(error, hint);
    this.calls.call('captureException', 'every', (sdk) =>
      sdk.captureException(error, hint === undefined ? undefined : { data: hint }),
    );
  }

  recordNavigation(from: string | undefined, to: string): void {
    this.console.recordNavigation(from, to);
    const breadcrumb: Breadcrumb = {
      category: 'navigation',
      data: { from: from ?? null, to },
      timestamp: Date.now() / 1000,
    };
    this.calls.call('recordNavigation', 'every', (sdk) => sdk.addBreadcrumb(breadcrumb));
  }

  private async loadAndInit(): Promise<SentrySdk> {
    const [sdk, setup] = await Promise.all([this.loadSdk(), import('./sentry-setup')]);
    if (!this.options) throw new Error('The crash-report SDK was loaded before its start');
    setup.initSdk(sdk, this.options);
    return sdk;
  }
}
