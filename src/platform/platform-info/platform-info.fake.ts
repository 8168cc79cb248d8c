/*
 * Builds platform facts for tests: a non-Android browser unless `fields` says otherwise.
 */
import type { PlatformInfo } from './platform-info';

export function fakePlatform(fields: Partial<PlatformInfo> = {}): PlatformInfo {
  return { isAndroid: false, isNative: false, ...fields } satisfies PlatformInfo;
}
