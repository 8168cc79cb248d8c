/**
 * What a phone's real life does to the player, tried from outside on the example build: copies of
 * tracks cut short or garbled, pauses the system makes itself, two tabs playing at once.
 */
import { statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, useServedApp } from './harness';
import { messages, openPlayerApp, player } from './player-helpers';
import { MEDIA_ADDRESS, ROUTES } from './test-builds';

declare global {
  interface Window {
    __elements: HTMLMediaElement[];
  }
}

const example = useServedApp('veloren', { media: true });

/** Keeps every media element the page plays, so the test can act as the system on it. */
async function keepMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__elements = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.__elements.includes(this)) window.__elements.push(this);
      return play.call(this);
    };
  });
}

/** What the system does to the element that sounds: "pause" (a call, headphones out) or "play". */
const systemDoes = (page: Page, action: 'pause' | 'play') =>
  page.evaluate(async (action) => {
    const element =
      action === 'pause'
        ? window.__elements.find((e) => !e.paused)
        : window.__elements.find((e) => e.paused && e.currentTime > 0);
    if (!element) throw new Error(`No element to ${action}`);
    await (action === 'pause' ? element.pause() : element.play());
  }, action);

/** Errors that escaped in the page (each would be a crash report). */
const uncaught = (lines: readonly string[]) => lines.filter((line) => line.startsWith('pageerror'));

const lockScreen = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

const FIRST = `${MEDIA_ADDRESS}/tracks/01.mp3`;
const FIRST_SIZE = statSync('dev/media/01.mp3').size;
const NOT_KEPT = 'Storage is full: played tracks are not kept for offline listening.';

/**
 * The player screen on a later visit: the service worker controls the page and keeps copies. The
 * first visit is to the dashboard, so that no track was loaded (and kept) before.
 */
async function openControlledPlayer(): Promise<AppPage> {
  const opened = await openPlayerApp(example, ROUTES.dashboard, { beforeLoad: keepMediaElements });
  await opened.page.evaluate(() => navigator.serviceWorker.ready);
  await opened.page.goto(new URL(ROUTES.player, opened.page.url()).href);
  await opened.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return opened;
}

/** The size of the kept copy of a track, and whether its length was proven; null for none. */
const keptCopy = (page: Page, url: string) =>
  page.evaluate(async (url) => {
    const copy = await (await caches.open('audio-tracks-v1')).match(url);
    return copy ? (await copy.blob()).size : null;
  }, url);

const hostAsked = (path: string) => example.media.requests.filter((line) => line.startsWith(`GET ${path}`));

describe('a copy of a track that is not the whole track', () => {
  it('is not kept when a chunked answer ends cleanly half-way; the next play asks the host again', async () => {
    const { page, console: lines } = await openControlledPlayer();
    example.media.requests.length = 0;
    example.media.cutOnce('/tracks/01.mp3');
    await page.reload();
    const p = player(page);
    await p.play.click();
    // The download's length is asked of the host separately, and does not match.
    await expect.poll(() => hostAsked('/tracks/01.mp3 bytes=0-0'), { timeout: 15_000 }).toHaveLength(1);
    await page.waitForTimeout(500);
    expect(await keptCopy(page, FIRST)).toBeNull();

    await page.reload();
    await p.play.click();
    await expect.poll(() => keptCopy(page, FIRST), { timeout: 15_000 }).toBe(FIRST_SIZE);
    expect(hostAsked('/tracks/01.mp3').filter((line) => line === 'GET /tracks/01.mp3')).toHaveLength(2);
    expect(await messages(page)).toEqual([]);
    expect(uncaught(lines)).toEqual([]);
  });

  it.each([
    { name: 'random bytes of the right length', body: 'random', proven: true },
    { name: 'no bytes at all', body: 'empty', proven: true },
    { name: 'an HTML page', body: 'html', proven: true },
    { name: 'the first half, kept before lengths were proven', body: 'half', proven: false },
  ])('is deleted and fetched again from a healthy host when it holds $name', async ({ body, proven }) => {
    const { page, console: lines } = await openControlledPlayer();
    await page.evaluate(
      async ({ url, body, proven, size }) => {
        const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
        const bytes =
          body === 'random'
            ? new Uint8Array(size).map(() => Math.floor(Math.random() * 256))
            : body === 'html'
              ? new TextEncoder().encode('<!doctype html><title>Sign in</title><p>Wi-Fi login</p>')
              : body === 'half'
                ? whole.slice(0, size >> 1)
                : new Uint8Array(0);
        const headers: Record<string, string> = { 'Content-Type': 'audio/mpeg' };
        if (proven) headers['X-Proven-Length'] = String(bytes.length);
        await (await caches.open('audio-tracks-v1')).put(url, new Response(bytes, { headers }));
      },
      { url: FIRST, body, proven, size: FIRST_SIZE },
    );
    const p = player(page);
    await p.play.click();
    await expect.poll(() => p.value(), { timeout: 20_000 }).toBeGreaterThan(1500);
    await expect.poll(() => keptCopy(page, FIRST), { timeout: 15_000 }).toBe(FIRST_SIZE);
    expect(await p.nowPlaying()).toBe('Luz de Medianoche\nVeloren');
    expect(await messages(page)).toEqual([]);
    expect(uncaught(lines)).toEqual([]);
  });
});

