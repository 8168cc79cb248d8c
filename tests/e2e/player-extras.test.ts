/**
 * The player's extras on a test build that switches them all on, and their absence from the
 * example build.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, useServedApp, waitForScreen } from './harness';
import { messages, openPlayerApp, player } from './player-helpers';
import { ROUTES } from './test-builds';

const extrasApp = useServedApp('player-extras', { media: true });
const exampleApp = useServedApp('veloren', { media: true });

/**
 * The route is part of the key, so a place belongs to one player screen. A test seeds this entry,
 * and the check on the example build searches the stored keys for "playerPlace", so both must
 * follow if the name changes.
 */
const PLACE_KEY = `CapacitorStorage.playerPlace:${ROUTES.player}`;

declare global {
  interface Window {
    /**
     * Values in the order they were set, so the last one is the volume now in force; it is
     * undefined until the page sets one.
     */
    __volumes: number[];
  }
}

/** Records every volume the page gives an audio element. */
async function recordVolumes(page: Page) {
  // An init script runs before the page's own scripts on every load, so no early volume is missed
  // and the list starts empty again after a reload.
  await page.addInitScript(() => {
    window.__volumes = [];
    // The native accessor has to be taken before it is replaced: its getter is spread into the new
    // property, so reading the volume still works, and its setter does the real change.
    const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      ...property,
      set(this: HTMLMediaElement, value: number) {
        // Recorded before the native setter runs, so a value outside 0 to 1, which that setter
        // refuses by throwing, would show up in the list too.
        window.__volumes.push(value);
        property.set!.call(this, value);
      },
    });
  });
}

const sleepSheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });
/** A button of the open sheet: its contents are slotted into its dialog, so they are found on the page. */
const sheetButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSleepSheet(page: Page) {
  // Works only while no timer is set: a running one renames this button to its countdown or to
  // "End of track", and the locator would then wait in vain.
  await player(page).screen.getByRole('button', { name: 'Sleep timer' }).click();
  await sheetButton(page, 'Ok').waitFor();
  // A tap while the sheet still rises is lost.
  await page.waitForTimeout(600);
}

describe('resume', () => {
  it('shows the saved track and position after a reload, and Play goes on from there', async () => {
    const { page } = await openPlayerApp(extrasApp);
    const p = player(page);
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Camino al Sur' }).click();
    await expect.poll(() => p.nowPlaying()).toContain('Camino al Sur');
    await p.play.click();
    await p.pause.waitFor();
    // Positions are in milliseconds. Going past 4 s keeps the restored position well apart from a
    // start at zero: with 4,200 saved, the reloaded player must show between 3,200 and 5,200.
    await expect.poll(() => p.value(), { timeout: 15_000 }).toBeGreaterThan(4_000);
    await p.pause.click();
    const left = await p.value();

    await page.reload();
    const q = player(page);
    await expect.poll(() => q.nowPlaying(), { timeout: 15_000 }).toBe('Camino al Sur\nTest Band');
    await expect.poll(() => q.value(), { timeout: 15_000 }).toBeGreaterThan(left - 1_000);
    expect(await q.value()).toBeLessThan(left + 1_000);
    // The reload brings the place back but does not start the sound; Play must still be there to
    // be tapped.
    expect(await q.play.isVisible()).toBe(true);
    await q.play.click();
    await q.pause.waitFor();
    await expect.poll(() => q.value(), { timeout: 10_000 }).toBeGreaterThan(left + 300);
    expect(await q.value()).toBeLessThan(left + 4_000);
    expect(await messages(page)).toEqual([]);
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
    // The seeding script runs on every load, here and again on the player's below, so the entry is
    // in storage before the app's scripts can read it, whatever was written in between.
    const { page } = await extrasApp.open(ROUTES.dashboard, {
      beforeLoad: async (page) => {
        await page.addInitScript(
          ([key, value]) => localStorage.setItem(key!, value!),
          [PLACE_KEY, JSON.stringify(place)],
        );
      },
    });
    await page.goto(extrasApp.url + ROUTES.player);
    const p = player(page);
    await expect.poll(() => p.nowPlaying(), { timeout: 15_000 }).toContain(shown);
    // The position is read just once below, so the pause gives a late jump to the saved position
    // time to show itself.
    await page.waitForTimeout(1_500);
    expect(await p.value()).toBe(0);
    expect(await p.labels().then(([elapsed]) => elapsed)).toBe('00:00');
  });
});

