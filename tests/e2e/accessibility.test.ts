/**
 * The example by keyboard and screen reader: axe-core on every screen and overlay (in the app's own
 * document; the web views' pages are the publisher's), the keyboard paths of the player and the
 * drawer, the announced buffering ring, and the layout at twice the reader's text size.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, useServedApp, waitForScreen } from './harness';
import { openPlayerApp, player, serviceStatus } from './player-helpers';
import { ROUTES } from './test-builds';

/**
 * The axe-core bundle is read as text because it has to run inside the browser page, not in this
 * process. An ES module has no require of its own, so one is built here to find the package's
 * file.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** Moderate findings we keep at zero as well: content outside landmarks, a zoom-blocking viewport. */
const KEPT_AT_ZERO = ['region', 'landmark-banner-is-top-level', 'meta-viewport'];

const app = useServedApp('veloren', { media: true });

/**
 * The part of an axe-core violation that the assertions need, kept to plain strings and arrays
 * because it crosses from the browser page to the test process.
 */
interface Finding {
  readonly id: string;
  readonly impact: string | null;
  readonly targets: string[];
}

/** axe-core's violations in the page's own document. */
async function axeViolations(page: Page): Promise<Finding[]> {
  // A newly loaded document has no axe global, while a second call in the same document finds the
  // one already there and skips the large script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Turning iframes off keeps the publisher's pages out of the result even while a web view is
    // on the screen.
    const { violations } = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

/** Whether the focus is on the element or inside it (shadow roots included). */
function holdsFocus(locator: Locator): Promise<boolean> {
  // The short timeout and the catch turn a missing or just replaced element into "not focused", so
  // that a caller who polls tries again instead of failing on an error.
  return locator
    .evaluate(
      (element) => {
        let active = document.activeElement;
        // For focus inside a shadow root, document.activeElement names just the host. The loop
        // goes down root by root to the innermost focused element; a closed root has no shadowRoot
        // to read, so the walk ends at its host.
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        return active !== null && (active === element || element.contains(active));
      },
      undefined,
      { timeout: 1_000 },
    )
    .catch(() => false);
}

/**
 * Focus may arrive some time after the key or click that moves it, so this polls. One attempt may
 * take 1 s of the 5 s, which leaves room for several.
 */
const focused = (locator: Locator) => expect.poll(() => holdsFocus(locator), { timeout: 5_000 }).toBe(true);

async function open(route: string): Promise<Page> {
  const { page } = await openPlayerApp(app, route);
  await waitForScreen(page, route);
  return page;
}

/**
 * Needs a player that is not playing yet, since it clicks Play. The Pause button shows the
 * screen's state and the service's status shows the player's own; callers continue once both
 * agree.
 */
async function playing(page: Page) {
  const p = player(page);
  await p.play.click();
  await p.pause.waitFor();
  await expect.poll(async () => (await serviceStatus(page)).playing).toBe(true);
}

/** The drawer has slid all the way in. */
async function drawerOpen(page: Page) {
  await activePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const about = page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'About' });
  // The entry's left edge reaches 0 when the slide ends. Before that the box is elsewhere or
  // missing, and the optional access lets the poll go on in both cases.
  await expect.poll(async () => (await about.boundingBox())?.x).toBe(0);
}

/**
 * A role name matches as a substring by default, so this still finds the button after a choice has
 * changed its label to "Playback speed 0.5x".
 */
const speedButton = (page: Page) => activePage(page).getByRole('button', { name: 'Playback speed' });
const speedMenu = (page: Page) => page.getByRole('menu', { name: 'Playback speed' });
const setAsButton = (page: Page) => activePage(page).getByRole('button', { name: 'Set as', exact: true });
const sleepButton = (page: Page) => activePage(page).getByRole('button', { name: 'Sleep timer' });
// The sheet's parts lie in Ionic's shadow roots, outside its dialog element: found from the page.
const hoursWheel = (page: Page) => page.getByRole('slider', { name: 'Hours' });

/**
 * Each row opens its route and then, where given, runs reach to bring up the state to examine. The
 * scan starts as soon as reach resolves, so reach has to end with a wait for that state.
 */
