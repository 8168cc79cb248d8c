/** The platform's key-value preference store. */
export interface PreferenceStore {
  /**
   * Undefined means the key has no stored value, which callers can tell apart from a stored false.
   */
  getBoolean(key: string): Promise<boolean | undefined>;
  setBoolean(key: string, value: boolean): Promise<void>;
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
