import type { UrlLauncher } from './url-launcher';

/** Schemes a browser passes on: web pages open in a new tab, the others go to the app registered for them. */
const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDED_ON_SCHEMES = new Set(['mailto:', 'tel:', 'sms:', 'market:', 'geo:', 'intent:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The browser's own opening. A web page opens in a new tab, cut off from this window; other
 * schemes are handed to the browser as a link would be, which passes them to the registered app
 * and keeps this page.
 */
export function webUrlLauncher() {
  return {
    async canOpen(url) {
      const scheme = schemeOf(url);
      return scheme !== undefined && (WEB_SCHEMES.has(scheme) || HANDED_ON_SCHEMES.has(scheme));
    },
    async open(url) {
      const scheme = schemeOf(url);
      if (scheme === undefined) return false;
      if (WEB_SCHEMES.has(scheme)) {
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener noreferrer';
      link.click();
      return true;
    },
  } satisfies UrlLauncher;
}
