/*
 * Checks the dashboard in a real browser against exact pixels, colours and font files, using two
 * served builds: the default one with full-width tiles and 'dashboard-grid' with one-column tiles.
 * The layout and style tests first wait for a tile or the title to show, because a box or computed
 * style read earlier could be missing or unsettled. Tiles are found by their accessible name, and
 * boxOf() turns such a name into viewport coordinates, which are compared with sums over a 412
 * wide screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, useServedApp, waitForScreen } from './harness';
import { ROUTES } from './test-builds';

const app = useServedApp();
const grid = useServedApp('dashboard-grid');

const tile = (page: Page, name: string) => activePage(page).getByRole('button', { name, exact: true });

/**
 * Polls for visibility before measuring, since boundingBox() gives null for an element that is not
 * visible. The throw narrows the type and names the tile if the box is still missing. The y it
 * returns changes with scrolling.
 */
async function boxOf(page: Page, name: string) {
  await expect.poll(() => tile(page, name).isVisible()).toBe(true);
  const box = await tile(page, name).boundingBox();
  if (!box) throw new Error(`${name} has no box`);
  return box;
}

describe('the example dashboard', () => {
  it('shows the title bar over its picture with the artist in Open Sans 25 white', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    const title = activePage(page).getByRole('heading', { name: 'Veloren' });
    await expect.poll(() => title.isVisible()).toBe(true);
    // Reads both styles in one evaluation, the bar's through the closest header, because the
    // colour and picture are set there and not on the heading. The first font family keeps its
    // quotes, hence the quoted name expected below.
    const style = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      const bar = getComputedStyle(el.closest('header')!);
      return {
        font: s.fontFamily.split(',')[0],
        size: s.fontSize,
        color: s.color,
        bar: bar.backgroundColor,
        picture: /file_1621862651854-\d+w-[\w-]{8}\.webp/.test(bar.backgroundImage),
        height: el.closest('header')!.getBoundingClientRect().height,
      };
    });
    expect(style).toEqual({
      font: '"Open Sans"',
      size: '25px',
      color: 'rgb(255, 255, 255)',
      bar: 'rgb(32, 97, 80)',
      picture: true,
      height: 56,
    });
  });

  it('draws its Latin texts from the Latin font files alone, fetching no extended ones', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    await expect.poll(() => tile(page, 'Música').isVisible()).toBe(true);
    const fonts = await page.evaluate(async () => {
      // Waits out font loads in progress, which could otherwise be absent from the resource
      // entries. Each path then loses its folders and hash:
      // /x/lato-latin-700-normal-Ab12Cd34.woff2 becomes lato-latin-700-normal.
      await document.fonts.ready;
      return performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((file) => file.endsWith('.woff2'))
        .map((file) => file.replace(/^.*\/|-[\w-]{8}\.woff2$/g, ''))
        .sort();
    });
    expect(fonts).toEqual(['lato-latin-700-normal', 'open-sans-latin-400-normal']);
  });

  it('shows two full-width square tiles in order with their margins and radius 60', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    const music = await boxOf(page, 'Música');
    const lyrics = await boxOf(page, 'Letras');
    // 412 wide: each tile is a 412 × 412 square less its margins (10, 5, 10, 5 and 10, 0, 10, 15).
    expect(music).toEqual({ x: 10, y: 56 + 5, width: 392, height: 402 });
    // No top margin, so the second tile starts right at 56 + 412 = 468; its bottom margin leaves
    // 412 - 15 = 397.
    expect(lyrics).toEqual({ x: 10, y: 56 + 412, width: 392, height: 397 });
    const radius = await tile(page, 'Música').evaluate(
      (el) => getComputedStyle(el.parentElement!).borderRadius,
    );
    expect(radius).toBe('60px');
  });

  it('opens the activity of a tapped tile', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    await tile(page, 'Letras').click();
    await waitForScreen(page, ROUTES.page);
  });

  it('scrolls the title bar away with the grid and keeps the offset across a search', async () => {
    const { page } = await app.open(ROUTES.dashboard);
    await boxOf(page, 'Letras');
    // Wheel events go to what lies under the pointer, so it must rest over the grid before the
    // wheel turns.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    const title = activePage(page).getByRole('heading', { name: 'Veloren' });
    await expect.poll(async () => (await title.boundingBox())?.y ?? 0).toBeLessThan(0);
    // The grid is only 20 taller than the screen. Back to a smaller offset, at once (a wheel
    // scroll animates), where the search control shows.
    await tile(page, 'Letras').evaluate((el) => {
      let view: Element | null = el;
      // Climbs to the nearest ancestor whose content is taller than its box, which is the element
      // that scrolls.
      while (view && view.scrollHeight <= view.clientHeight) view = view.parentElement;
      view?.scrollTo({ top: 4, behavior: 'instant' });
    });
    await expect.poll(async () => (await tile(page, 'Letras').boundingBox())?.y).toBe(412 + 56 - 4);
    const offset = (await tile(page, 'Letras').boundingBox())?.y;
    await activePage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await page.keyboard.type('zzzz');
    await expect.poll(() => activePage(page).getByText('No matches found').isVisible()).toBe(true);
    await activePage(page).getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => tile(page, 'Letras').isVisible()).toBe(true);
    // Had the search reset the scroll position, the tile would be back at 468 instead of 464.
    expect((await tile(page, 'Letras').boundingBox())?.y).toBe(offset);
  });
});

describe('a dashboard of one-column tiles', () => {
  it('puts two one-column tiles side by side', async () => {
    const { page } = await grid.open(ROUTES.dashboard);
    const music = await boxOf(page, 'Música');
    const lyrics = await boxOf(page, 'Letras');
    // Both tiles share a row of 206 squares (412 / 2); their top margins of 5 and 0 make the
    // difference.
    expect(music.y).toBe(lyrics.y + 5);
    expect(music).toMatchObject({ x: 10, width: 206 - 20, height: 206 - 10 });
    expect(lyrics).toMatchObject({ x: 206 + 10, width: 206 - 20, height: 206 - 15 });
  });

  it("shows a label without its own style in the theme's headline 6 and on-surface colour", async () => {
    const { page } = await grid.open(ROUTES.dashboard);
    await boxOf(page, 'Letras');
    // The texts are looked up from the button's parent, so they need not lie inside the button
    // itself.
    const styleOf = (text: string) =>
      tile(page, 'Letras')
        .locator('xpath=..')
        .getByText(text, { exact: true })
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return { size: s.fontSize, weight: s.fontWeight, color: s.color };
        });
    expect(await styleOf('Letras')).toEqual({ size: '20px', weight: '300', color: 'rgb(255, 255, 255)' });
    expect(await styleOf('Song texts')).toEqual({ size: '14px', weight: '300', color: 'rgb(255, 255, 255)' });
  });
});
