/*
 * Checks the frame around the app's screens: the title bar with its buttons and overflow menu, the
 * navigation drawer, the theme and background picture, and going back. One group of tests uses the
 * default build, the other the 'frame-variants' build, whose screens are configured differently.
 * The shared lookups search the active page by role and accessible name, so a button of the same
 * name on another screen is not taken. Tests wait for a screen, heading or button before they
 * check that something is missing, as `count()` does not wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, useServedApp, waitForScreen } from './harness';
import { ROUTES } from './test-builds';
import { swipeFromLeftEdge } from './touch-helpers';
import { pressSystemBack } from './web-view-helpers';

const app = useServedApp();
const variants = useServedApp('frame-variants');

/**
 * Role lookups pass over hidden elements, so a closed drawer matches nothing here and
 * `isVisible()` then gives false instead of throwing.
 */
const drawerOf = (page: Page) => activePage(page).getByRole('navigation', { name: 'Navigation menu' });
/**
 * `exact` matters because names otherwise match by part and regardless of case: 'One' would also
 * find a button whose name merely contains those letters.
 */
const button = (page: Page, name: string) => activePage(page).getByRole('button', { name, exact: true });
/** The accessible names of the drawer's rows, in order. */
const rowNames = async (page: Page) =>
  [...(await drawerOf(page).ariaSnapshot()).matchAll(/- button "([^"]+)"/g)].map((m) => m[1]);

describe('the example build', () => {
  it('opens the drawer by the menu button: header, links, divider and About', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    await button(page, 'Open navigation menu').click();
    const drawer = drawerOf(page);
    await expect.poll(() => drawer.isVisible()).toBe(true);
    // The rows are polled apart from the drawer, since they can be drawn later than the drawer
    // itself becomes visible.
    await expect.poll(() => rowNames(page)).toEqual(['Veloren', 'Música', 'Letras', 'About']);
    // The configured divider and the line above the About link.
    expect(await drawer.getByRole('separator').count()).toBe(2);
    const header = drawer.locator('header');
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(32, 97, 80)');
    // The picture in the sizes the build made of it.
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
      /file_1620306538464-\d+w-[\w-]{8}\.webp/,
    );
  });

  it('opens the drawer by a drag from the left edge', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    await expect.poll(() => button(page, 'Open navigation menu').isVisible()).toBe(true);
    // The drawer comes just after the first screen, closed.
    await activePage(page)
      .getByRole('navigation', { name: 'Navigation menu', includeHidden: true })
      .waitFor({ state: 'attached' });
    // Checked before the swipe, so that the drawer seen afterwards was opened by the swipe and not
    // already there.
    await expect.poll(() => drawerOf(page).isVisible()).toBe(false);
    await swipeFromLeftEdge(page);
    await expect.poll(() => drawerOf(page).isVisible()).toBe(true);
  });

  it('opens the drawer by a menu tap made before the drawer was drawn, on a slow phone', async () => {
    const { page } = await app.open(ROUTES.dashboard, {
      beforeLoad: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        // Ten times slower than the machine running the test, which widens the gap between the
        // first screen and the drawer; hence the 10 seconds allowed below.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
        // A page that never turns idle: the drawer's rows, drawn then, are not there at the tap.
        await page.addInitScript(() => {
          // Returns a handle but never calls the callback, so work left for idle time is not done
          // this way. Init scripts run before the page's own, so the app finds this version from
          // the start.
          window.requestIdleCallback = () => 0;
        });
      },
    });
    await button(page, 'Open navigation menu').click();
    await expect.poll(() => drawerOf(page).isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it('closes the drawer and opens the activity of a link', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    await button(page, 'Open navigation menu').click();
    await drawerOf(page).getByRole('button', { name: 'Letras' }).click();
    await waitForScreen(page, ROUTES.page);
    await expect.poll(() => activePage(page).getByRole('heading', { name: 'Letras' }).isVisible()).toBe(true);
    await button(page, 'Back').click();
    await waitForScreen(page, ROUTES.dashboard);
    await expect.poll(() => drawerOf(page).isVisible()).toBe(false);
  });

  it.each([
    { name: "the drawer's About link", viaDrawer: true },
    { name: 'the About action', viaDrawer: false },
  ])('opens "/about" by $name', async ({ viaDrawer }) => {
    const { page } = await app.open(ROUTES.dashboard);
    if (viaDrawer) {
      await button(page, 'Open navigation menu').click();
      await drawerOf(page).getByRole('button', { name: 'About' }).click();
    } else {
      await button(page, 'About').click();
    }
    await waitForScreen(page, ROUTES.about);
    await expect.poll(() => activePage(page).getByRole('heading', { name: 'About' }).isVisible()).toBe(true);
  });

  it('shows a back arrow on a pushed screen and none on a first screen with "backButton"', async () => {
    // Opened directly at its address, the player is the first screen and has nothing to go back
    // to. The second half reaches the same route by a button on the dashboard, so only the way
    // there differs.
    const first = await app.open(ROUTES.player);
    await expect
      .poll(() => activePage(first.page).getByRole('heading', { name: 'Música' }).isVisible())
      .toBe(true);
    expect(await button(first.page, 'Back').count()).toBe(0);
    expect(await button(first.page, 'Open navigation menu').count()).toBe(0);

    const { page } = await app.open(ROUTES.dashboard);
    await button(page, 'Música').click();
    await waitForScreen(page, ROUTES.player);
    await expect.poll(() => button(page, 'Back').isVisible()).toBe(true);
    await button(page, 'Back').click();
    await waitForScreen(page, ROUTES.dashboard);
  });

  it('frames a screen in its theme and background picture, with a 56-high title bar', async () => {
    const { page } = await app.open(ROUTES.player);
    const heading = activePage(page).getByRole('heading', { name: 'Música' });
    await expect.poll(() => heading.isVisible()).toBe(true);
    const bar = activePage(page).locator('header').first();
    expect((await bar.boundingBox())?.height).toBe(56);
    // Both values come from the background layer, not from the page element. In the file name,
    // `\d+w` accepts whichever width the browser chose.
    const background = await activePage(page)
      .locator('.q-screen-layout__background')
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).backgroundImage]);
    expect(background[0]).toBe('rgb(77, 61, 89)');
    expect(background[1]).toMatch(/file_1620379320615-\d+w-[\w-]{8}\.webp/);
  });
});