describe('shuffle', () => {
  it('toggles aria-pressed, the next track follows the shown order, and the state outlives the visit', async () => {
    // Starting on the dashboard puts it behind the player, so the Back arrow further down has a
    // screen to return to.
    const { page } = await openPlayerApp(extrasApp, ROUTES.dashboard);
    await page.getByRole('button', { name: 'Música' }).first().click();
    await waitForScreen(page, ROUTES.player);
    const p = player(page);
    const shuffle = p.screen.getByRole('button', { name: 'Shuffle' });
    await p.play.waitFor();
    expect(await shuffle.getAttribute('aria-pressed')).toBe('false');
    await shuffle.click();
    await expect.poll(() => shuffle.getAttribute('aria-pressed')).toBe('true');
    await p.trackList.click();
    // A snapshot of the rows as shuffled. Each text holds the title on its first line and the
    // artist below it, which is why only the part before the line break is compared with the
    // playing title.
    const order = await p.tracks.getByRole('button').allInnerTexts();
    // Shuffling leaves the current track at the top, so Next must lead to the second row.
    expect(order[0]).toContain('Luz de Medianoche');
    await p.next.click();
    await expect.poll(() => p.nowPlaying()).toContain(order[1]!.split('\n')[0]!);

    // The exact match matters: a loose name ignores case and accepts parts of words, so "Back"
    // would also find the "Playback speed" button.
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
  });
});

describe('sleep timer', () => {
  it('"End of track" pauses when the current track ends, standing at the next one', async () => {
    const { page } = await openPlayerApp(extrasApp);
    const p = player(page);
    await p.trackList.click();
    // A short track, so that its end falls within the 10 s allowed below; it still has to last
    // long enough for the sheet to be opened and the choice made.
    await p.tracks.getByRole('button', { name: 'Short 1' }).click();
    await expect.poll(() => p.nowPlaying()).toContain('Short 1');
    await p.play.click();
    await p.pause.waitFor();
    await openSleepSheet(page);
    await sheetButton(page, 'End of track').click();
    // Looked up inside the player's screen, because the sheet has a button of the same name.
    await expect.poll(() => p.screen.getByRole('button', { name: 'End of track' }).isVisible()).toBe(true);
    await expect.poll(() => p.nowPlaying(), { timeout: 10_000 }).toBe('Short 2\nTest Band');
    await p.play.waitFor();
    // Had the next track gone on playing, this second would carry it past the 500 ms allowed
    // below.
    await page.waitForTimeout(1_000);
    expect(await p.play.isVisible()).toBe(true);
    expect(await p.value()).toBeLessThan(500);
    await expect.poll(() => p.screen.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);
  });

  it('fades the volume out over the set seconds before it pauses, and plays on at full volume', async () => {
    const { page } = await extrasApp.open(ROUTES.player, {
      beforeLoad: async (page) => {
        await recordVolumes(page);
        // Installed before the app loads, so that its timers and dates run on the controlled clock
        // from the start.
        await page.clock.install();
      },
    });
    const p = player(page);
    await p.play.click();
    await p.pause.waitFor();
    await openSleepSheet(page);
    await sheetButton(page, 'Ok').click();
    await sleepSheet(page).waitFor({ state: 'hidden' });
    // The clock must be stopped at a moment still ahead of the page's own time; the 500 ms cover
    // the trip between reading it and stopping it. From here time moves only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // runFor fires every timer that falls due on the way, so the steps of the fade are recorded as
    // they would be in real time. After these 5 s the countdown is at zero and the fade is under
    // way.
    await page.clock.runFor(1_000 + 4_000);
    const halfway = await page.evaluate(() => window.__volumes.at(-1));
    expect(halfway).toBeGreaterThan(0.1);
    expect(halfway).toBeLessThan(0.45);
    expect(await p.pause.isVisible()).toBe(true);
    // The countdown stays on the button while the music fades.
    expect(await p.screen.getByRole('button', { name: '0 min : 0 sec' }).isVisible()).toBe(true);
    await page.clock.runFor(5_000);
    await p.play.waitFor();
    // The pause is followed by a return to full volume; without it the next Play would start at
    // the faded level.
    expect(await page.evaluate(() => window.__volumes.at(-1))).toBe(1);
    await expect.poll(() => p.screen.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);
  });
});

