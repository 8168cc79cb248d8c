/**
 * The example built and served under a folder of its host ("/veloren/"), as a publisher's site
 * may hold it: its packaged page, the page's links and its offline copy find their files there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StartedServer, startAppHost } from '../../dev/local-servers.mjs';
import { PHONE, POLICY_VIOLATION, activePage, closedAtTestEnd, pathname, useBrowser } from './harness';
import { EXAMPLE_DIR, ROUTES, addressesOf, exampleBuild } from './test-builds';
import { viteBuild } from './vite-build';

/**
 * It ends in a slash and the routes begin with one, which is why `slice(1)` is applied to a route
 * before the two are joined.
 */
const BASE = '/veloren/';
const FOLDER = 'downloaded_assets/custompage_1620376645_302320d554';

const browser = useBrowser();
let host: StartedServer;
let outDir: string;

// The order is fixed: the build needs the directory and the host serves what was built. Port 0
// takes any free port, so addresses must come from `host.url`.
beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'base-folder-'));
  await viteBuild(EXAMPLE_DIR, outDir, { base: BASE, settings: { APP_CRASH_DSN: '' } });
  host = await startAppHost({ port: 0, dir: outDir, base: BASE });
});

// Open connections are cut first, because `close` calls back only once they have all ended. `host`
// is undefined if the build failed; the directory is then still removed.
afterAll(async () => {
  host?.server.closeAllConnections();
  await new Promise((resolve) => (host ? host.server.close(resolve) : resolve(undefined)));
  rmSync(outDir, { recursive: true, force: true });
});

/** Opens a route of the app under its folder; the analytics hub is not reached. */
async function open(route: string): Promise<{ page: Page; lines: string[] }> {
  // Each call makes a new browser context, so no cache or service worker carries over from another
  // test.
  const context = closedAtTestEnd(await browser().newContext(PHONE));
  // Matching by origin aborts each request to the hub, whatever its path.
  const hub = new URL(addressesOf(exampleBuild()).hubUrl ?? '').origin;
  await context.route(
    (url) => url.origin === hub,
    (request) => request.abort(),
  );
  const page = await context.newPage();
  const lines: string[] = [];
  // The listeners are added before the navigation, so that messages from the first load are
  // collected too.
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(`${host.url}${BASE}${route.slice(1)}`);
  return { page, lines };
}

/**
 * Locators are resolved on each use, so these helpers still work after the frame has moved to
 * another document.
 */
const lyrics = (page: Page): FrameLocator => activePage(page).frameLocator('iframe[title="Letras"]');
const heading = (page: Page) => lyrics(page).locator('h1').innerText();

/** Nothing went wrong on the way: no policy violation, no error the app reported. */
function expectClean(lines: readonly string[]) {
  // Other console output is ignored, for instance what an aborted hub request may log.
  expect(
    lines.filter((line) => POLICY_VIOLATION.test(line) || /^(Crash report|pageerror)/.test(line)),
  ).toEqual([]);
}

describe('the app under a folder of its host', () => {
  it("follows the page's packaged links inside the page and its in-app links to the screens", async () => {
    const { page, lines } = await open(ROUTES.page);
    await expect.poll(() => heading(page)).toBe('Letras de Veloren');
    // Waits for running animations to end before clicking, so that the link is not pressed in the
    // middle of a screen transition.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await lyrics(page).getByRole('link', { name: 'Luz de Medianoche' }).click();
    await expect.poll(() => heading(page)).toBe('Luz de Medianoche');
    // The outer address is unchanged: the packaged link moved only the frame.
    expect(pathname(page)).toBe(`/veloren${ROUTES.page}`);

    // Loads the route afresh, because the frame is now on the song's page and the next link is
    // looked for on the first one.
    await page.goto(`${host.url}${BASE}${ROUTES.page.slice(1)}`);
    await expect.poll(() => heading(page)).toBe('Letras de Veloren');
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await lyrics(page).getByRole('link', { name: 'Acerca de la app' }).click();
    await expect.poll(() => pathname(page)).toBe(`/veloren${ROUTES.about}`);
    expectClean(lines);
  });

  it('shows the page with its picture offline, and the error page for a packaged file the build lacks', async () => {
    const { page, lines } = await open(ROUTES.page);
    // Without a controlling worker, the offline reload below would have nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => heading(page)).toBe('Letras de Veloren');
    // `complete` is also true for an image that failed to load, so the natural width is what shows
    // that the picture arrived.
    await expect
      .poll(() =>
        lyrics(page)
          .locator('img.cover')
          .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      )
      .toBe(true);

    // The context is still offline, so the 404 and its page come from the service worker and not
    // from the host.
    const answer = await page.goto(`${host.url}${BASE}${FOLDER}/missing.html`);
    expect(answer?.status()).toBe(404);
    expect(await page.locator('h1').innerText()).toBe('This page could not be loaded');
    expectClean(lines);
  });
});