const SCREENS: { name: string; route: string; reach?: (page: Page) => Promise<void> }[] = [
  { name: 'the dashboard', route: ROUTES.dashboard },
  { name: 'the drawer', route: ROUTES.dashboard, reach: drawerOpen },
  {
    name: 'the player, idle',
    route: ROUTES.player,
    reach: (page) => player(page).play.waitFor(),
  },
  { name: 'the player, playing', route: ROUTES.player, reach: playing },
  {
    name: 'the player with its track list open',
    route: ROUTES.player,
    // The click on the toggle does not wait for the list; the focus arriving on the tracks tells
    // that it is open.
    reach: async (page) => {
      await playing(page);
      await player(page).trackList.click();
      await focused(player(page).tracks);
    },
  },
  {
    name: 'the speed menu',
    route: ROUTES.player,
    // The menu puts the focus on its first entry, 0.25x, so waiting for that focus also waits for
    // the menu.
    reach: async (page) => {
      await speedButton(page).click();
      await focused(speedMenu(page).getByRole('menuitem', { name: '0.25x' }));
    },
  },
  {
    name: 'the sleep-timer sheet',
    route: ROUTES.player,
    reach: async (page) => {
      await sleepButton(page).click();
      await focused(hoursWheel(page));
    },
  },
  {
    name: 'the Set as menu',
    route: ROUTES.player,
    reach: async (page) => {
      await setAsButton(page).click();
      await focused(page.getByRole('menuitem', { name: 'Set as ringtone' }));
    },
  },
  {
    name: 'the lyrics page',
    route: ROUTES.page,
    // The iframe element is enough here: its content is left out of the scan.
    reach: (page) => activePage(page).locator('iframe').waitFor(),
  },
  { name: 'the About screen', route: ROUTES.about },
  {
    name: 'the terms page',
    route: ROUTES.about,
    // The terms open in a dialog over the About screen and the route stays the same, so the wait
    // looks for the iframe in that dialog instead of a new screen.
    reach: async (page) => {
      await activePage(page).getByRole('link', { name: 'Terms & Conditions' }).click();
      await page.getByRole('dialog', { name: 'About' }).locator('iframe').waitFor();
    },
  },
  {
    name: 'the search with results',
    route: ROUTES.player,
    // The results come after the typing, so the scan waits for one of them. Taking the first is
    // needed because waitFor rejects a locator that matches several elements.
    reach: async (page) => {
      await activePage(page).getByRole('button', { name: 'Search', exact: true }).click();
      await activePage(page).getByRole('searchbox', { name: 'Search' }).fill('a');
      await activePage(page)
        .getByRole('list', { name: 'Search results' })
        .getByRole('button')
        .first()
        .waitFor();
    },
  },
];

describe('axe-core', () => {
  it.each(SCREENS)('finds nothing critical or serious on $name', async ({ route, reach }) => {
    const page = await open(route);
    await reach?.(page);
    const findings = await axeViolations(page);
    // Findings become readable lines, so a failed comparison with the empty list prints the rule,
    // its impact and the elements, such as "region (moderate): main, footer".
    const shown = (list: Finding[]) =>
      list.map(({ id, impact, targets }) => `${id} (${impact}): ${targets.join(', ')}`);
    expect(shown(findings.filter((f) => f.impact === 'critical' || f.impact === 'serious'))).toEqual([]);
    // These rules are picked by id whatever their impact, as the check above lets moderate
    // findings pass.
    expect(shown(findings.filter((f) => KEPT_AT_ZERO.includes(f.id)))).toEqual([]);
  });
});