describe('frame variants', () => {
  it('shows no leading button and no drawer on a first screen with style "none"', async () => {
    const { page } = await variants.open(ROUTES.dashboard);
    await expect
      .poll(() => activePage(page).getByRole('heading', { name: 'Veloren' }).isVisible())
      .toBe(true);
    expect(await button(page, 'Open navigation menu').count()).toBe(0);
    expect(await button(page, 'Back').count()).toBe(0);
    expect(await drawerOf(page).count()).toBe(0);
    await swipeFromLeftEdge(page);
    expect(await page.getByRole('navigation', { name: 'Navigation menu' }).count()).toBe(0);
  });

  it('shows the menu button, not a back arrow, on a pushed screen with style "drawer"', async () => {
    const { page } = await variants.open(ROUTES.dashboard);
    await button(page, 'Letras').click();
    await waitForScreen(page, ROUTES.page);
    await expect.poll(() => button(page, 'Open navigation menu').isVisible()).toBe(true);
    // A screen pushed in the default build gets a back arrow; here the configured style wins over
    // the screen's place in the history.
    expect(await button(page, 'Back').count()).toBe(0);
  });

  it("closes an open drawer on the system back before the page's web view steps back", async () => {
    const { page } = await variants.open(ROUTES.dashboard);
    await button(page, 'Letras').click();
    await waitForScreen(page, ROUTES.page);
    const lyrics = activePage(page).frameLocator('iframe[title="Letras"]');
    await expect.poll(() => lyrics.locator('h1').innerText()).toBe('Letras de Veloren');
    // The screen change must be over before the link in the frame is clicked, or the target could
    // still be moving.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    // Following the link gives the web view a page to step back to. Without it, the heading
    // staying the same at the end would not show that the drawer took the back.
    await lyrics.getByRole('link', { name: 'Luz de Medianoche' }).click();
    await expect.poll(() => lyrics.locator('h1').innerText()).toBe('Luz de Medianoche');
    await button(page, 'Open navigation menu').click();
    await expect.poll(() => drawerOf(page).isVisible()).toBe(true);
    expect(await pressSystemBack(page)).toBe(false);
    await expect.poll(() => drawerOf(page).isVisible()).toBe(false);
    expect(await lyrics.locator('h1').innerText()).toBe('Luz de Medianoche');
  });

  it('shows two buttons and an overflow menu for four actions; its entries run their actions', async () => {
    const { page } = await variants.open(ROUTES.page);
    await expect.poll(() => button(page, 'One').isVisible()).toBe(true);
    expect(await button(page, 'Two').isVisible()).toBe(true);
    // With four actions two stay as buttons and the rest, 'Three' and 'Four', move to the menu;
    // the test below shows that three still fit without one.
    expect(await button(page, 'Three').count()).toBe(0);
    const more = button(page, 'More options');
    const anchor = await more.boundingBox();
    await more.click();
    const entries = page.getByRole('menuitem');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['Three', 'Four']);
    // The difference of the two tops is rounded before it is compared: a button at 8 and a menu at
    // 57.6 give 49.6, which counts as 50.
    const menu = await page.getByRole('menu').boundingBox();
    // The menu opens 50 below the top of its button.
    expect(Math.round((menu?.y ?? 0) - (anchor?.y ?? 0))).toBeGreaterThanOrEqual(50);
    await entries.filter({ hasText: 'Four' }).click();
    await waitForScreen(page, ROUTES.about);
  });

  it('shows three actions as three buttons', async () => {
    const { page } = await variants.open(ROUTES.player);
    await expect.poll(() => button(page, 'Two').isVisible()).toBe(true);
    expect(await button(page, 'Set as').isVisible()).toBe(true);
    expect(await button(page, 'One').isVisible()).toBe(true);
    expect(await button(page, 'More options').count()).toBe(0);
  });

  it('shows a drawer without items with its header, divider line and About link', async () => {
    const { page } = await variants.open(ROUTES.page);
    await button(page, 'Open navigation menu').click();
    const drawer = drawerOf(page);
    await expect.poll(() => drawer.isVisible()).toBe(true);
    // With no items configured, About is the one row left, so the drawer adds it without an entry
    // in the item list.
    expect(await rowNames(page)).toEqual(['About']);
    expect(await drawer.locator('header').isVisible()).toBe(true);
    expect(await drawer.locator('hr').isVisible()).toBe(true);
  });
});
