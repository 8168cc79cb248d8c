/*
 * Drives the search box of served apps: which results a query lists, where a tap on one leads, and
 * what closes the box. The helpers look inside the active screen, so they work on whichever screen
 * is in front. Two kinds of back are tried, the browser's own history step and the event Ionic
 * sends for the system button. Many checks poll, because the box, the results and the route change
 * some time after the input.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, pathname, useServedApp, waitForScreen } from './harness';
import { ROUTES } from './test-builds';

const app = useServedApp();
/**
 * A second build, for the block on two entries that share a route.
 */
const sharedRoute = useServedApp('search-shared-route');

/**
 * The exact match matters: by default Playwright matches part of a name in any case, so "Search"
 * would also find "Close search".
 */
const button = (page: Page, name: string) => activePage(page).getByRole('button', { name, exact: true });
const field = (page: Page) => activePage(page).getByRole('searchbox', { name: 'Search' });
const results = (page: Page) => activePage(page).getByRole('list', { name: 'Search results' });

async function openSearch(page: Page) {
  await button(page, 'Search').click();
  // Tests type through page.keyboard, which sends keys to whatever has focus. Waiting for the
  // field keeps the first letters from being lost.
  await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true);
}

/** The browser's back button (the system back of a browser on Android). */
async function browserBack(page: Page) {
  // history.back() returns before the step is done, so callers have to poll for its effect.
  await page.evaluate(() => history.back());
}

/** The system back button as Ionic hands it to the app: the highest-priority handler runs. */
async function systemBack(page: Page) {
  await page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    // Listeners run during dispatchEvent, so `handlers` is complete when the next statement sorts
    // it.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    const ordered = handlers.sort((a, b) => b.priority - a.priority);
    // A handler passes the event on by calling its argument. With priorities 100 and 0, the 100
    // runs first and the 0 runs only if the 100 calls next; past the last handler nothing happens.
    const runFrom = (i: number): void => ordered[i]?.run(() => runFrom(i + 1));
    runFrom(0);
  });
}

describe.each([
  { screen: 'the dashboard', route: ROUTES.dashboard },
  { screen: 'a framed screen', route: ROUTES.about },
])('search on $screen', ({ route }) => {
  // "plyer" lacks a letter and must still give the same single result, so the match has to
  // tolerate a slip. The row shows the entry's label, which need not contain the query.
  it.each([
    { query: 'player', shows: 'Música' },
    { query: 'plyer', shows: 'Música' },
  ])('lists "$shows" for "$query" and opens it on a tap', async ({ query, shows }) => {
    const { page } = await app.open(route);
    await openSearch(page);
    await page.keyboard.type(query);
    await expect.poll(() => results(page).getByRole('button').allInnerTexts()).toEqual([shows]);
    await results(page).getByRole('button', { name: shows }).click();
    await waitForScreen(page, ROUTES.player);
  });

  it('shows "No matches found" for "zzzz" and the content again once the query is deleted', async () => {
    const { page } = await app.open(route);
    await openSearch(page);
    await page.keyboard.type('zzzz');
    const empty = activePage(page).getByText('No matches found');
    await expect.poll(() => empty.isVisible()).toBe(true);
    // One press for each "z", which leaves the query empty.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => empty.isVisible()).toBe(false);
  });

  it.each([
    { name: "Android's back button", back: systemBack },
    { name: "the browser's back", back: browserBack },
  ])('closes the box on $name and keeps the screen; the second back leaves it', async ({ back }) => {
    const { page } = await app.open(ROUTES.dashboard);
    // About is reached by a tap, not opened directly, so that the dashboard lies behind it for the
    // second back. On the dashboard itself only the first back is tried.
    if (route !== ROUTES.dashboard) {
      await button(page, 'About').click();
      await waitForScreen(page, route);
    }
    await openSearch(page);
    await page.keyboard.type('player');
    await expect.poll(() => results(page).isVisible()).toBe(true);
    await back(page);
    await expect.poll(() => field(page).isVisible()).toBe(false);
    await expect.poll(() => results(page).isVisible()).toBe(false);
    // The route has to be unchanged here: the first back was used up by closing the box.
    expect(pathname(page)).toBe(route);
    if (route !== ROUTES.dashboard) {
      await back(page);
      await waitForScreen(page, ROUTES.dashboard);
    }
  });
});

/**
 * The lyrics page with the search box open and a link of the page followed, so its web view has
 * a page to go back to; the box opened first or last.
 */
async function lyricsWithHistory(boxFirst: boolean) {
  const opened = await app.open(ROUTES.dashboard);
  await button(opened.page, 'Letras').click();
  await waitForScreen(opened.page, ROUTES.page);
  const lyrics = activePage(opened.page).frameLocator('iframe[title="Letras"]');
  const shows = () => lyrics.locator('h1').innerText();
  await expect.poll(shows).toBe('Letras de Veloren');
  // Lets the screen's transition finish before the link inside the frame is clicked.
  await expect.poll(() => opened.page.evaluate(() => document.getAnimations().length)).toBe(0);
  // The two orders put the opened box and the followed link in the history in opposite order. Back
  // must close the box first in both cases.
  if (boxFirst) await openSearch(opened.page);
  await lyrics.getByRole('link', { name: 'Luz de Medianoche' }).click();
  await expect.poll(shows).toBe('Luz de Medianoche');
  if (!boxFirst) await openSearch(opened.page);
  // `behind` is what `shows` must give once the box has closed, and `after` what it must give
  // after one more back.
  return { ...opened, shows, behind: 'Luz de Medianoche', after: 'Letras de Veloren' };
}

