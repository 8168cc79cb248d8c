/**
 * The player's extras on a test build that switches them all on, and their absence from the
 * example build.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedApp, waitForScreen } from './harness';
import { messages, openPlayerApp, player } from './player-helpers';
import { ROUTES } from './test-builds';

const extrasApp = useServedApp('player-extras', { media: true });
const exampleApp = useServedApp('veloren', { media: true });

/**
 * The Capacitor preferences key, with its web prefix, under which the player's place is kept in
 * localStorage. The resume cases write it before the page loads.
 */
const PLACE_KEY = `CapacitorStorage.playerPlace:${ROUTES.player}`;

declare global {
  interface Window {
    __volumes: number[];
  }
}

/** Records every volume the page gives an audio element. */
async function recordVolumes(page: Page) {
  // An init script runs before the page's own scripts, so the setter is wrapped before the app can
  // set a volume. It runs again at each load, which starts the list afresh.
  await page.addInitScript(() => {
    window.__volumes = [];
    const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      ...property,
      set(this: HTMLMediaElement, value: number) {
        window.__volumes.push(value);
        // The native setter has to run on the element itself, or the page would believe it had
        // faded while the real volume stayed put.
        property.set!.call(this, value);
      },
    });
  });
}

const sleepSheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });
/** A button of the open sheet: its contents are slotted into its dialog, so they are found on the page. */
const sheetButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSleepSheet(page: Page) {
  await player(page).screen.getByRole('button', { name: 'Sleep timer' }).click();
  await sheetButton(page, 'Ok').waitFor();
  // A tap while the sheet still rises is lost.
  await page.waitForTimeout(600);
}

describe('resume', () => {
  it('shows the saved track and position after a reload, and Play goes on from there', async () => {
    const { page, context } = await openPlayerApp(extrasApp);
    const p = player(page);
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Camino al Sur' }).click();
    await expect.poll(() => p.nowPlaying()).toContain('Camino al Sur');
    await p.play.click();
    await p.pause.waitFor();
    // The slider counts milliseconds. More than four seconds in, a resumed position cannot be
    // mistaken for a fresh start at 0.
    await expect.poll(() => p.value(), { timeout: 15_000 }).toBeGreaterThan(4_000);
    await p.pause.click();
    // Read after the pause, so this is the position at rest that the reload has to bring back.
    const left = await p.value();

    await page.reload();
    const q = player(page);
    await expect.poll(() => q.nowPlaying(), { timeout: 15_000 }).toBe('Camino al Sur\nTest Band');
    // The restored position may lie up to a second either side of the one left: for 4200, between
    // 3200 and 5200.
    await expect.poll(() => q.value(), { timeout: 15_000 }).toBeGreaterThan(left - 1_000);
    expect(await q.value()).toBeLessThan(left + 1_000);
    expect(await q.play.isVisible()).toBe(true);
    await q.play.click();
    await q.pause.waitFor();
    // Past left + 300 the audio is really moving on from the restored place; the upper bound rules
    // out a jump ahead.
    await expect.poll(() => q.value(), { timeout: 10_000 }).toBeGreaterThan(left + 300);
    expect(await q.value()).toBeLessThan(left + 4_000);
    expect(await messages(page)).toEqual([]);
    await context.close();
  });

  it.each([
    {
      name: 'a track that left the playlist',
      place: { id: 'http://127.0.0.1:4175/tracks/gone.mp3', position: 5_000 },
      shown: 'Luz de Medianoche',
    },
    {
      name: 'a position past the track end',
      place: { id: 'http://127.0.0.1:4175/tracks/02.mp3', position: 3_600_000 },
      shown: 'Camino al Sur',
    },
  ])('starts from the top for $name, without an error', async ({ place, shown }) => {
    const { page, context } = await extrasApp.open(ROUTES.dashboard, {
      beforeLoad: async (page) => {
        // Registered on the page, so it runs at every load: the place is in storage before the
        // player's own load below reads it.
        await page.addInitScript(
          ([key, value]) => localStorage.setItem(key!, value!),
          [PLACE_KEY, JSON.stringify(place)],
        );
      },
    });
    // A full load instead of a tap, so the player starts with nothing but the stored place to go
    // by.
    await page.goto(extrasApp.url + ROUTES.player);
    const p = player(page);
    await expect.poll(() => p.nowPlaying(), { timeout: 15_000 }).toContain(shown);
    // Leaves time for a late seek to the stored position to show; without the wait, a 0 read too
    // early would prove nothing.
    await page.waitForTimeout(1_500);
    expect(await p.value()).toBe(0);
    expect(await p.labels().then(([elapsed]) => elapsed)).toBe('00:00');
    await context.close();
  });
});

