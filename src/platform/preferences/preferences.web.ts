import type { PreferenceStore } from './preferences';

/**
 * The browser's store: `localStorage` under the keys Capacitor's web store uses, so what an
 * earlier version of the app stored there is read as before.
 */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

export function webPreferences(storage: () => Storage = () => localStorage) {
  const read = async (key: string) => storage().getItem(WEB_PREFERENCE_PREFIX + key) ?? undefined;
  const write = async (key: string, value: string) => storage().setItem(WEB_PREFERENCE_PREFIX + key, value);
  return {
    async getBoolean(key) {
      const value = await read(key);
      return value === undefined ? undefined : value === 'true';
    },
    setBoolean: (key, value) => write(key, String(value)),
    getText: read,
    setText: write,
    async remove(key) {
      storage().removeItem(WEB_PREFERENCE_PREFIX + key);
    },
  } satisfies PreferenceStore;
}
