import type { Shell } from '../native-shell';
import type { PlatformInfo } from './platform-info';

/** Android when the native shell says so or the browser's user agent names it. */
export function detectPlatform(
  shell: Shell,
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): PlatformInfo {
  return {
    isAndroid: shell === 'android' || (shell === 'web' && /\bAndroid\b/i.test(userAgent)),
    isNative: shell !== 'web',
  } satisfies PlatformInfo;
}
