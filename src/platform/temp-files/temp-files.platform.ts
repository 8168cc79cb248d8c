import { Capacitor } from '@capacitor/core';
import type { TemporaryFiles } from './temp-files';
import { nativeTemporaryFiles } from './temp-files.native';
import { webTemporaryFiles } from './temp-files.web';

/** The implementation for the platform the app runs on. */
export function platformTemporaryFiles(): TemporaryFiles {
  return Capacitor.isNativePlatform() ? nativeTemporaryFiles() : webTemporaryFiles();
}
