import { Capacitor } from '@capacitor/core';

/** Where the app runs: a browser, or the Android or iOS shell. */
export type Shell = 'web' | 'android' | 'ios';

export function detectShell(): Shell {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
