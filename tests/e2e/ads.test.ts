/*
 * Plays through the interstitial ads in a browser against a local hub that answers the app's pings
 * and records its requests. A test sets the hub's answer, opens the dashboard with a controllable
 * page clock, taps the lyrics tile and sees whether an ad comes before the activity. It then moves
 * the clock to test the interval between ads, or reads the recorded pings and events. The hub's
 * answer and request log are shared by the tests, so both are reset before each one, and an answer
 * meant for the first ping has to be set before the page opens.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HubAnswer } from '../../dev/hub.mjs';
import { activePage, useServedApp } from './harness';
import { setPageHidden } from './services-helpers';
import { ROUTES } from './test-builds';

const app = useServedApp('ads', { hub: true });

beforeEach(async () => {
  // The array is emptied in place, so the hub and the filters below keep using the same one.
  app.hub.requests.length = 0;
  app.hub.setAnswer({});
});

const pings = () => app.hub.requests.filter((r) => r.kind === 'ping');
const events = () => app.hub.requests.filter((r) => r.kind === 'event');
const path = (page: Page) => new URL(page.url()).pathname;
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Opens the dashboard once the first ping's answer has been applied. */
async function open(answer: HubAnswer = {}) {
  app.hub.setAnswer(answer);
  // The clock is installed before the app's scripts load, so that the timers and times they use
  // from the start are the ones the tests can move.
  const opened = await app.open(ROUTES.dashboard, { beforeLoad: (page) => page.clock.install() });
  const { page, console: lines } = opened;
  // The answer is applied in the same task that prints it.
  await expect.poll(() => lines.some((l) => l.startsWith('{'))).toBe(true);
  await expect.poll(() => activePage(page).getByRole('button', { name: 'Letras' }).count()).toBe(1);
  return opened;
}

/** Taps the tile of the activity that allows interstitials. */
async function tapLyrics(page: Page) {
  await activePage(page).getByRole('button', { name: 'Letras' }).click();
}

/** Taps the tile; true when an interstitial came first (it is closed, and the activity must open after it). */
async function openLyrics(page: Page): Promise<boolean> {
  await tapLyrics(page);
  // Either outcome ends the wait: the activity has opened, or an ad stands in front of it. Which
  // one it was is read afterwards.
  await expect.poll(async () => path(page) === ROUTES.page || (await testAd(page).isVisible())).toBe(true);
  const shown = await testAd(page).isVisible();
  if (shown) {
    // While the ad is up the activity must not have opened behind it.
    expect(path(page)).toBe(ROUTES.dashboard);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(testAd(page).count()).resolves.toBe(0);
  }
  await expect.poll(() => path(page)).toBe(ROUTES.page);
  // Going back to the dashboard lets a test call this again for the next tap.
  await page.goBack();
  await expect.poll(() => path(page)).toBe(ROUTES.dashboard);
  // The page transition must end before the test moves the clock: a jump in the middle of it
  // can leave the lyrics page on top.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await expect.poll(() => activePage(page).getByRole('button', { name: 'Letras' }).count()).toBe(1);
  return shown;
}

describe('interstitials', () => {
  it('shows one before the activity opens, reports a signed impression, and waits out the interval', async () => {
    const { page } = await open();
    expect(await openLyrics(page)).toBe(true);
    await expect.poll(() => events().length).toBe(1);
    expect(events()[0]).toMatchObject({ signatureOk: true, query: { n: 'admob', e: 'i', _v: '3' } });
    expect(events()[0]!.query._s).toMatch(/^[a-z0-9_-]{27}$/);
    // The tap at 30 s brings no ad. The next comes 31 s later, 61 s after the first ad, and does
    // bring one, so the tap without an ad has not restarted the interval.
    await page.clock.fastForward('00:30');
    expect(await openLyrics(page)).toBe(false);
    await page.clock.fastForward('00:31');
    expect(await openLyrics(page)).toBe(true);
  });

  it('never shows while the hub says "isEnabled" false (even with status 500), and shows again once it says true', async () => {
    const { page, console: lines } = await open({ status: 500, body: { isEnabled: false } });
    expect(await openLyrics(page)).toBe(false);
    app.hub.setAnswer({ body: { isEnabled: true } });
    // Hiding and showing the page makes the app ping again, which fetches the new answer without a
    // reload.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => lines).toContain('{"isEnabled":true}');
    expect(await openLyrics(page)).toBe(true);
    // Exactly two pings: the one at the start with "0" and the one on return with "1".
    expect(pings().map((p) => p.query.f)).toEqual(['0', '1']);
  });

  // With 120000 ms the tap at 61 s is too early and the one at 121 s brings the ad. The text value
  // is not applied, so there 61 s is enough.
  it.each([
    {
      name: 'a doubled "interstitialDelay" keeps two ads two minutes apart',
      delay: 120000,
      shownAfter61s: false,
    },
    { name: 'a delay sent as text keeps the old interval', delay: '120000', shownAfter61s: true },
  ])('$name', async ({ delay, shownAfter61s }) => {
    const { page } = await open({ body: { interstitialDelay: delay } });
    expect(await openLyrics(page)).toBe(true);
    await page.clock.fastForward('01:01');
    expect(await openLyrics(page)).toBe(shownAfter61s);
    if (!shownAfter61s) {
      await page.clock.fastForward('01:00');
      expect(await openLyrics(page)).toBe(true);
    }
  });

  it.each([
    { name: 'set 2 h back: the next ad still comes once the interval has passed', shift: -2 * 3600_000 },
    { name: 'set 2 h forward: no ad comes before the interval has passed', shift: 2 * 3600_000 },
  ])('the phone clock $name', async ({ shift }) => {
    const { page } = await open();
    expect(await openLyrics(page)).toBe(true);
    // This moves the page's date by two hours without running its timers. An interval measured by
    // the date would come out two hours too short or too long.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + shift);
    await page.clock.fastForward('00:30');
    expect(await openLyrics(page)).toBe(false);
    await page.clock.fastForward('00:31');
    expect(await openLyrics(page)).toBe(true);
  });

  it.each([
    { failure: 'load', name: 'an ad that fails to load' },
    { failure: 'show', name: 'an ad that fails to show' },
  ])('opens the activity at once after $name', async ({ failure }) => {
    const { page } = await open();
    await page.evaluate((mode) => localStorage.setItem('quorbel.testAds.fail', mode), failure);
    // The failure mode is in local storage, which outlives the reload, so the app starts again
    // with it in place.
    await page.reload();
    await expect.poll(() => activePage(page).getByRole('button', { name: 'Letras' }).count()).toBe(1);
    expect(await openLyrics(page)).toBe(false);
    // No ad was seen, so no impression may be reported.
    expect(events()).toEqual([]);
  });
});
