/**
 * The player's option controls in the browser: the speed menu, the sleep timer with the page
 * clock, and the set-as menus and outcomes, on a test page with the fake audio client and a fake
 * system-sound setter (`fixtures/options`).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedApp } from './harness';

interface Fixture {
  commands(): string[];
  requests(): { kind: string; source: string; target: string }[];
  log(): string[];
  shown(): string[];
  errorColors(): { background: string; color: string };
  answer(text: string): void;
  failWithPlatformError(message: string): void;
  noCurrentItem(): void;
}

declare global {
  interface Window {
    optionsFixture: Fixture;
  }
}

const fixture = useServedApp('options');

async function openFixture(query = '', options: { clock?: boolean; userAgent?: string } = {}) {
  const { context, page } = await fixture.open(`/index.html${query}`, {
    ...(options.userAgent ? { context: { userAgent: options.userAgent } } : {}),
    ...(options.clock ? { beforeLoad: (page: Page) => page.clock.install() } : {}),
  });
  await page.getByRole('button', { name: 'Playback speed' }).waitFor();
  return { context, page };
}

const commands = (page: Page) => page.evaluate(() => window.optionsFixture.commands());

describe('the speed menu', () => {
  it('offers the speeds in order and shows the published speed with one decimal', async () => {
    const { page } = await openFixture();
    const button = page.getByRole('button', { name: 'Playback speed' });
    await expect.poll(() => button.innerText()).toBe('1.0x');
    await button.click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await expect
      .poll(() => menu.getByRole('menuitem').allInnerTexts())
      .toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    // Each entry is 48 high once the menu has finished opening.
    await expect
      .poll(async () => (await menu.getByRole('menuitem', { name: '0.75x' }).boundingBox())?.height)
      .toBe(48);
    await menu.getByRole('menuitem', { name: '0.75x' }).click();
    await expect.poll(() => button.innerText()).toBe('0.8x');
    await expect.poll(() => menu.isVisible()).toBe(false);
    await button.click();
    await menu.getByRole('menuitem', { name: '2x' }).click();
    await expect.poll(() => button.innerText()).toBe('2.0x');
    expect(await commands(page)).toEqual(['setSpeed', 'setSpeed']);
  });

  it('shows its tooltip on a long press instead of opening the menu', async () => {
    const { page } = await openFixture();
    const button = page.getByRole('button', { name: 'Playback speed' });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => page.getByRole('tooltip').innerText()).toBe('Change playback speed');
    await page.mouse.up();
    expect(await page.getByRole('menu', { name: 'Playback speed' }).isVisible()).toBe(false);
  });
});

/**
 * The wheel's picked value, and the option under its highlight (which the wheel picks when it
 * comes to rest; the first can run ahead of the second while it scrolls).
 */
const wheelState = (page: Page, name: string) =>
  page.getByRole('slider', { name }).evaluate((wheel) => {
    type WithValue = Element & { value?: unknown };
    const column = (wheel.getRootNode() as ShadowRoot).host as WithValue;
    const box = wheel.getBoundingClientRect();
    const centre = document
      .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      .find(
        (element): element is WithValue =>
          element.tagName === 'ION-PICKER-COLUMN-OPTION' && column.contains(element),
      );
    return { picked: Number(column.value), shown: Number(centre?.value) };
  });

/**
 * Turns a wheel of the open sheet by keyboard to `value` (under a phone's agent ArrowUp is the next
 * value) and waits until it is at rest there, so that a jump of the page clock cannot make it
 * settle on an option it was passing. A key pressed while the sheet is still rising is lost, so
 * each step is retried.
 */
async function turnWheel(page: Page, name: 'Hours' | 'Minutes' | 'Seconds', value: number) {
  const wheel = page.getByRole('slider', { name });
  // A step can take two rounds (the press, then the highlight catching up): room for 59 steps.
  for (let attempt = 0; attempt < 4 * 60; attempt += 1) {
    const before = await wheelState(page, name);
    if (before.picked === value && before.shown === value) return;
    if (before.picked === before.shown) {
      await wheel.focus();
      await wheel.press(before.picked < value ? 'ArrowUp' : 'ArrowDown');
    }
    await expect
      .poll(() => wheelState(page, name), { timeout: 1000 })
      .not.toEqual(before)
      .catch(() => undefined);
  }
  throw new Error(`The ${name} wheel did not reach ${value}`);
}

