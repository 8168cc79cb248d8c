/*
 * Adapts Capacitor's text-only preferences to `PreferenceStore`, storing booleans as 'true' or
 * 'false' and turning the null of a missing key into undefined.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences';

/** Capacitor's store: the shells' native preferences. */
export function capacitorPreferences() {
  return {
    async getBoolean(key) {
      const { value } = await Preferences.get({ key });
      // Any stored text other than 'true', such as 'yes', reads as false.
      return value === null ? undefined : value === 'true';
    },
    async setBoolean(key, value) {
      await Preferences.set({ key, value: String(value) });
    },
    async getText(key) {
      const { value } = await Preferences.get({ key });
      return value ?? undefined;
    },
    async setText(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  } satisfies PreferenceStore;
}
