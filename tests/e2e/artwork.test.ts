/** Cover pictures of packaged tracks: on the player screen and in the media notification. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedApp } from './harness';
import { openPlayerApp, player } from './player-helpers';
import './audio-helpers';

const packagedApp = useServedApp('artwork-packaged', { media: true });
const networkFirstApp = useServedApp('artwork-network-first', { media: true });
const sameTitleApp = useServedApp('artwork-same-title', { media: true });
const oddTagsApp = useServedApp('artwork-odd-tags', { media: true });

type Hue = 'red' | 'blue' | 'none';

/** The dominant colour at the middle of a picture URL (the test pictures are red or blue gradients). */
function hueOf(page: Page, src: string | null): Promise<Hue> {
  if (!src) return Promise.resolve('none');
  return page.evaluate(async (url) => {
    // Fetched afresh each time: the same URL may hold a new picture.
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return 'none' as const;
    let image: ImageBitmap;
    try {
      image = await createImageBitmap(await response.blob());
    } catch {
      return 'none' as const;
    }
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) return 'none' as const;
    context.drawImage(image, 0, 0);
    const [r = 0, , b = 0] = context.getImageData(image.width / 2, image.height / 2, 1, 1).data;
    return r > b ? ('red' as const) : ('blue' as const);
  }, src);
}

/** The cover on the screen: its colour, or "none" when no cover is shown. */
async function coverHue(page: Page): Promise<Hue> {
  const cover = player(page).cover;
  if ((await cover.count()) === 0) return 'none';
  return hueOf(page, await cover.getAttribute('src'));
}

/** The notification's artwork URL (the media session's), or null. */
const notificationArt = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? null);

/** Reloads the page once the app's service worker controls it, and waits for the player. */
async function servedByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.reload();
  await player(page).play.waitFor();
}

async function nowPlayingIs(page: Page, title: string) {
  await expect.poll(() => player(page).nowPlaying()).toBe(`${title}\nTest Band`);
}

describe('cover pictures', () => {
  it('shows the first picture of a v2.4 tag, on the screen and in the notification; none for a v1 tag or a network track', async () => {
    const { page } = await openPlayerApp(packagedApp);
    const p = player(page);
    await nowPlayingIs(page, 'Rojo');
    await expect.poll(() => coverHue(page)).toBe('red');
    await p.play.click();
    // The first visit, before the service worker serves the page: the picture goes as data.
    await expect.poll(async () => hueOf(page, await notificationArt(page))).toBe('red');
    await servedByWorker(page);
    await p.play.click();
    await expect.poll(async () => hueOf(page, await notificationArt(page))).toBe('red');
    // Now a file of the app's own origin, which the notification can load offline too.
    expect(new URL((await notificationArt(page)) ?? '').origin).toBe(new URL(page.url()).origin);

    await p.next.click();
    await nowPlayingIs(page, 'Sin tapa');
    await expect.poll(() => coverHue(page)).toBe('none');
    await p.next.click();
    await nowPlayingIs(page, 'Short 1');
    await expect.poll(() => coverHue(page)).toBe('none');
    expect(await notificationArt(page)).toBeNull();
  });

  it('never looks for a picture when a network track comes first, also for a packaged one after it', async () => {
    const { page } = await openPlayerApp(networkFirstApp);
    const p = player(page);
    await nowPlayingIs(page, 'Short 1');
    await p.play.click();
    await p.pause.waitFor();
    expect(await coverHue(page)).toBe('none');
    expect(await notificationArt(page)).toBeNull();
    await p.next.click();
    await nowPlayingIs(page, 'Rojo');
    await p.pause.waitFor();
    expect(await coverHue(page)).toBe('none');
    expect(await notificationArt(page)).toBeNull();
  });

  it('writes the pictures of two tracks with the same title to the same file', async () => {
    const { page } = await openPlayerApp(sameTitleApp);
    const p = player(page);
    await servedByWorker(page);
    await expect.poll(() => coverHue(page)).toBe('red');
    await p.play.click();
    await expect.poll(() => notificationArt(page)).not.toBeNull();
    const first = await notificationArt(page);
    await p.next.click();
    await expect.poll(() => coverHue(page)).toBe('blue');
    await expect.poll(async () => hueOf(page, await notificationArt(page))).toBe('blue');
    expect(await notificationArt(page)).toBe(first);
  });

  it('shows the placeholder for bytes that are no picture and keeps them from the notification; reads v2.4 plain frame sizes', async () => {
    const { page } = await openPlayerApp(oddTagsApp);
    const p = player(page);
    await nowPlayingIs(page, 'Basura');
    await p.play.click();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Basura');
    await p.next.click();
    await nowPlayingIs(page, 'Llano');
    // Events are handled in order: the first track's picture was looked at before this one.
    await expect.poll(() => coverHue(page)).toBe('blue');
    await expect.poll(async () => hueOf(page, await notificationArt(page))).toBe('blue');
    const artUris = await page.evaluate(
      () =>
        new Promise((resolve) =>
          window.__audioService.queue$
            .subscribe((queue) => resolve(Object.fromEntries(queue.map((i) => [i.title, i.artUri !== null]))))
            .unsubscribe(),
        ),
    );
    expect(artUris).toEqual({ Basura: false, Llano: true });
    await p.previous.click();
    await nowPlayingIs(page, 'Basura');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Basura');
    expect(await notificationArt(page)).toBeNull();
    await expect.poll(() => player(page).cover.count()).toBe(0);
  });
});