/**
 * Stops the page clock so that timers move only with `runFor`. The page's clock runs on while the
 * test talks to it, so it stops a minute ahead of the page's present (timers due by then fire).
 */
async function freezeClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
}

const sleepButton = (page: Page, name: string | RegExp = 'Sleep timer') => page.getByRole('button', { name });

/**
 * Opens the sheet, sets the wheels and presses the button. With `freeze`, the page clock stops just
 * before the press, so the countdown moves only with `runFor`. The clock's jump may still let a
 * wheel settle on the option it showed a frame earlier; then the wheels are turned again.
 */
async function useSheet(
  page: Page,
  wheels: { minutes?: number; seconds?: number },
  press: 'Ok' | 'Cancel',
  { freeze = false } = {},
) {
  await sleepButton(page).click();
  // The sheet's contents are slotted into its dialog, so they are found on the page.
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
  const turned = Object.entries({ Minutes: wheels.minutes, Seconds: wheels.seconds }).filter(
    (wheel): wheel is ['Minutes' | 'Seconds', number] => wheel[1] !== undefined,
  );
  for (let attempt = 0; ; attempt += 1) {
    for (const [name, value] of turned) await turnWheel(page, name, value);
    if (!freeze) break;
    await freezeClock(page);
    const picked = await Promise.all(turned.map(async ([name]) => (await wheelState(page, name)).picked));
    if (picked.every((value, index) => value === turned[index]![1])) break;
    if (attempt === 5) throw new Error(`The wheels would not rest at ${JSON.stringify(wheels)}`);
    await page.clock.resume();
  }
  await page.getByRole('button', { name: press, exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
}

const pauses = async (page: Page) => (await commands(page)).filter((c) => c === 'pause').length;

describe('the sleep timer', () => {
  it('pauses one second after "Ok" when the picker was left at zero', async () => {
    const { page } = await openFixture('', { clock: true });
    await useSheet(page, {}, 'Ok', { freeze: true });
    await expect.poll(() => sleepButton(page, '0 min : 0 sec').isVisible()).toBe(true);
    await page.clock.runFor(999);
    expect(await pauses(page)).toBe(0);
    await page.clock.runFor(1);
    expect(await pauses(page)).toBe(1);
    await expect.poll(() => sleepButton(page, 'Sleep timer').isVisible()).toBe(true);
  });

  it('counts a 90-second timer down, stops on a tap and keeps the remaining time', async () => {
    const { page } = await openFixture('', { clock: true });
    await useSheet(page, { minutes: 1, seconds: 30 }, 'Ok', { freeze: true });
    await expect.poll(() => sleepButton(page, '1 min : 30 sec').isVisible()).toBe(true);
    await page.clock.runFor(1000);
    await expect.poll(() => sleepButton(page, '1 min : 29 sec').isVisible()).toBe(true);
    await sleepButton(page, '1 min : 29 sec').click();
    await expect.poll(() => sleepButton(page, 'Sleep timer').isVisible()).toBe(true);
    await page.clock.runFor(120_000);
    expect(await pauses(page)).toBe(0);
    await page.clock.resume();
    // The sheet opens at zero again, and "Ok" counts on from the time that was left.
    await sleepButton(page).click();
    await expect
      .poll(() => page.getByRole('slider', { name: 'Minutes' }).getAttribute('aria-valuetext'))
      .toBe('0');
    await expect
      .poll(() => page.getByRole('slider', { name: 'Seconds' }).getAttribute('aria-valuetext'))
      .toBe('0');
    await freezeClock(page);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => sleepButton(page, '1 min : 29 sec').isVisible()).toBe(true);
    await page.clock.runFor(89_000);
    expect(await pauses(page)).toBe(0);
    await page.clock.runFor(1000);
    expect(await pauses(page)).toBe(1);
  });

  it('keeps a duration picked before "Cancel" for the next "Ok"', async () => {
    const { page } = await openFixture('', { clock: true });
    await useSheet(page, { minutes: 2 }, 'Cancel');
    await expect.poll(() => sleepButton(page, 'Sleep timer').isVisible()).toBe(true);
    await useSheet(page, {}, 'Ok', { freeze: true });
    await expect.poll(() => sleepButton(page, '2 min : 0 sec').isVisible()).toBe(true);
  });

  it("pauses on time when the phone froze the page's timers for the whole countdown", async () => {
    const { page } = await openFixture('', { clock: true });
    await useSheet(page, { minutes: 30 }, 'Ok', { freeze: true });
    await expect.poll(() => sleepButton(page, '30 min : 0 sec').isVisible()).toBe(true);
    // Asleep: the clock runs 30 minutes on and the frozen ticker fires once on waking.
    await page.clock.fastForward('29:00');
    await expect.poll(() => sleepButton(page, '1 min : 0 sec').isVisible()).toBe(true);
    expect(await pauses(page)).toBe(0);
    await page.clock.fastForward('01:01');
    expect(await pauses(page)).toBe(1);
    await expect.poll(() => sleepButton(page, 'Sleep timer').isVisible()).toBe(true);
  });

  it('still pauses after the screen was left, and a new visit starts inactive', async () => {
    const { page } = await openFixture('', { clock: true });
    await useSheet(page, { seconds: 5 }, 'Ok', { freeze: true });
    await page.getByRole('button', { name: 'Leave the player' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Playback speed' }).count()).toBe(0);
    await page.clock.runFor(5999);
    expect(await pauses(page)).toBe(0);
    await page.clock.runFor(1);
    expect(await pauses(page)).toBe(1);
    await page.getByRole('button', { name: 'Open the player' }).click();
    await expect.poll(() => sleepButton(page, 'Sleep timer').isVisible()).toBe(true);
  });
});

const ANDROID_9 =
  'Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const TRACK_URL = 'https://media.example/tracks/Luz%20de%20agosto.mp3';
const fixtureOf = (page: Page) => ({
  requests: () => page.evaluate(() => window.optionsFixture.requests()),
  shown: () => page.evaluate(() => window.optionsFixture.shown()),
  log: () => page.evaluate(() => window.optionsFixture.log()),
  errorColors: () => page.evaluate(() => window.optionsFixture.errorColors()),
});

/** The colours the message bar is drawn in. */
const barColors = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.querySelector('ion-toast')!);
    return {
      background: style.getPropertyValue('--background').trim(),
      color: style.getPropertyValue('--color').trim(),
    };
  });

