/*
 * Drives the served app in a browser, from the About screen into the terms pages that lie over it.
 * Each test starts with openAbout, which prepares the browser context, opens the app and returns
 * once the terms link is visible; the steps after that act through locators that look the page up
 * afresh at every use. Clicks inside a terms frame wait for `settled` first. Closing is checked by
 * counting the dialogs and then reading the path underneath.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, pathname, useServedApp, waitForScreen } from './harness';
import { ROUTES } from './test-builds';
import { launched, pressSystemBack, recordExternalOpenings, serveLocalPages } from './web-view-helpers';

const app = useServedApp();

// Terms pages lie over the About screen; each is an Ionic page of its own.
const termsPages = (page: Page) => page.getByRole('dialog', { name: 'About' });
/**
 * Two terms pages can be open together with the same iframe title, so `last()` takes the one
 * latest in the document. The locator is resolved at each use and so keeps working when a page
 * closes or the view swaps its iframe.
 */
const topTerms = (page: Page) => termsPages(page).last().frameLocator('iframe[title="Terms & Conditions"]');
const termsLink = (page: Page) => activePage(page).getByRole('link', { name: 'Terms & Conditions' });

/**
 * The About screen, opened from the dashboard's About action so it has a screen to go back to,
 * or as the first screen.
 */
async function openAbout(down = false, first = false, options: BrowserContextOptions = {}) {
  const opened = await app.open(first ? ROUTES.about : ROUTES.dashboard, {
    context: options,
    beforeLoad: async (page) => {
      await recordExternalOpenings(page.context());
      await serveLocalPages(page.context(), { down });
    },
  });
  // Without `exact`, the name would also match any button whose label merely contains "About".
  if (!first) await activePage(opened.page).getByRole('button', { name: 'About', exact: true }).click();
  await expect.poll(() => pathname(opened.page)).toBe(ROUTES.about);
  // The path can change before the screen is drawn, so the link is waited for as well.
  await expect.poll(() => termsLink(opened.page).isVisible()).toBe(true);
  return opened;
}

