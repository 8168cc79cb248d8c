/*
 * Keeps booleans and strings unconverted in one map that both getters share, so a key answers
 * through the getter that matches the type last stored.
 */
import type { PreferenceStore } from './preferences';

/** An in-memory store; `failReads` makes every read throw. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, boolean | string>();
  failReads = false;

  async getBoolean(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    // The text 'true' gives undefined here, not true as in a store that keeps booleans as text.
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async getText(key: string): Promise<string | undefined> {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  private read(key: string): boolean | string | undefined {
    // The getters are async, so callers see a rejected promise; writes still succeed.
    if (this.failReads) throw new Error(`Preference read failed: ${key}`);
    return this.values.get(key);
  }
}
