/*
 * Checks `webPreferences` against Capacitor's own `Preferences`, both working on the same
 * `localStorage`. Writing through one and reading through the other shows that key prefix and text
 * format agree.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { webPreferences } from './preferences.web';

describe('the web preference store', () => {
  // The storage outlives a single test, so entries left behind would otherwise leak into the next
  // one.
  beforeEach(() => localStorage.clear());

  it("reads and writes the entries of Capacitor's web store", async () => {
    const store = webPreferences();
    await Preferences.set({ key: 'launchNoticeShown', value: 'true' });
    await Preferences.set({ key: 'place', value: '{"index":3}' });
    expect(await store.getBoolean('launchNoticeShown')).toBe(true);
    expect(await store.getText('place')).toBe('{"index":3}');

    await store.setBoolean('FIREBASE_ANALYTICS_ENABLED', false);
    await store.remove('place');
    // The boolean comes back as text, and the removed key as null, which is Capacitor's answer for
    // a missing entry.
    expect(await Preferences.get({ key: 'FIREBASE_ANALYTICS_ENABLED' })).toEqual({ value: 'false' });
    expect(await Preferences.get({ key: 'place' })).toEqual({ value: null });
  });

  it('answers undefined for a key never stored, and false for any text but "true"', async () => {
    const store = webPreferences();
    expect(await store.getBoolean('absent')).toBeUndefined();
    expect(await store.getText('absent')).toBeUndefined();
    await store.setText('flag', 'yes');
    expect(await store.getBoolean('flag')).toBe(false);
  });

  it('rejects, rather than throws, when the browser refuses the storage', async () => {
    // The getter for the storage itself throws; since the store calls it inside async functions,
    // the error arrives as a rejection.
    const store = webPreferences(() => {
      throw new DOMException('The storage is disabled', 'SecurityError');
    });
    await expect(store.getBoolean('launchNoticeShown')).rejects.toThrow('The storage is disabled');
    await expect(store.setText('key', 'value')).rejects.toThrow('The storage is disabled');
  });
});
