import type { CrashReporter, CrashReportOptions, CrashReportScope } from './crash-reporter';

/**
 * Reports to the console only: used when the build has no DSN, so errors are still visible to
 * a developer while nothing leaves the device.
 */
export class ConsoleCrashReporter implements CrashReporter {
  private options: CrashReportOptions | undefined;
  private scope: CrashReportScope | undefined;
  private readonly trail: string[] = [];

  async start(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
  }

  configureScope(scope: CrashReportScope): void {
    this.scope = scope;
  }

  captureException(error: unknown, hint?: unknown): void {
    const event = this.options?.beforeSend({ tags: Object.fromEntries(this.scope?.tags ?? []) }, hint);
    const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
    const release = this.options ? `${this.options.release} dist ${this.options.dist}` : 'not started';
    console.error(`Crash report (${release}): ${text}`, {
      tags: event?.tags,
      user: this.scope?.userId,
      navigation: [...this.trail],
    });
  }

  recordNavigation(from: string | undefined, to: string): void {
    this.trail.push(`${from ?? '-'} -> ${to}`);
    if (this.trail.length > 100) this.trail.shift();
  }
}
