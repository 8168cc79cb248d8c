/**
 * Hands a URL to another app of the device: the browser, the mail or SMS app, the dialler, the
 * app store. The app never opens such URLs itself.
 */
import { Capacitor } from '@capacitor/core';
import { nativeUrlLauncher } from './url-launcher.native';
import { webUrlLauncher } from './url-launcher.web';

export interface UrlLauncher {
  /** Whether some app of the device is there to take the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL with the app registered for it; false when nothing took it. */
  open(url: string): Promise<boolean>;
}

let current: UrlLauncher | undefined;

/** The platform's launcher, picked on first use. */
export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? nativeUrlLauncher() : webUrlLauncher();
  return current;
}
