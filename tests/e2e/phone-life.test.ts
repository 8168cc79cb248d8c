/**
 * What a phone's real life does to the player, tried from outside on the example build: pauses
 * the system makes itself, two tabs playing at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedApp } from './harness';
import { messages, openPlayerApp, player } from './player-helpers';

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

const lockScreen = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

describe('a pause the system makes', () => {
  it('is followed on the screen and the lock screen, and so is the system resuming', async () => {
    const { page, context, crashReports } = await openPlayerApp(example, undefined, {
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
    expect(crashReports()).toEqual([]);
    await context.close();
  });
});

describe('two tabs of the app', () => {
  it('play one at a time: the tab that starts playing pauses the other, on its screen and lock screen', async () => {
    const { page: first, context, crashReports } = await openPlayerApp(example);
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
    expect(crashReports()).toEqual([]);
    await context.close();
  });
});
