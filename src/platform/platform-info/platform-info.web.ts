import { Capacitor } from '@capacitor/core';
import type { PlatformInfo } from './platform-info';

/** Android when the native shell says so or the browser's user agent names it. */
export function detectPlatform(userAgent: string = globalThis.navigator?.userAgent ?? ''): PlatformInfo {
  const platform = Capacitor.getPlatform();
  return {
    isAndroid: platform === 'android' || (platform === 'web' && /\bAndroid\b/i.test(userAgent)),
    isNative: Capacitor.isNativePlatform(),
  } satisfies PlatformInfo;
}