/**
 * Merges with the earlier declaration of Window in this file.
 */
declare global {
  interface Window {
    __systemControls: Record<string, (details: object) => void>;
  }
}

/** Keeps the handlers the app gives the Media Session: nothing headless presses its buttons. */
const recordSystemControls = (page: Page) =>
  page.addInitScript(() => {
    window.__systemControls = {};
    const original = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      // Only real handlers are stored, the latest for each action. A null, which clears the action
      // in the browser, leaves the earlier entry in the record.
      if (handler) window.__systemControls[action] = handler as (details: object) => void;
      return original.call(this, action, handler);
    };
  });

/**
 * Fails with an error when the app has registered no handler for the action, so a missing
 * lock-screen control cannot pass unnoticed.
 */
const pressSystemControl = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([action, details]) => window.__systemControls[action as string]!({ action, ...(details as object) }),
    [action, details] as const,
  );

/** Plays the first track a little and pauses it there. */
async function playABitAndPause(page: Page) {
  const p = player(page);
  await p.play.click();
  await p.pause.waitFor();
  await expect.poll(() => p.value(), { timeout: 10_000 }).toBeGreaterThan(1_000);
  await p.pause.click();
  await p.play.waitFor();
  // Read after the pause, so it stands still and can serve as the base for the offsets.
  return p.value();
}

/**
 * Tolerates less than 400 ms either way, far below the smallest step tested, 3 s.
 */
const near = (value: number, target: number) => Math.abs(value - target) < 400;

describe('skip buttons', () => {
  it('"Rewind 5 seconds" and "Forward 10 seconds" move by their offsets, and so do the lock screen\'s seek steps', async () => {
    const { page } = await extrasApp.open(ROUTES.player, {
      beforeLoad: async (page) => {
        await recordSystemControls(page);
      },
    });
    const p = player(page);
    // From a start of 1,200 the steps lead to 11,200, 6,200, 9,200 and 4,200. The start must stay
    // small, because the first track lasts only about 15 s and the first step adds ten.
    const start = await playABitAndPause(page);
    await p.screen.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await expect.poll(async () => near(await p.value(), start + 10_000)).toBe(true);
    await p.screen.getByRole('button', { name: 'Rewind 5 seconds' }).click();
    await expect.poll(async () => near(await p.value(), start + 5_000)).toBe(true);
    // The system's own step when it names one, the build's when it does not.
    await pressSystemControl(page, 'seekforward', { seekOffset: 3 });
    await expect.poll(async () => near(await p.value(), start + 8_000)).toBe(true);
    await pressSystemControl(page, 'seekbackward');
    await expect.poll(async () => near(await p.value(), start + 3_000)).toBe(true);
  });
});

describe('Previous that restarts', () => {
  it('goes back to the start of the track after 3 s, and to the track before within 3 s', async () => {
    const { page } = await openPlayerApp(extrasApp);
    const p = player(page);
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Camino al Sur' }).click();
    await p.trackList.click();
    await expect.poll(() => p.nowPlaying()).toContain('Camino al Sur');
    await p.play.click();
    // Half a second beyond the 3 s limit, so the first tap on Previous surely counts as late.
    await expect.poll(() => p.value(), { timeout: 10_000 }).toBeGreaterThan(3_500);
    await p.previous.click();
    // The track plays on from its start, so the second tap has to come soon: below 2,000 there is
    // still at least a second before the limit is reached again.
    await expect.poll(() => p.value()).toBeLessThan(2_000);
    expect(await p.nowPlaying()).toContain('Camino al Sur');
    await p.previous.click();
    await expect.poll(() => p.nowPlaying()).toContain('Luz de Medianoche');
  });
});

