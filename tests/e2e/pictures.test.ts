/**
 * The pictures the build makes in their drawn sizes look like the originals: each screen is shot
 * as built, then again with its pictures put back to the original files, at 1×, 2× and 3×.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PHONE, activePage, useServedApp, waitForScreen } from './harness';
import { ROUTES, entryOf, exampleBuild } from './test-builds';

const app = useServedApp();

const build = exampleBuild();
const original = (file: string) => `/${file}`;
const dashboardBar = (entryOf(build, 'dashboard').activity.appBarImage as { image: string }).image;
const playerBackground = entryOf(build, 'audioPlayer').activity.backgroundImage as string;
const tileImages = build.activities
  .map((entry) => (entry.tileOverrides[ROUTES.dashboard] as { image: string } | undefined)?.image)
  .filter((image): image is string => image !== undefined);

/** Waits until every picture of the page has been decoded and drawn. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

/**
 * Puts the originals back: every `<img>` of `images` loses its made sizes, and every element
 * drawing a made background size draws `backgrounds[i]` instead (in document order).
 */
async function drawOriginals(page: Page, images: Record<string, string>, background: string | null) {
  await page.evaluate(
    ([images, background]) => {
      for (const image of [...document.images]) {
        const made = image.currentSrc.split('/').pop() ?? '';
        const file = Object.keys(images).find((name) => made.startsWith(`${name}-`));
        if (!file) continue;
        image.removeAttribute('srcset');
        image.removeAttribute('sizes');
        image.src = images[file]!;
      }
      if (background === null) return;
      for (const element of document.querySelectorAll<HTMLElement>('*')) {
        if (getComputedStyle(element).backgroundImage.includes('image-set')) {
          element.style.backgroundImage = `url("${background}")`;
        }
      }
    },
    [images, background] as const,
  );
}

const baseName = (file: string) =>
  file
    .split('/')
    .pop()!
    .replace(/\.\w+$/, '');

/** How far two shots of one size differ: the mean difference per channel, and the share of pixels off by more than 24. */
function difference(a: Buffer, b: Buffer): { mean: number; off: number } {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let total = 0;
  let off = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(x.data[i + c]! - y.data[i + c]!);
      total += d;
      worst = Math.max(worst, d);
    }
    if (worst > 24) off++;
  }
  const pixels = x.data.length / 4;
  return { mean: total / (pixels * 3), off: off / pixels };
}

async function openAt(density: number, route: string) {
  return app.open(route, {
    context: { ...PHONE, viewport: { width: 412, height: 915 }, deviceScaleFactor: density },
  });
}

describe.each([1, 2, 3])('pictures at %i×', (density) => {
  it('the dashboard (title-bar and tile pictures) looks as with the originals', async () => {
    const { page } = await openAt(density, ROUTES.dashboard);
    await waitForScreen(page, ROUTES.dashboard);
    const first = activePage(page).getByRole('button', { name: 'Música' });
    await first.waitFor();
    await picturesDrawn(page);
    const made = await page.screenshot();
    expect(await page.evaluate(() => [...document.images].map((image) => image.currentSrc))).toEqual(
      tileImages.map(() => expect.stringMatching(/\.webp$/)),
    );
    await drawOriginals(
      page,
      Object.fromEntries(tileImages.map((file) => [baseName(file), original(file)])),
      original(dashboardBar),
    );
    await picturesDrawn(page);
    expect(await page.evaluate(() => [...document.images].map((image) => image.currentSrc))).toEqual(
      tileImages.map((file) => expect.stringContaining(original(file))),
    );
    const originals = await page.screenshot();
    const { mean, off } = difference(made, originals);
    expect(mean).toBeLessThan(2);
    expect(off).toBeLessThan(0.005);
  });

  it("the player's background looks as with the original", async () => {
    const { page } = await openAt(density, ROUTES.player);
    await waitForScreen(page, ROUTES.player);
    await picturesDrawn(page);
    // Between the title bar and the cover: only the background is drawn there.
    const clip = { x: 0, y: 80, width: 412, height: 160 };
    const made = await page.screenshot({ clip });
    await drawOriginals(page, {}, original(playerBackground));
    await picturesDrawn(page);
    const originals = await page.screenshot({ clip });
    const { mean, off } = difference(made, originals);
    expect(mean).toBeLessThan(2);
    expect(off).toBeLessThan(0.005);
  });
});
