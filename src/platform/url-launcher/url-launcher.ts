/**
 * Hands a URL to another app of the device: the browser, the mail or SMS app, the dialler, the
 * app store. The app never opens such URLs itself.
 */
export interface UrlLauncher {
  /** Whether some app of the device is there to take the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL with the app registered for it; false when nothing took it. */
  open(url: string): Promise<boolean>;
}
