/**
 * The browser's back with an overlay open closes the overlay and nothing else; closed by hand,
 * the overlay leaves no step behind, so the next back closes the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, pathname, useServedApp, waitForScreen } from './harness';
import { player } from './player-helpers';
import { ROUTES } from './test-builds';

const app = useServedApp('veloren', { media: true });

interface Overlay {
  readonly name: string;
  /** The screen it opens on; the other screen is where the second back leads ("" = out of the app). */
  readonly screen: string;
  open(page: Page): Promise<void>;
  isOpen(page: Page): Promise<boolean>;
  closeByHand(page: Page): Promise<void>;
}

const screenButton = (page: Page, name: string) =>
  activePage(page).getByRole('button', { name, exact: true });
const speedMenu = (page: Page) => page.getByRole('menu', { name: 'Playback speed' });
const setAsMenu = (page: Page) => page.getByRole('menu', { name: 'Set as' });
const sleepSheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });
const drawer = (page: Page) => activePage(page).getByRole('navigation', { name: 'Navigation menu' });

/** Open once its opening has finished: a back during the opening is not what a listener does. */
const settled = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

const OVERLAYS: readonly Overlay[] = [
  {
    name: 'the track list',
    screen: ROUTES.player,
    open: (page) => player(page).trackList.click(),
    isOpen: async (page) => (await player(page).trackList.getAttribute('aria-expanded')) === 'true',
    closeByHand: (page) => player(page).trackList.click(),
  },
  {
    name: 'the speed menu',
    screen: ROUTES.player,
    open: (page) =>
      activePage(page)
        .getByRole('button', { name: /^Playback speed/ })
        .click(),
    isOpen: (page) => speedMenu(page).isVisible(),
    closeByHand: (page) => speedMenu(page).getByRole('menuitem', { name: '1.5x' }).press('Enter'),
  },
  {
    name: 'the Set-as menu',
    screen: ROUTES.player,
    open: (page) => screenButton(page, 'Set as').click(),
    isOpen: (page) => setAsMenu(page).isVisible(),
    closeByHand: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the sleep-timer sheet',
    screen: ROUTES.player,
    open: (page) => screenButton(page, 'Sleep timer').click(),
    isOpen: (page) => sleepSheet(page).isVisible(),
    closeByHand: (page) => page.getByRole('button', { name: 'Cancel', exact: true }).click(),
  },
  {
    name: "the start screen's drawer",
    screen: ROUTES.dashboard,
    open: (page) => screenButton(page, 'Open navigation menu').click(),
    isOpen: (page) => drawer(page).isVisible(),
    closeByHand: (page) => page.keyboard.press('Escape'),
  },
];

/** The player opened from the dashboard's tile, so a back from it leads to the dashboard. */
async function openOn(screen: string) {
  const opened = await app.open(ROUTES.dashboard);
  if (screen === ROUTES.player) {
    await opened.page.getByRole('button', { name: 'Música' }).first().click();
    await waitForScreen(opened.page, ROUTES.player);
    await player(opened.page).play.waitFor({ timeout: 15_000 });
  }
  await settled(opened.page);
  return opened;
}

/** A listener presses back once the overlay has come in, not in the same instant. */
async function openOverlay(page: Page, overlay: Overlay) {
  await overlay.open(page);
  await expect.poll(() => overlay.isOpen(page)).toBe(true);
  await settled(page);
  await page.waitForTimeout(400);
}

/** The browser's back button; leaving the app ends the page's script, so nothing is awaited there. */
const browserBack = (page: Page) => page.evaluate(() => history.back()).catch(() => undefined);

/** Where the second back goes: the dashboard from the player, out of the app from the start screen. */
async function expectScreenClosed(page: Page, screen: string) {
  if (screen === ROUTES.player) await waitForScreen(page, ROUTES.dashboard);
  else await expect.poll(() => page.url()).toBe('about:blank');
}

describe("the browser's back with an overlay open", () => {
  it.each(OVERLAYS)('closes $name and the screen stays; the next back closes the screen', async (overlay) => {
    const { page } = await openOn(overlay.screen);
    await openOverlay(page, overlay);
    await browserBack(page);
    await expect.poll(() => overlay.isOpen(page)).toBe(false);
    await page.waitForTimeout(500);
    expect(pathname(page)).toBe(overlay.screen);
    expect(await overlay.isOpen(page)).toBe(false);
    await browserBack(page);
    await expectScreenClosed(page, overlay.screen);
  });

  it.each(OVERLAYS)('leaves no step behind when $name is closed by hand', async (overlay) => {
    const { page } = await openOn(overlay.screen);
    await openOverlay(page, overlay);
    await overlay.closeByHand(page);
    await expect.poll(() => overlay.isOpen(page)).toBe(false);
    await settled(page);
    await page.waitForTimeout(400);
    await browserBack(page);
    await expectScreenClosed(page, overlay.screen);
  });

  it("leaves the player by the title bar's Back arrow also with the track list open", async () => {
    const { page } = await openOn(ROUTES.player);
    await openOverlay(page, OVERLAYS[0]!);
    await screenButton(page, 'Back').click();
    await waitForScreen(page, ROUTES.dashboard);
    // Nothing of the player's is left in the history: one back leaves the app.
    await browserBack(page);
    await expectScreenClosed(page, ROUTES.dashboard);
  });
});