describe('repeat all', () => {
  it('cycles off → all → one → off, and with "all" the queue starts again after its last track', async () => {
    const { page } = await openPlayerApp(extrasApp);
    const p = player(page);
    // Matched by its beginning, since the rest of the name changes with each state.
    const repeat = p.screen.getByRole('button', { name: /^Repeat/ });
    await p.play.waitFor();
    const states = [];
    // Each round reads the state before tapping, so four rounds record four states and the last
    // tap moves one step further.
    for (let i = 0; i < 4; i++) {
      states.push([await repeat.getAttribute('aria-label'), await repeat.getAttribute('aria-pressed')]);
      await repeat.click();
    }
    expect(states).toEqual([
      ['Repeat off', 'false'],
      ['Repeat all', 'true'],
      ['Repeat one', 'true'],
      ['Repeat off', 'false'],
    ]);
    // The fourth tap has made it "all" again.
    await expect.poll(() => repeat.getAttribute('aria-label')).toBe('Repeat all');
    await p.trackList.click();
    // The queue's last track, and a short one, so the wrap to the first comes within the timeout.
    await p.tracks.getByRole('button', { name: 'Short 2' }).click();
    await p.trackList.click();
    await expect.poll(() => p.nowPlaying()).toContain('Short 2');
    await p.play.click();
    await expect.poll(() => p.nowPlaying(), { timeout: 10_000 }).toContain('Luz de Medianoche');
    await expect.poll(() => p.value(), { timeout: 10_000 }).toBeGreaterThan(500);
    expect(await p.pause.isVisible()).toBe(true);
  });
});

describe('the speed kept with the place', () => {
  it('comes back after a restart', async () => {
    const { page } = await openPlayerApp(extrasApp);
    const p = player(page);
    await p.play.waitFor();
    await p.screen.getByRole('button', { name: /^Playback speed/ }).click();
    await page
      .getByRole('menu', { name: 'Playback speed' })
      .getByRole('menuitem', { name: '1.5x' })
      .press('Enter');
    await expect
      .poll(() => p.screen.getByRole('button', { name: 'Playback speed 1.5x' }).isVisible())
      .toBe(true);
    // Leaves time for the chosen speed to be stored before the reload discards the page.
    await page.waitForTimeout(500);
    await page.reload();
    const q = player(page);
    await expect
      .poll(() => q.screen.getByRole('button', { name: 'Playback speed 1.5x' }).isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
    await q.play.click();
    await q.pause.waitFor();
    await page.waitForTimeout(1_000);
    // Checked again after a second of playing, since loading and starting a track must not put the
    // speed back to normal.
    expect(await q.screen.getByRole('button', { name: 'Playback speed 1.5x' }).isVisible()).toBe(true);
  });
});

describe('sleep presets', () => {
  it('offer their minutes above the wheels; one tap starts the countdown', async () => {
    const { page } = await openPlayerApp(extrasApp, ROUTES.player, { clock: true });
    const p = player(page);
    await p.play.waitFor();
    await openSleepSheet(page);
    const presets = page.getByRole('group', { name: 'Sleep in' });
    for (const name of ['15 min', '30 min', '1 h'])
      expect(await presets.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    await presets.getByRole('button', { name: '30 min', exact: true }).click();
    await sleepSheet(page).waitFor({ state: 'hidden' });
    await expect.poll(() => p.screen.getByRole('button', { name: '30 min : 0 sec' }).isVisible()).toBe(true);
    // Two seconds of controlled time take the countdown from 30 min 0 sec to 29 min 58 sec.
    await page.clock.runFor(2_000);
    await expect.poll(() => p.screen.getByRole('button', { name: '29 min : 58 sec' }).isVisible()).toBe(true);
  });
});

describe('track details', () => {
  it("show each row's artist, and its duration once known", async () => {
    const { page } = await openPlayerApp(extrasApp);
    const p = player(page);
    await p.play.click();
    await p.pause.waitFor();
    await p.trackList.click();
    const rows = p.tracks.getByRole('button');
    // The duration appears for the track that has been loaded by playing; either 15 or 16 seconds
    // is accepted, whichever way the length is rounded. The second row, not yet played, has no
    // third line.
    await expect.poll(() => rows.first().innerText()).toMatch(/^Luz de Medianoche\nTest Band\n00:1[56]$/);
    expect(await rows.nth(1).innerText()).toBe('Camino al Sur\nTest Band');
  });
});

describe('the example build', () => {
  it('has none of the extras and keeps no place', async () => {
    const { page } = await openPlayerApp(exampleApp);
    const p = player(page);
    await p.play.click();
    await p.pause.waitFor();
    // Playing for a second and then pausing gives the player a position worth keeping, so the
    // empty key list at the end means something.
    await page.waitForTimeout(1_000);
    await p.pause.click();
    // count() does not wait, so it proves absence only because the screen is already complete and
    // has been used.
    expect(await p.screen.getByRole('button', { name: 'Shuffle' }).count()).toBe(0);
    expect(await p.screen.getByRole('button', { name: /^(Rewind|Forward) / }).count()).toBe(0);
    // One-track repeat only, named as it always was.
    expect(await p.repeat.getAttribute('aria-label')).toBe('Repeat');
    await p.repeat.click();
    expect(await p.repeat.getAttribute('aria-pressed')).toBe('true');
    await p.repeat.click();
    // Two taps lead back to off, so there is no "all" state between.
    expect(await p.repeat.getAttribute('aria-pressed')).toBe('false');
    // Network tracks show their titles only.
    await p.trackList.click();
    expect(await p.tracks.getByRole('button').first().innerText()).toBe('Luz de Medianoche');
    await p.trackList.click();
    await openSleepSheet(page);
    expect(await sheetButton(page, 'End of track').count()).toBe(0);
    expect(await page.getByRole('group', { name: 'Sleep in' }).count()).toBe(0);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('playerPlace'))),
    ).toEqual([]);
  });
});

