/*
 * Checks launchNoticeDue against a fake preference store: the notice is due unless a stored true
 * can be read.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { LAUNCH_NOTICE_SHOWN, launchNoticeDue } from './LaunchNotice';

describe('launch notice preference', () => {
  it.each([
    { name: 'first start', stored: undefined, failReads: false, due: true },
    { name: 'already shown', stored: true, failReads: false, due: false },
    { name: 'failing read', stored: true, failReads: true, due: true },
  ])('$name → due $due', async ({ stored, failReads, due }) => {
    const preferences = new FakePreferences();
    if (stored !== undefined) preferences.values.set(LAUNCH_NOTICE_SHOWN, stored);
    // The failing case also stores true, which proves that the error decides the result and not a
    // missing value.
    preferences.failReads = failReads;
    expect(await launchNoticeDue(preferences)).toBe(due);
  });
});