/** Clicks inside the terms page's frame are aimed by its own layout: lets the page transition end. */
async function settled(page: Page) {
  // Counts the app document's own animations, not those inside an iframe. An endless animation on
  // the screen would keep this from ever reaching 0.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

describe('the About screen', () => {
  it('shows the version, the title and the developer, top to bottom, and opens the developer page outside', async () => {
    const { page, crashReports } = await openAbout();
    const about = activePage(page);
    const items = [
      about.getByText('VERSION 2.0.7 / 1.0.0', { exact: true }),
      about.getByText('"Veloren"', { exact: true }),
      about.getByText('BRIVANE', { exact: true }),
      about.getByRole('button', { name: "DEVELOPER'S PAGE" }),
      termsLink(page),
    ];
    const tops: number[] = [];
    for (const item of items) tops.push((await item.boundingBox())!.y);
    // `sort` works in place, so it gets a copy; sorting `tops` itself would compare the array with
    // itself. The comparator is needed because the default order is textual and puts 1000 before
    // 200.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // Its title bar shows the About activity's own actions (none), never the About action.
    expect(await about.getByRole('button', { name: 'About', exact: true }).count()).toBe(0);

    await about.getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
    await expect.poll(() => launched(page)).toEqual(['http://127.0.0.1:4175/developers/brivane.html']);
    expect(pathname(page)).toBe(ROUTES.about);
    expect(crashReports()).toEqual([]);
  });

  it('pushes a terms page for each of two quick taps; back closes each at once', async () => {
    const { page } = await openAbout();
    // Both taps land before the first page covers the link.
    await termsLink(page).evaluate((link) => {
      // Both events are dispatched in one synchronous run inside the page. Two Playwright clicks
      // would not do: the second waits until the link can be hit, which the first terms page
      // prevents.
      for (const tap of [1, 2])
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: tap }));
    });
    await expect.poll(() => termsPages(page).count()).toBe(2);
    await expect
      .poll(() => topTerms(page).locator('h1').innerText())
      .toBe('Terms & Conditions and Privacy Policy');
    expect(await launched(page)).toEqual([]);

    // Links are followed inside; the system back still closes the page, not the document.
    await settled(page);
    await topTerms(page).locator('a[href="privacy-details.html"]').click();
    await expect.poll(() => topTerms(page).locator('title').textContent()).toBe('Data we keep');
    // Each back takes off one layer: 2 terms pages, then 1, then 0, then the dashboard. A history
    // entry left over from the link followed inside would use up one of these steps and shift the
    // rest.
    expect(await pressSystemBack(page)).toBe(false);
    await expect.poll(() => termsPages(page).count()).toBe(1);

    await page.goBack({ timeout: 5000 });
    await expect.poll(() => termsPages(page).count()).toBe(0);
    expect(pathname(page)).toBe(ROUTES.about);
    await page.goBack({ timeout: 5000 });
    await waitForScreen(page, ROUTES.dashboard);
  });

  it('closes the terms page by its back arrow when About is the first screen', async () => {
    const { page } = await openAbout(false, true);
    await termsLink(page).click();
    // Looked up inside the dialog, so a back button of the About screen below cannot match.
    const back = termsPages(page).getByRole('button', { name: 'Back', exact: true });
    await expect.poll(() => back.isVisible()).toBe(true);
    await settled(page);
    await back.click();
    await expect.poll(() => termsPages(page).count()).toBe(0);
    expect(pathname(page)).toBe(ROUTES.about);
    expect(await termsLink(page).isVisible()).toBe(true);
  });

  it("closes the terms page at once on the browser's back after links followed inside", async () => {
    const { page } = await openAbout();
    await termsLink(page).click();
    await expect.poll(() => topTerms(page).locator('title').textContent()).toBe('Terms & Conditions');
    await settled(page);
    await topTerms(page).locator('a[href="privacy-details.html"]').click();
    await expect.poll(() => topTerms(page).locator('title').textContent()).toBe('Data we keep');
    // The followed link is the iframe's own navigation, which adds a browser history entry. If
    // that entry were not taken into the page's step, this back would only return the frame to the
    // terms and the count would stay 1.
    await page.goBack({ timeout: 5000 });
    await expect.poll(() => termsPages(page).count()).toBe(0);
    expect(pathname(page)).toBe(ROUTES.about);
    await page.goBack({ timeout: 5000 });
    await waitForScreen(page, ROUTES.dashboard);
  });

  it.each([
    { name: 'the terms host refuses', offline: false, worker: true },
    { name: 'the device is offline', offline: true, worker: true },
    { name: 'the device is offline before the service worker holds the app', offline: true, worker: false },
  ])('shows the packaged error page on the terms page when $name', async ({ offline, worker }) => {
    // The terms host is down in every row. `!worker` is passed as `first`, so the row without a
    // service worker starts directly on About and the others come from the dashboard.
    const { page, context, crashReports } = await openAbout(
      true,
      !worker,
      worker ? {} : { serviceWorkers: 'block' },
    );
    if (offline) {
      // The controller is null until a service worker controls this page; going offline earlier
      // would turn this row into the one without a worker.
      if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
    }
    await termsLink(page).click();
    // With neither network nor worker to answer a fetch, the last row passes only if the error
    // page's text is carried in the code.
    await expect.poll(() => topTerms(page).locator('h1').innerText()).toBe('This page could not be loaded');
    expect(crashReports()).toEqual([]);
  });

  it('does not let the remote page steer the view with messages of its own', async () => {
    const { page } = await openAbout();
    await termsLink(page).click();
    const heading = topTerms(page).locator('h1');
    await expect.poll(() => heading.innerText()).toBe('Terms & Conditions and Privacy Policy');
    // Evaluating in the frame itself makes the iframe's window the message source, so the sender
    // matches and the refusal has to come from the view holding no packaged document.
    const frame = page.frames().find((f) => f.url().endsWith('/legal/terms.html'))!;
    await frame.evaluate(() => {
      for (const webViewToken of ['', undefined, 'guess'])
        parent.postMessage(
          { webViewToken, type: 'navigate', url: 'http://127.0.0.1:4175/legal/privacy-details.html' },
          '*',
        );
    });
    // Time for the messages to arrive and a navigation to start, were one taken.
    await page.waitForTimeout(500);
    expect(await heading.innerText()).toBe('Terms & Conditions and Privacy Policy');
    // Catches a navigation that has begun even if the old heading could still be read.
    expect(page.frames().some((f) => f.url().endsWith('/privacy-details.html'))).toBe(false);
  });
});