/** How tall a control is to the finger: the run of points down its middle that land on it. */
const hitHeight = (control: Locator) =>
  control.evaluate((found) => {
    // An Ionic button's role lies inside its shadow root; the page's hit test answers with its host.
    const root = found.getRootNode();
    // Without the step to the host, no point would match: the hit test never returns an element
    // inside a shadow root.
    const element = root instanceof ShadowRoot ? root.host : found;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    let hits = 0;
    // Goes down in steps of one pixel, from 40 above the box to 40 below, to catch a touch area
    // larger than the visible control. A box from 100 to 136 whose area reaches 6 further each way
    // is hit from 94 to 141, which gives 48.
    for (let y = box.top - 40; y < box.bottom + 40; y++) {
      const hit = document.elementFromPoint(x, y);
      // Hits on children count too, as a tap on a label or icon inside reaches the control. Points
      // outside the viewport return null and do not count, so the control must be in view.
      if (hit && (element === hit || element.contains(hit))) hits++;
    }
    return hits;
  });

describe('touch targets', () => {
  it("are at least 48 high for the sleep timer, its sheet's buttons and the terms link", async () => {
    const { page } = await openPlayerApp(exampleApp);
    const p = player(page);
    await p.play.waitFor();
    expect(await hitHeight(p.screen.getByRole('button', { name: 'Sleep timer' }))).toBeGreaterThanOrEqual(48);
    await openSleepSheet(page);
    for (const name of ['Cancel', 'Ok'])
      expect(await hitHeight(sheetButton(page, name))).toBeGreaterThanOrEqual(48);
    await sheetButton(page, 'Cancel').click();
    await page.goto(exampleApp.url + ROUTES.about);
    const terms = activePage(page).getByRole('link', { name: 'Terms & Conditions' });
    await terms.waitFor();
    expect(await hitHeight(terms)).toBeGreaterThanOrEqual(48);
  });
});