/** Opens the title bar's set-as menu and chooses `entry`. */
async function chooseSetAs(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Set as', exact: true }).click();
  const menu = page.getByRole('menu', { name: 'Set as' });
  await menu.getByRole('menuitem', { name: entry }).click();
  // A tap on the button while the menu is still closing would not open it again.
  await menu.waitFor({ state: 'detached' });
}

/** The entries of the set-as menu by their accessible names (their icons are hidden). */
const setAsEntries = (page: Page) => page.getByRole('menu', { name: 'Set as' }).ariaSnapshot();
const asMenu = (entries: string[]) =>
  ['- menu "Set as":', ...entries.map((entry) => `  - menuitem "${entry}"`)].join('\n');

describe('the set-as action', () => {
  it.each([
    {
      name: 'both switches on',
      query: '',
      entries: ['Set as ringtone', 'Set as notification', 'Set as alarm'],
    },
    { name: 'only the alarm', query: '?notification=0', entries: ['Set as ringtone', 'Set as alarm'] },
    {
      name: 'only the notification',
      query: '?alarm=0',
      entries: ['Set as ringtone', 'Set as notification'],
    },
  ])('is a menu of the offered kinds with $name, also in an overflow menu', async ({ query, entries }) => {
    const { page } = await openFixture(query);
    const button = page.getByRole('button', { name: 'Set as', exact: true });
    await button.click();
    const menu = page.getByRole('menu', { name: 'Set as' });
    await expect.poll(() => setAsEntries(page)).toBe(asMenu(entries));
    await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(async () => (await menu.getByRole('menuitem').first().boundingBox())?.height).toBe(48);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    // The overflow form is an entry "Set as..." that opens the same entries and runs the choice.
    const overflow = page.getByRole('menu', { name: 'Overflow menu forms' });
    await overflow.getByRole('menuitem', { name: 'Set as...' }).click();
    await expect.poll(() => setAsEntries(page)).toBe(asMenu(entries));
    await menu.getByRole('menuitem', { name: entries.at(-1)! }).click();
    const kind = entries.at(-1)!.replace('Set as ', '');
    await expect.poll(fixtureOf(page).requests).toEqual([{ kind, source: 'url', target: TRACK_URL }]);
  });

  it('is a ringtone button, and a "Set as ringtone" overflow entry, with both switches off', async () => {
    const { page } = await openFixture('?notification=0&alarm=0');
    expect(await page.getByRole('button', { name: 'Set as', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Set as ringtone' }).click();
    await expect.poll(() => page.getByText('Ringtone set').isVisible()).toBe(true);
    await page
      .getByRole('menu', { name: 'Overflow menu forms' })
      .getByRole('menuitem', { name: 'Set as ringtone' })
      .click();
    const ringtone = { kind: 'ringtone', source: 'url', target: TRACK_URL };
    await expect.poll(() => fixtureOf(page).requests()).toEqual([ringtone, ringtone]);
  });

  it('explains an Android older than 10 and sets nothing', async () => {
    const { page } = await openFixture('', { userAgent: ANDROID_9 });
    await chooseSetAs(page, 'Set as notification');
    const dialog = page.getByRole('alertdialog', { name: 'Incompatible Android version' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'To set audio as notification, Android version 10 or newer is required.',
    );
    expect(await dialog.innerText()).toContain('This device is running Android 9.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await fixtureOf(page).requests()).toEqual([]);
    expect(await fixtureOf(page).shown()).toEqual(['alert: Incompatible Android version']);
  });

  it.each([
    { kind: 'ringtone', message: 'Ringtone set' },
    { kind: 'notification', message: 'Notification set' },
    { kind: 'alarm', message: 'Alarm set' },
  ])('says $message when the setter set the $kind', async ({ kind, message }) => {
    const { page } = await openFixture();
    await chooseSetAs(page, `Set as ${kind}`);
    await expect.poll(() => page.getByText(message, { exact: true }).isVisible()).toBe(true);
    expect(await fixtureOf(page).shown()).toEqual([`toast: ${message}`]);
    expect(await fixtureOf(page).requests()).toEqual([{ kind, source: 'url', target: TRACK_URL }]);
    // Success is a plain bar, not the error colours.
    expect((await barColors(page)).background).not.toBe((await fixtureOf(page).errorColors()).background);
  });

  it.each([
    {
      name: 'a refusal answered as text',
      arrange: () => window.optionsFixture.answer('RingtoneManager refused'),
      logged: 'Ringtone not set. setRingtone() result: RingtoneManager refused',
    },
    {
      name: 'a platform error',
      arrange: () => window.optionsFixture.failWithPlatformError('Download failed: 404'),
      logged: 'Ringtone set exception: Download failed: 404',
    },
    {
      name: 'no current item',
      arrange: () => window.optionsFixture.noCurrentItem(),
      logged: 'Ringtone set exception: Error: There is no current item to set',
    },
  ])('shows the error bar for $name and logs why', async ({ arrange, logged }) => {
    const { page } = await openFixture();
    await page.evaluate(arrange);
    await chooseSetAs(page, 'Set as alarm');
    await expect
      .poll(() => page.getByText('Error. Something went wrong', { exact: true }).isVisible())
      .toBe(true);
    expect(await fixtureOf(page).log()).toEqual([logged]);
    expect(await barColors(page)).toEqual(await fixtureOf(page).errorColors());
  });

  it('shows the messages of two quick requests one after the other, each for its 4 s', async () => {
    const { page } = await openFixture('', { clock: true });
    await chooseSetAs(page, 'Set as ringtone');
    await chooseSetAs(page, 'Set as alarm');
    await expect.poll(() => page.getByText('Ringtone set', { exact: true }).isVisible()).toBe(true);
    await page.clock.runFor(3_000);
    expect(await fixtureOf(page).shown()).toEqual(['toast: Ringtone set']);
    await page.clock.runFor(1_500);
    await expect.poll(() => page.getByText('Alarm set', { exact: true }).isVisible()).toBe(true);
    expect(await fixtureOf(page).shown()).toEqual(['toast: Ringtone set', 'toast: Alarm set']);
  });

  it('shows nothing when Android lacks the permission to write the settings', async () => {
    const { page } = await openFixture();
    await page.evaluate(() =>
      window.optionsFixture.failWithPlatformError(
        'Settings: uid 10123 was not granted  this permission: android.permission.WRITE_SETTINGS.',
      ),
    );
    await chooseSetAs(page, 'Set as ringtone');
    await expect.poll(() => fixtureOf(page).requests()).toHaveLength(1);
    // A later request that succeeds shows its message; had the first shown anything, it came first.
    await page.evaluate(() => window.optionsFixture.answer('success'));
    await chooseSetAs(page, 'Set as ringtone');
    await expect.poll(() => fixtureOf(page).shown()).toContain('toast: Ringtone set');
    expect(await fixtureOf(page).shown()).toEqual(['toast: Ringtone set']);
    expect(await fixtureOf(page).log()).toEqual([]);
  });
});