describe('the page', () => {
  it("is in the build's content language and lets the reader zoom", async () => {
    const page = await open(ROUTES.dashboard);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // The pattern rejects user-scalable set to no or 0, with or without spaces around the equals
    // sign, and a maximum-scale of whatever size.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it('holds its layout at twice the text size', async () => {
    const page = await open(ROUTES.player);
    // Sizes given in rem follow the root's font size, so 200% doubles them: a root of 16 px
    // becomes 32 px.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await playing(page);
    const p = player(page);
    const screen = activePage(page);
    // Top to bottom, each row below the one before and inside the screen's width and height.
    const rows = [
      screen.getByRole('heading', { name: 'Música' }),
      screen.getByRole('group', { name: 'Now playing' }),
      p.seek,
      p.pause,
      speedButton(page),
    ];
    const boxes = await Promise.all(rows.map(async (row) => (await row.boundingBox())!));
    // The limits 412 and 860 are the screen's width and height in pixels. The 1 px of slack allows
    // for fractional box edges: after a row that ends at 300, the next may start at 299 but not at
    // 298.
    for (const [i, box] of boxes.entries()) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(412);
      expect(box.y + box.height).toBeLessThanOrEqual(860);
      if (i > 0) expect(box.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height - 1);
    }
    // The sleep button is not one of the stacked rows, so just its right edge is checked.
    const sleep = (await sleepButton(page).boundingBox())!;
    expect(sleep.x + sleep.width).toBeLessThanOrEqual(412);
    // The document's scroll width grows beyond the screen when something sticks out sideways, so
    // this also covers elements that are not measured above.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(412);

    // The sheet's wheels and buttons fit the screen's width.
    await sleepButton(page).click();
    // Boxes measured before the sheet has opened would be missing, so the focus on the wheel comes
    // first.
    await focused(hoursWheel(page));
    for (const part of [
      hoursWheel(page),
      page.getByRole('slider', { name: 'Seconds' }),
      page.getByRole('button', { name: 'Cancel' }),
      page.getByRole('button', { name: 'Ok' }),
    ]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(412);
    }
  });
});

