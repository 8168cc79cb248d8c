/*
 * Turns the app configuration into what a crash reporter is given: start options with a
 * before-send hook, and a scope naming the user and the build. Both read the same record, so
 * release and tags agree on the versions.
 */
import type { AppConfig } from '../../config/records';
import type { CrashEvent, CrashReportOptions, CrashReportScope } from './crash-reporter';

/** "<packageId>+<versionName>+<versionCode>@<builderVersion>". */
export function releaseText(config: AppConfig): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint names the activity the report came from; the hook never drops a report. */
export function beforeSend(event: CrashEvent, hint?: unknown): CrashEvent {
  // Spreading into a new object leaves the caller's `tags` object unchanged, though the event
  // itself is modified; an earlier `activity` is overwritten.
  if (typeof hint === 'string') event.tags = { ...event.tags, activity: hint };
  return event;
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseText(config),
    dist: String(config.versionCode),
    beforeSend,
  };
}

export function crashReportScope(config: AppConfig): CrashReportScope {
  return {
    userId: config.crashReport.projectNumber,
    tags: [
      ['builderVersion', config.builderVersion],
      ['appId', config.packageId],
      ['appVersion', config.versionName],
      ['versionCode', String(config.versionCode)],
    ],
  };
}
