/**
 * The start-up's order seen from the page: what must be in place when the first screen shows, and
 * what a failed service start leaves.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { activePage, useServedApp } from './harness';
import { swipeFromLeftEdge } from './touch-helpers';
import { ROUTES } from './test-builds';

declare global {
  interface Window {
    __start: { tileShown: number; pingSent: number; tappedAt: number };
  }
}

/**
 * Records in the page when the first ping leaves and when the "Letras" tile is first drawn
 * visible (in the frame that draws it); with `tap`, taps the tile in that very frame.
 */
async function probeStart(page: Page, { tap = false } = {}) {
  await page.addInitScript((tapAtOnce: boolean) => {
    const probe = { tileShown: NaN, pingSent: NaN, tappedAt: NaN };
    window.__start = probe;
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/v3/ping/') && Number.isNaN(probe.pingSent)) probe.pingSent = performance.now();
      return fetch(input, init);
    };
    const look = () => {
      const tile = document.querySelector<HTMLElement>('[aria-label="Letras"]');
      if (tile && tile.getBoundingClientRect().width > 0 && tile.checkVisibility({ opacityProperty: true })) {
        probe.tileShown = performance.now();
        if (tapAtOnce) {
          tile.click();
          probe.tappedAt = performance.now();
        }
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, tap);
}

const tileShown = (page: Page) =>
  page.waitForFunction(() => !Number.isNaN(window.__start.tileShown), null, { polling: 'raf' });

describe('on an ads build', () => {
  const app = useServedApp('ads', { hub: true });

  it('sends the first ping before the first screen shows', async () => {
    const opened = await app.open(ROUTES.dashboard, { beforeLoad: (page) => probeStart(page) });
    await tileShown(opened.page);
    const { pingSent, tileShown: shown } = await opened.page.evaluate(() => window.__start);
    expect(pingSent).toBeLessThan(shown);
    await expect.poll(() => app.hub.requests.filter((r) => r.kind === 'ping').length).toBe(1);
  });

  it('shows the interstitial for a tile tapped in the frame that first draws it', async () => {
    const opened = await app.open(ROUTES.dashboard, {
      beforeLoad: (page) => probeStart(page, { tap: true }),
    });
    const { page } = opened;
    await tileShown(page);
    expect(await page.evaluate(() => window.__start.tappedAt)).not.toBeNaN();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect.poll(() => ad.isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe(ROUTES.dashboard);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.page);
  });
});

describe('on the example build', () => {
  const app = useServedApp('veloren', { collector: true });
  afterEach(() => void (app.collector.reports.length = 0));

  it("carries the service start's and the drawer's code in the entry, and has index.html fetch the gesture code beside it", async () => {
    const html = await (await fetch(`${app.url}/`)).text();
    const text = async (href: string) => (await fetch(`${app.url}${href}`)).text();
    const entry = await text(/<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]!);
    expect(entry).toContain('Ping url -> ');
    expect(entry).toContain('Navigation menu');
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
    const scripts = await Promise.all(preloaded.map(text));
    // The menu's drag and the router outlet's swipe back, known by what they export.
    const defines = (name: string) => new RegExp(`\\b${name}:\\s*\\(\\)\\s*=>|\\bas ${name}\\b`);
    expect(scripts.filter((script) => defines('createGesture').test(script))).toHaveLength(1);
    expect(scripts.filter((script) => defines('createSwipeBackGesture').test(script))).toHaveLength(1);
  });

  it('opens the drawer by an edge drag made right after the first tile, on a slow phone', async () => {
    const opened = await app.open(ROUTES.dashboard, {
      beforeLoad: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // A page that never turns idle: what waits for that (the drawer's rows among them) never runs.
        await page.addInitScript(() => {
          window.requestIdleCallback = () => 0;
        });
        await probeStart(page);
      },
    });
    const { page } = opened;
    await tileShown(page);
    await swipeFromLeftEdge(page);
    const drawer = activePage(page).getByRole('navigation', { name: 'Navigation menu' });
    await expect.poll(() => drawer.isVisible()).toBe(true);
    // Its rows are drawn as it opens.
    await expect.poll(() => drawer.getByRole('button', { name: 'Letras' }).isVisible()).toBe(true);
  });

  it('leaves the root unmounted after a failed service start, with the start-failure view and one report', async () => {
    const opened = await app.open(ROUTES.dashboard, {
      beforeLoad: async (page) => {
        // The device query that the service start makes fails (only that first read of it).
        await page.addInitScript(() => {
          const { get } = Object.getOwnPropertyDescriptor(Navigator.prototype, 'userAgentData') ?? {};
          let refused = false;
          Object.defineProperty(Navigator.prototype, 'userAgentData', {
            configurable: true,
            get(this: Navigator) {
              if (refused) return get?.call(this);
              refused = true;
              throw new Error('The device query was refused');
            },
          });
        });
      },
    });
    const { page } = opened;
    await expect
      .poll(() => page.locator('#root').innerText())
      .toBe('The app could not start. Please close it and try again.');
    await expect.poll(() => app.collector.reports.length, { timeout: 10_000 }).toBe(1);
    expect(app.collector.reports[0]!.exception?.values?.[0]?.value).toBe('The device query was refused');
    // Nothing more comes, and nothing of the app was drawn.
    await page.waitForTimeout(1000);
    expect(app.collector.reports).toHaveLength(1);
    expect(opened.crashReports()).toHaveLength(1);
    expect(await page.locator('ion-app, .ion-page').count()).toBe(0);
  });
});
