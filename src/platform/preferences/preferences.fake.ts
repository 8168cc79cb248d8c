import type { PreferenceStore } from './preferences';

/** An in-memory store; `failReads` makes every read throw. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, boolean>();
  failReads = false;

  async getBoolean(key: string): Promise<boolean | undefined> {
    if (this.failReads) throw new Error(`Preference read failed: ${key}`);
    return this.values.get(key);
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}
