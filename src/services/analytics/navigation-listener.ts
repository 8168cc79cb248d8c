import type { NavigationInterceptor } from '../../frame/launcher/activity-launcher';
import type { PreferenceStore } from '../../platform/preferences/preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The last of the launcher's interceptors: it never takes over a navigation. Its switch starts on
 * and then follows the stored preference (on when it was never stored).
 */
export class AnalyticsNavigationListener implements NavigationInterceptor {
  enabled = true;
  /** Settles when the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: PreferenceStore) {
    this.ready = preferences.getBoolean(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      () => {
        // An unreadable preference counts as never stored.
      },
    );
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigation(): void {}
}