describe('shuffle', () => {
  it('toggles aria-pressed, the next track follows the shown order, and the state outlives the visit', async () => {
    const { page, context } = await openPlayerApp(extrasApp, ROUTES.dashboard);
    // Entered from the dashboard, so that Back has a screen to return to and the second visit
    // happens without a reload.
    await page.getByRole('button', { name: 'Música' }).first().click();
    await waitForScreen(page, ROUTES.player);
    const p = player(page);
    const shuffle = p.screen.getByRole('button', { name: 'Shuffle' });
    await p.play.waitFor();
    expect(await shuffle.getAttribute('aria-pressed')).toBe('false');
    await shuffle.click();
    await expect.poll(() => shuffle.getAttribute('aria-pressed')).toBe('true');
    await p.trackList.click();
    const order = await p.tracks.getByRole('button').allInnerTexts();
    // Shuffling keeps the current track at the head of the list, so the row after it is the one
    // Next must go to.
    expect(order[0]).toContain('Luz de Medianoche');
    await p.next.click();
    // A row's text can hold more lines than the title, so only its first line is compared.
    await expect.poll(() => p.nowPlaying()).toContain(order[1]!.split('\n')[0]!);

    await p.screen.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForScreen(page, ROUTES.dashboard);
    await page.getByRole('button', { name: 'Música' }).first().click();
    await waitForScreen(page, ROUTES.player);
    const again = player(page);
    await again.play.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => again.screen.getByRole('button', { name: 'Shuffle' }).getAttribute('aria-pressed'), {
        timeout: 15_000,
      })
      .toBe('true');
    await context.close();
  });
});

describe('sleep timer', () => {
  it('"End of track" pauses when the current track ends, standing at the next one', async () => {
    const { page, context } = await openPlayerApp(extrasApp);
    const p = player(page);
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Short 1' }).click();
    await expect.poll(() => p.nowPlaying()).toContain('Short 1');
    await p.play.click();
    await p.pause.waitFor();
    await openSleepSheet(page);
    await sheetButton(page, 'End of track').click();
    // While the timer is set to the end of the track, its button carries that name in place of
    // "Sleep timer"; it changes back once the timer has done its work.
    await expect.poll(() => p.screen.getByRole('button', { name: 'End of track' }).isVisible()).toBe(true);
    await expect.poll(() => p.nowPlaying(), { timeout: 10_000 }).toBe('Short 2\nTest Band');
    await p.play.waitFor();
    // Play could show for a moment between two tracks. Still seeing it a second later, with the
    // position under half a second, shows that Short 2 did not start.
    await page.waitForTimeout(1_000);
    expect(await p.play.isVisible()).toBe(true);
    expect(await p.value()).toBeLessThan(500);
    await expect.poll(() => p.screen.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);
    await context.close();
  });

  it('fades the volume out over the set seconds before it pauses, and plays on at full volume', async () => {
    const { page, context } = await extrasApp.open(ROUTES.player, {
      beforeLoad: async (page) => {
        await recordVolumes(page);
        // The clock has to be installed before the app loads, so that the timers the app sets run
        // on it and can be stepped by hand.
        await page.clock.install();
      },
    });
    const p = player(page);
    await p.play.click();
    await p.pause.waitFor();
    await openSleepSheet(page);
    await sheetButton(page, 'Ok').click();
    await sleepSheet(page).waitFor({ state: 'hidden' });
    // The page clock can only be paused at a time still to come, hence the half second added to
    // the page's own now.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // runFor fires each timer that falls due on the way, so the fade takes all its steps; a plain
    // jump would run a repeating timer once at most.
    await page.clock.runFor(1_000 + 4_000);
    const halfway = await page.evaluate(() => window.__volumes.at(-1));
    expect(halfway).toBeGreaterThan(0.1);
    // Partly faded: clearly below full volume, yet not silent, and the Pause button still shows
    // that playback goes on.
    expect(halfway).toBeLessThan(0.45);
    expect(await p.pause.isVisible()).toBe(true);
    await page.clock.runFor(5_000);
    await p.play.waitFor();
    // The last volume set is full again, so the next Play is not left silent by the fade.
    expect(await page.evaluate(() => window.__volumes.at(-1))).toBe(1);
    await context.close();
  });
});

describe('the example build', () => {
  it('has no Shuffle, no "End of track" and keeps no place', async () => {
    const { page, context } = await openPlayerApp(exampleApp);
    const p = player(page);
    await p.play.click();
    await p.pause.waitFor();
    // Plays for a moment and then pauses, so there is a position that a build with resume switched
    // on could have saved.
    await page.waitForTimeout(1_000);
    await p.pause.click();
    expect(await p.screen.getByRole('button', { name: 'Shuffle' }).count()).toBe(0);
    // The sheet itself exists in this build too; opening it makes the missing entry a real finding
    // and not just a closed sheet.
    await openSleepSheet(page);
    expect(await sheetButton(page, 'End of track').count()).toBe(0);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('playerPlace'))),
    ).toEqual([]);
    await context.close();
  });
});