/** The terms page pushed over the About screen, with its search box open. */
async function termsPage() {
  const opened = await app.open(ROUTES.about);
  await activePage(opened.page).getByRole('link', { name: 'Terms & Conditions' }).click();
  const pages = opened.page.getByRole('dialog', { name: 'About' });
  await expect.poll(() => pages.count()).toBe(1);
  await openSearch(opened.page);
  // The dialog's count tells the two screens apart: one means the terms are open, any other number
  // reads as About.
  const shows = async () => ((await pages.count()) === 1 ? 'terms' : 'about');
  return { ...opened, shows, behind: 'terms', after: 'about' };
}

describe('the system back with the search box open', () => {
  it.each([
    { name: 'a custom page whose web view can go back', open: () => lyricsWithHistory(false) },
    { name: 'a custom page that followed a link after the box opened', open: () => lyricsWithHistory(true) },
    { name: 'the terms page', open: termsPage },
  ])('closes the box first on $name, then goes back', async ({ open }) => {
    const { page, shows, behind, after } = await open();
    await systemBack(page);
    await expect.poll(() => field(page).isVisible()).toBe(false);
    // Read once, without polling: the back that closed the box must not have moved the page as
    // well.
    expect(await shows()).toBe(behind);
    await systemBack(page);
    await expect.poll(shows).toBe(after);
  });
});

describe('results of two entries sharing a route', () => {
  it('lists each entry once, whatever the queries before', async () => {
    const { page } = await sharedRoute.open(ROUTES.dashboard);
    await openSearch(page);
    const rows = () => results(page).getByRole('button').allInnerTexts();
    const search = async (query: string) => {
      await field(page).fill(query);
      // Waits for at least one row before reading the list, as results don't come at once with the
      // input.
      await expect.poll(rows).not.toEqual([]);
      return rows();
    };
    expect(await search('lyrics')).toEqual(['Letras', 'Lyrics']);
    expect(await search('player')).toEqual(['Música', 'Lyrics', 'Letras']);
    // The first query is repeated after one with three results, so a row left over from "player",
    // or an entry listed twice, would show up here.
    expect(await search('lyrics')).toEqual(['Letras', 'Lyrics']);
  });
});

describe('the search box', () => {
  it('grows from the leading edge over the title bar and closes, clearing the query', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    await openSearch(page);
    // Measures the field's parent, the box around it. The size is read once, so it must already be
    // the full one when the field gets focus.
    const box = await field(page).evaluate((el) => {
      const rect = el.parentElement!.getBoundingClientRect();
      return {
        top: rect.top,
        height: rect.height,
        width: rect.width,
        hint: (el as HTMLInputElement).placeholder,
      };
    });
    expect(box).toEqual({ top: 0, height: 56, width: 412, hint: 'Search' });
    await page.keyboard.type('player');
    await button(page, 'Close search').click();
    await expect.poll(() => field(page).isVisible()).toBe(false);
    await openSearch(page);
    // The box was closed with "player" in it; an empty field on reopening shows that the query was
    // dropped.
    expect(await field(page).inputValue()).toBe('');
  });

  // The history should read dashboard, About, open box, player. From the player, the first back
  // shows About with its results, the second closes the box and the third reaches the dashboard.
  // Had the box that was closed by its button left a step, the third back would still be on About.
  it("leaves no step in the browser's history once closed, and comes back open from a result", async () => {
    const { page } = await app.open(ROUTES.dashboard);
    await button(page, 'About').click();
    await waitForScreen(page, ROUTES.about);
    await openSearch(page);
    await button(page, 'Close search').click();
    await expect.poll(() => field(page).isVisible()).toBe(false);
    await openSearch(page);
    await page.keyboard.type('player');
    await results(page).getByText('Música').click();
    await waitForScreen(page, ROUTES.player);
    await browserBack(page);
    await waitForScreen(page, ROUTES.about);
    await expect.poll(() => results(page).isVisible()).toBe(true);
    await browserBack(page);
    await expect.poll(() => field(page).isVisible()).toBe(false);
    await browserBack(page);
    await waitForScreen(page, ROUTES.dashboard);
  });

  // The box is opened with no earlier screen of the app to go back to. Back must still close it
  // and stay on the dashboard, also when the visit began at "/" and not at the route itself.
  it.each([
    { address: 'the start route', route: ROUTES.dashboard },
    { address: '/', route: '/' },
  ])("opened at once on a visit to $address, is closed by the browser's back", async ({ route }) => {
    const { page } = await app.open(route);
    await openSearch(page);
    await browserBack(page);
    await expect.poll(() => field(page).isVisible()).toBe(false);
    await waitForScreen(page, ROUTES.dashboard);
  });

  it('keeps the query and results when the results background is tapped, only hiding the keyboard', async () => {
    const { page } = await app.open(ROUTES.about);
    await openSearch(page);
    await page.keyboard.type('player');
    await expect.poll(() => results(page).isVisible()).toBe(true);
    // The point has to lie on the results' empty background, since a tap on a row would open it.
    // The keyboard is judged by focus: the field losing it is what hides the keyboard on a phone.
    await page.mouse.click(200, 600);
    await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await field(page).inputValue()).toBe('player');
    expect(await results(page).isVisible()).toBe(true);
  });
});
