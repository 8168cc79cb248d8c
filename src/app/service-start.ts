/**
 * The composition root: picks each platform facility's implementation once, at start, and
 * wires the services that must exist before the first screen.
 */
import type { AppConfig } from '../config/records';
import { ActivityLauncher } from './launcher/activity-launcher';
import { capacitorPreferences } from '../platform/preferences/preferences.capacitor';
import type { PreferenceStore } from '../platform/preferences/preferences';
import { ConsoleCrashReporter } from '../services/crash-reports/console-crash-reporter';
import type { CrashReporter } from '../services/crash-reports/crash-reporter';

export interface AppServices {
  /** The app-wide launcher; the service start appends its interceptors. */
  readonly launcher: ActivityLauncher;
  readonly crashReporter: CrashReporter;
  readonly preferences: PreferenceStore;
  /** Runs before the root is mounted; the root is mounted only when it succeeds. */
  serviceStart(): Promise<void>;
  /** Runs between the service start and the mount. */
  afterServiceStart(): void;
  /** Runs after the mount, without being waited for. */
  afterMount(): void;
}

export function createAppServices(_config: AppConfig): AppServices {
  return {
    launcher: new ActivityLauncher(),
    crashReporter: new ConsoleCrashReporter(),
    preferences: capacitorPreferences,
    serviceStart: async () => undefined,
    afterServiceStart: () => undefined,
    afterMount: () => undefined,
  };
}