describe('by keyboard', () => {
  it('the seek slider moves 5 s per arrow, a tenth per page key, to the ends by Home and End', async () => {
    const page = await open(ROUTES.player);
    const p = player(page);
    await playing(page);
    // Playback would move the slider between a key press and the reading of its value, so the
    // track is paused for the exact comparisons below.
    await p.pause.click();
    await p.play.waitFor();
    // A streamed track's length is an estimate until enough of it has loaded: take it once it holds still.
    const readMax = () => p.seek.evaluate((el) => Number((el as HTMLInputElement).max));
    // Starting at -1 means the first reading cannot count as settled. Readings of 180000, 181000
    // and 181000 end the poll at the third; a length of 0 does not count even when repeated.
    let max = -1;
    await expect
      .poll(
        async () => {
          const now = await readMax();
          const still = now === max && now > 0;
          max = now;
          return still;
        },
        { interval: 700, timeout: 20_000 },
      )
      .toBe(true);
    // The expected label in minutes and seconds, both rounded down: 65400 ms gives "01:05".
    // Minutes run on past 59, so an hour reads "60:00".
    const text = (ms: number) =>
      `${String(Math.floor(ms / 60_000)).padStart(2, '0')}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}`;
    const tenth = max / 10;
    // Each value follows from the one before, so the order matters, and Home comes first to give a
    // known start. With a length of 200000 the positions are 0, 5000, 10000, 5000, 25000, 200000,
    // 180000 and 175000. The page steps are rounded because a tenth may be a fraction.
    const steps: [string, number][] = [
      ['Home', 0],
      ['ArrowRight', 5_000],
      ['ArrowUp', 10_000],
      ['ArrowLeft', 5_000],
      ['PageUp', Math.round(5_000 + tenth)],
      ['End', max],
      ['PageDown', Math.round(max - tenth)],
      ['ArrowDown', Math.round(max - tenth) - 5_000],
    ];
    // The keyboard types into whatever holds the focus, so the slider has to have it before the
    // first key.
    await p.seek.focus();
    for (const [key, value] of steps) {
      await page.keyboard.press(key);
      await expect.poll(() => p.value()).toBe(value);
      expect(await p.seek.getAttribute('aria-valuetext')).toBe(`${text(value)} of ${text(max)}`);
    }
    // The last key really sought: the elapsed time follows it.
    await expect.poll(() => p.labels().then(([elapsed]) => elapsed)).toBe(text(steps.at(-1)![1]));
  });

  // One row for each overlay: opener is the button that should get the focus back, inside is where
  // the focus lands on opening, and closed tells when the overlay is gone. They are functions
  // because each test has its own page.
  it.each([
    {
      name: 'the track list',
      opener: (page: Page) => player(page).trackList,
      inside: (page: Page) => player(page).tracks,
      closed: async (page: Page) => (await player(page).trackList.getAttribute('aria-expanded')) === 'false',
    },
    {
      name: 'the speed menu',
      opener: speedButton,
      inside: (page: Page) => speedMenu(page).getByRole('menuitem', { name: '0.25x' }),
      closed: async (page: Page) => !(await speedMenu(page).isVisible()),
    },
    {
      name: 'the Set as menu',
      opener: setAsButton,
      inside: (page: Page) => page.getByRole('menuitem', { name: 'Set as ringtone' }),
      closed: async (page: Page) => !(await page.getByRole('menu', { name: 'Set as' }).isVisible()),
    },
    {
      name: 'the sleep-timer sheet',
      opener: sleepButton,
      inside: hoursWheel,
      closed: async (page: Page) => !(await page.getByRole('dialog', { name: 'Sleep timer' }).isVisible()),
    },
  ])('$name takes the focus when opened; Escape closes it and gives the focus back', async (row) => {
    const page = await open(ROUTES.player);
    await player(page).play.waitFor();
    // The track list's toggle stays disabled until the queue is known, and a disabled button takes no focus.
    await expect.poll(() => row.opener(page).isEnabled()).toBe(true);
    // Opened by focus and Enter instead of a click, so the whole path is walked by keyboard alone.
    await row.opener(page).focus();
    await page.keyboard.press('Enter');
    await focused(row.inside(page));
    await page.keyboard.press('Escape');
    // The overlay has to be gone before the focus is checked.
    await expect.poll(() => row.closed(page)).toBe(true);
    await focused(row.opener(page));
  });

  it('the speed menu moves with the arrow keys, round from either end, and Enter chooses', async () => {
    const page = await open(ROUTES.player);
    await player(page).play.waitFor();
    await speedButton(page).focus();
    await page.keyboard.press('Enter');
    const entry = (name: string) => speedMenu(page).getByRole('menuitem', { name, exact: true });
    await focused(entry('0.25x'));
    // From the first entry ArrowUp goes round to 2x, and from the last ArrowDown goes round to
    // 0.25x. The walk ends on 0.5x, the entry that Enter then chooses.
    for (const [key, name] of [
      ['ArrowDown', '0.5x'],
      ['ArrowUp', '0.25x'],
      ['ArrowUp', '2x'],
      ['ArrowDown', '0.25x'],
      ['End', '2x'],
      ['Home', '0.25x'],
      ['ArrowDown', '0.5x'],
    ] as const) {
      await page.keyboard.press(key);
      await focused(entry(name));
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => speedButton(page).innerText()).toBe('0.5x');
    // The visible text is the bare speed; the label also says what the number is for.
    expect(await speedButton(page).getAttribute('aria-label')).toBe('Playback speed 0.5x');
  });

  it('closing the drawer leaves the focus on the menu button, or on the title of the screen it opened', async () => {
    const page = await open(ROUTES.dashboard);
    const menuButton = activePage(page).getByRole('button', { name: 'Open navigation menu' });
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => drawer.isVisible()).toBe(true);
    // The header's title is drawn in a fully transparent colour: not read either.
    expect(await drawer.ariaSnapshot()).not.toContain('Header Title');
    // First way out: Escape leaves the reader on the same screen, so the focus returns to the
    // button that opened the drawer.
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.isVisible()).toBe(false);
    await focused(menuButton);

    // Second way out: choosing an entry leaves the dashboard and its menu button, so the focus
    // goes to the new screen's heading.
    await drawerOpen(page);
    await drawer.getByRole('button', { name: 'Letras' }).click();
    await waitForScreen(page, ROUTES.page);
    await focused(activePage(page).getByRole('heading', { name: 'Letras' }));
  });
});

describe('for a screen reader', () => {
  it('the spinning ring says a track is loading, and falls silent once it plays', async () => {
    const page = await open(ROUTES.player);
    const p = player(page);
    // The first track starts before the slow route is set up, so the delay falls on the track
    // picked later.
    await playing(page);
    // From now on the host answers slowly: a track picked from the list loads for a while.
    await page.context().route('http://127.0.0.1:4175/**', (route) =>
      route.continue({
        url: `${route.request().url().replace('http://127.0.0.1:4175', app.media.url)}?fault=slow&delay=2500`,
      }),
    );
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Horizonte' }).click();
    const status = activePage(page).getByRole('status');
    // The 2500 ms delay asked of the host keeps the ring up long enough for the poll to read its
    // text.
    await expect.poll(() => status.innerText(), { timeout: 5_000 }).toBe('Loading');
    // The text is compared with the empty string only after the service reports ready; while the
    // track loads it still says "Loading".
    await expect
      .poll(async () => (await serviceStatus(page)).processingState, { timeout: 10_000 })
      .toBe('ready');
    await expect.poll(() => status.innerText()).toBe('');
  });
});