/** The track cache's URLs, in the order they were kept. */
const keptTracks = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('audio-tracks-v1')).keys()).map((r) => r.url));

/**
 * Fills the phone's storage, through the debugger protocol: the browser lets the app's origin keep
 * nothing more, while `navigator.storage.estimate()` still states its own fixed quota, as
 * Chromium does.
 */
async function fillStorage({ page, context }: AppPage): Promise<void> {
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  const session = await context.newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage,
  });
}

describe('a phone whose storage is full', () => {
  it('tells the listener once that played tracks are not kept, and plays them all the same', async () => {
    const opened = await openControlledPlayer();
    const { page, console: lines } = opened;
    await fillStorage(opened);
    const p = player(page);
    await p.play.click();
    await expect.poll(() => messages(page), { timeout: 15_000 }).toEqual([NOT_KEPT]);
    await expect.poll(() => p.value(), { timeout: 15_000 }).toBeGreaterThan(1000);
    for (let next = 0; next < 2; next += 1) {
      const before = await p.nowPlaying();
      await p.next.click();
      await expect.poll(() => p.nowPlaying()).not.toBe(before);
      await expect.poll(() => p.value(), { timeout: 15_000 }).toBeGreaterThan(1000);
    }
    expect(await messages(page)).toEqual([NOT_KEPT]);
    expect(await keptTracks(page)).toEqual([]);
    expect(uncaught(lines)).toEqual([]);
  });
});

describe('a pause the system makes', () => {
  it('is followed on the screen and the lock screen, and so is the system resuming', async () => {
    const { page, console: lines } = await openPlayerApp(example, undefined, {
      beforeLoad: keepMediaElements,
    });
    const p = player(page);
    await p.play.click();
    await expect.poll(() => p.value(), { timeout: 15_000 }).toBeGreaterThan(1000);

    await systemDoes(page, 'pause');
    await p.play.waitFor();
    await expect.poll(() => lockScreen(page)).toBe('paused');
    const stoppedAt = await p.value();
    await page.waitForTimeout(1500);
    expect(await p.value()).toBeLessThan(stoppedAt + 300);

    await systemDoes(page, 'play');
    await p.pause.waitFor();
    await expect.poll(() => lockScreen(page)).toBe('playing');
    await expect.poll(() => p.value(), { timeout: 10_000 }).toBeGreaterThan(stoppedAt + 1000);
    expect(await messages(page)).toEqual([]);
    expect(uncaught(lines)).toEqual([]);
  });
});

describe('two tabs of the app', () => {
  it('play one at a time: the tab that starts playing pauses the other, on its screen and lock screen', async () => {
    const { page: first, context, console: lines } = await openPlayerApp(example);
    const second = await context.newPage();
    await second.goto(first.url());
    const [a, b] = [player(first), player(second)];
    await a.play.click();
    await expect.poll(() => a.value(), { timeout: 15_000 }).toBeGreaterThan(1000);

    await b.play.click();
    await expect.poll(() => b.value(), { timeout: 15_000 }).toBeGreaterThan(1000);
    await a.play.waitFor();
    await expect.poll(() => lockScreen(first)).toBe('paused');
    const stoppedAt = await a.value();
    await b.pause.waitFor();

    await a.play.click();
    await b.play.waitFor();
    await expect.poll(() => lockScreen(second)).toBe('paused');
    await expect.poll(() => a.value(), { timeout: 10_000 }).toBeGreaterThan(stoppedAt + 500);
    expect(uncaught(lines)).toEqual([]);
  });
});
