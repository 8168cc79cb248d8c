/*
 * Checks what the app does around its start: which screen an address opens, how errors and unknown
 * routes are reported, and how a launch notice and a duplicated route behave. The tests drive
 * pages of two builds, the default one and 'notice', each opened through `open`, whose
 * `crashReports()` gives the reports seen for that page. Screens and reports can arrive after the
 * page has loaded, so expectations about them are polled, and checks that something is absent come
 * after a wait for the screen.
 */
import { describe, expect, it } from 'vitest';
import { activePage, useServedApp, waitForScreen } from './harness';
import { ROUTES } from './test-builds';

const app = useServedApp();
const noticeApp = useServedApp('notice');

describe('the example build', () => {
  it('opens "/" on the start route under the app title and the dark theme', async () => {
    const { page } = await app.open('/?from=link');
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.dashboard);
    // In place of "/", with its query: the browser's back leaves the app, not for a page that redirects.
    expect(new URL(page.url()).search).toBe('?from=link');
    expect(await page.title()).toBe('"Veloren"');
    const theme = activePage(page).locator('[data-brightness="dark"]').first();
    // A custom property is read back as it was written, not turned into rgb(), so both spellings
    // of the one colour are accepted: 4d is 77, 3d is 61 and 59 is 89.
    await expect
      .poll(() =>
        theme.evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-background-color').trim()),
      )
      .toMatch(/rgb\(77, 61, 89\)|#4d3d59/i);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it.each([
    { name: 'dashboard', route: ROUTES.dashboard, text: 'Veloren' },
    { name: 'player', route: ROUTES.player, text: 'Sleep timer' },
    { name: 'custom page', route: ROUTES.page, text: 'Letras' },
    { name: 'About', route: ROUTES.about, text: 'VERSION 2.0.7 / 1.0.0' },
  ])('opens the $name activity at its route', async ({ route, text }) => {
    const { page, crashReports } = await app.open(route);
    await expect.poll(() => activePage(page).innerText()).toContain(text);
    expect(crashReports()).toEqual([]);
  });

  it('reports a throw in a click handler and a rejected promise, and keeps working', async () => {
    const { page, crashReports } = await app.open(ROUTES.dashboard);
    await expect.poll(() => activePage(page).innerText()).toContain('Veloren');
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = 'Break';
      button.addEventListener('click', () => {
        throw new Error('boom from a click');
      });
      document.body.append(button);
      // Left without a handler, this rejection surfaces in the page as an unhandled one; it is not
      // returned, so `evaluate` itself succeeds.
      void Promise.reject(new Error('boom from a promise'));
    });
    // The app covers the whole page, so the click is dispatched rather than aimed.
    await page.getByRole('button', { name: 'Break' }).dispatchEvent('click');
    await expect.poll(() => crashReports().join('\n')).toContain('boom from a click');
    await expect.poll(() => crashReports().join('\n')).toContain('boom from a promise');
    await page.goto(app.url + ROUTES.page);
    await expect.poll(() => activePage(page).innerText()).toContain('Letras');
  });

  it('opens nothing for an unknown route and reports it', async () => {
    const { page, crashReports } = await app.open('/no_such_activity');
    await expect
      .poll(() => crashReports().join('\n'))
      .toContain('Could not find a screen for the route "/no_such_activity"');
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.dashboard);
  });

  it('reports an unknown deep link once, naming only that address', async () => {
    const { page, crashReports } = await app.open('/nope_route');
    await waitForScreen(page, ROUTES.dashboard);
    // The count below is taken once, not polled, so the screen must have settled first, leaving a
    // second report time to arrive.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const unknown = crashReports().filter((report) => report.includes('UnknownRouteError'));
    expect(unknown).toHaveLength(1);
    expect(unknown[0]).toContain('"/nope_route"');
  });
});

describe('a build with a launch notice and a duplicated route', () => {
  it('shows the notice on the first start only', async () => {
    const { page } = await noticeApp.open('/');
    const notice = page.getByRole('alertdialog');
    await expect.poll(() => notice.textContent()).toContain('New songs every month.');
    // A click in the corner, beside the notice, must not dismiss it; the OK button does.
    await page.mouse.click(5, 5);
    await expect.poll(() => notice.isVisible()).toBe(true);
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.reload();
    await expect.poll(() => activePage(page).innerText()).toContain('Veloren');
    // A count of 0 would also pass before a notice had been drawn, so one gets 300 ms to appear
    // after the reload.
    await page.waitForTimeout(300);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it("opens a route given twice with the first entry's activity", async () => {
    const { page } = await noticeApp.open(ROUTES.about);
    // Waiting for the first entry's text gives the check for 'Later About' a drawn screen to look
    // at.
    await expect.poll(() => activePage(page).innerText()).toContain('VERSION 2.0.7 / 1.0.0');
    expect(await activePage(page).innerText()).not.toContain('Later About');
  });
});
