import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';

/**
 * Hands a URL to another app of the device (browser, mail, SMS, dialler, store). Callers do not
 * wait: a URL nobody takes ends as an uncaught "Could not launch <url>" in the crash reports.
 */
export async function openExternalUrl(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  if (!(await launcher.open(url))) throw new Error(`Could not launch ${url}`);
}
