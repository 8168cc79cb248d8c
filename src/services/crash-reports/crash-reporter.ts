/** What the app hands to the crash-report client, whichever client runs. */

/** A report as the before-send hook sees it. */
export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashReportOptions {
  /** Empty: nothing is sent. */
  readonly dsn: string;
  readonly release: string;
  /** The release's distribution: the build number (version code) of the installed package. */
  readonly dist: string;
  /** Runs before each report is sent; never drops one. */
  readonly beforeSend: (event: CrashEvent, hint?: unknown) => CrashEvent;
}

export interface CrashReportScope {
  readonly userId: string;
  /** Tags in the order they are set. */
  readonly tags: readonly (readonly [string, string])[];
}

export interface CrashReporter {
  /** Starts the client, then calls `appRunner` once. */
  start(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  configureScope(scope: CrashReportScope): void;
  /** Reports an error with its stack trace. */
  captureException(error: unknown, hint?: unknown): void;
  /** Told of every screen change (the navigator's only observer). */
  recordNavigation(from: string | undefined, to: string): void;
}
