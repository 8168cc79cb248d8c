/**
 * Helpers of the web-view tests: what the URL launcher was given, the local pages of the About
 * links, and Android's back button.
 */
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { MEDIA_ADDRESS } from './test-builds';

/**
 * Records what the app hands to the browser for opening outside: new tabs and followed links of
 * the top window. A URL containing "blocked.example" gets no tab, as under a pop-up blocker.
 */
export async function recordExternalOpenings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const launched: string[] = [];
    Object.assign(window, { __launched: launched });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return String(url).includes('blocked.example') ? null : ({ opener: window } as unknown as Window);
    };
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
}

export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

const SITE = path.resolve('dev/site');

/** Serves the local pages (developer's page, terms) where the example's About links point; `down` refuses them. */
export async function serveLocalPages(context: BrowserContext, state: { down: boolean } = { down: false }) {
  await context.route(`${MEDIA_ADDRESS}/**`, async (route) => {
    if (state.down) return route.abort('connectionrefused');
    const file = path.join(SITE, decodeURIComponent(new URL(route.request().url()).pathname));
    if (!file.startsWith(SITE + path.sep) || !existsSync(file))
      return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: readFileSync(file) });
  });
  return state;
}

/**
 * What Ionic does on Android's back button: the highest registered handler runs, the last one
 * registered among equals. True when it passed the press on (the screen may close).
 */
export function pressSystemBack(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const handlers: [number, (next: () => void) => unknown][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => unknown) =>
            handlers.push([priority, handler]),
        },
      }),
    );
    const top = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, handler) => (best === undefined || handler[0] >= best[0] ? handler : best),
      undefined,
    );
    let passedOn = false;
    await top?.[1](() => (passedOn = true));
    return passedOn;
  });
}
