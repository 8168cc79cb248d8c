/** The player screen in the browser, on the example build and small test builds, with real audio. */
import { describe, expect, it } from 'vitest';
import { activePage, useServedApp, waitForScreen } from './harness';
import { messages, openPlayerApp, player, seenInOrder, serviceStatus, shownBars } from './player-helpers';
import { ROUTES } from './test-builds';

const LOAD_ERROR = 'An error has occurred while trying to load audio.';

const app = useServedApp('veloren', { media: true });
const shortApp = useServedApp('player-short', { media: true });
const failingApp = useServedApp('player-failing', { media: true });
const emptyApp = useServedApp('player-empty', { media: true });

describe('the example build', () => {
  it('shows a spinner until the service answers, then the player at the first track', async () => {
    const { page, crashReports } = await openPlayerApp(app, ROUTES.player);
    const p = player(page);
    // The title and the artist are read as one text with a line break between them, so an exact
    // match checks both.
    await expect.poll(() => p.nowPlaying()).toBe('Luz de Medianoche\nVeloren');
    expect(await p.play.isEnabled()).toBe(true);
    expect(await p.previous.isDisabled()).toBe(true);
    expect(await p.next.isEnabled()).toBe(true);
    // Elapsed time comes first, remaining time second. The pattern accepts 10 to 19 seconds, so
    // the test does not hang on the exact length of the track.
    expect(await p.labels()).toEqual(['00:00', expect.stringMatching(/^00:1\d$/)]);
    expect(await p.repeat.getAttribute('aria-pressed')).toBe('false');
    expect(await p.trackList.getAttribute('aria-expanded')).toBe('false');
    // Each name is recorded when it first appears, so the order can still be checked now that the
    // spinner is gone.
    expect(await seenInOrder(page)).toEqual(['Connecting to the player', 'Play']);
    expect(crashReports()).toEqual([]);
  });

  it('plays: the position and the labels advance; next and previous move and stop at the ends', async () => {
    const { page } = await openPlayerApp(app);
    const p = player(page);
    await p.play.click();
    await p.pause.waitFor();
    await expect.poll(() => p.value(), { timeout: 10_000 }).toBeGreaterThan(1000);
    await expect.poll(() => p.labels().then(([left]) => left)).not.toBe('00:00');
    const [left, right] = await p.labels();
    expect(left).toMatch(/^00:0\d$/);
    expect(right).toMatch(/^00:1\d$/);

    await p.next.click();
    await expect.poll(() => p.nowPlaying()).toBe('Camino al Sur\nVeloren');
    await expect.poll(() => p.previous.isEnabled()).toBe(true);
    await p.previous.click();
    await expect.poll(() => p.nowPlaying()).toContain('Luz de Medianoche');
    await expect.poll(() => p.previous.isDisabled()).toBe(true);

    // Jumping by the list reaches the last track in one step, where next must be disabled and
    // previous must not be.
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Regreso a Casa' }).click();
    await expect.poll(() => p.nowPlaying()).toContain('Regreso a Casa');
    await expect.poll(() => p.next.isDisabled()).toBe(true);
    expect(await p.previous.isEnabled()).toBe(true);
  });

  it('asks the media element to play and to pause within the tap, as a WebView gesture rule needs', async () => {
    const { page, context } = await openPlayerApp(app);
    // The page is already loaded here, and an init script only runs on a later load, so the
    // wrappers take effect with the reload below.
    await context.addInitScript(() => {
      const calls: string[] = [];
      Object.assign(window, { __mediaCalls: calls });
      let inTap = false;
      // The capturing listener on the window runs before the click handlers of the page, the
      // bubbling one after them. A media call made while the click is handled is therefore marked,
      // and one made from a later task is not.
      addEventListener('click', () => (inTap = true), true);
      addEventListener('click', () => (inTap = false));
      for (const name of ['play', 'pause'] as const) {
        const original = HTMLMediaElement.prototype[name] as (this: HTMLMediaElement) => unknown;
        Object.defineProperty(HTMLMediaElement.prototype, name, {
          value(this: HTMLMediaElement) {
            // Only what changes the element: the engine also pauses its idle one when it loads it.
            if (this.paused === (name === 'play')) calls.push(`${name}${inTap ? ' in the tap' : ''}`);
            // The real method still runs and its result is passed on, so the player gets the
            // promise of `play` and playback works as usual.
            return original.call(this);
          },
        });
      }
    });
    await page.reload();
    const p = player(page);
    const calls = () => page.evaluate(() => (window as unknown as { __mediaCalls: string[] }).__mediaCalls);
    // Returns only the calls made by one tap: with one call recorded before it, `slice(1)` leaves
    // the new ones. The tap passed in must also wait for its effect, or the list could be read too
    // early.
    const since = async (tap: () => Promise<void>) => {
      const before = (await calls()).length;
      await tap();
      return (await calls()).slice(before);
    };
    await p.play.waitFor();
    expect(await since(() => p.play.tap().then(() => p.pause.waitFor()))).toEqual(['play in the tap']);
    expect(await since(() => p.pause.tap().then(() => p.play.waitFor()))).toEqual(['pause in the tap']);
  });

  it('opens the track list one row down, marks the current track and jumps to a tapped one', async () => {
    const { page } = await openPlayerApp(app);
    const p = player(page);
    await p.play.waitFor();
    expect(await p.tracks.isVisible()).toBe(false);
    await p.trackList.click();
    await expect.poll(() => p.trackList.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => p.tracks.getByRole('button').count()).toBe(19);
    const rows = p.tracks.getByRole('button');
    expect(await rows.first().getAttribute('aria-current')).toBe('true');
    expect(await rows.first().innerText()).toBe('Luz de Medianoche');
    // The first row lies just above the visible part of the list.
    const first = await rows.first().boundingBox();
    const second = await rows.nth(1).boundingBox();
    // One pixel of tolerance allows for fractional positions in the layout.
    expect(first!.y + first!.height).toBeLessThanOrEqual(second!.y + 1);
    // The element around the list is the one that scrolls, so the offset is read there and not on
    // the `ul`.
    expect(await rows.first().evaluate((el) => el.closest('ul')!.parentElement!.scrollTop)).toBe(56);

    // Playback is started before the row is tapped, so the position check further down shows that
    // the chosen track plays on as well as being selected.
    await p.play.click();
    await rows.nth(4).click();
    await expect.poll(() => p.nowPlaying()).toBe('Raíces\nVeloren');
    await expect.poll(() => rows.nth(4).getAttribute('aria-current')).toBe('true');
    // The attribute has to be gone from the old row, not set to `false`: null is what a missing
    // attribute gives.
    expect(await rows.first().getAttribute('aria-current')).toBeNull();
    await expect.poll(() => p.value(), { timeout: 10_000 }).toBeGreaterThan(500);
    expect(await p.tracks.isVisible()).toBe(true);

    await p.trackList.click();
    await expect.poll(() => p.trackList.getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => p.tracks.isVisible()).toBe(false);
  });

  it('toggles one-track repeat', async () => {
    const { page } = await openPlayerApp(app);
    const p = player(page);
    await p.repeat.click();
    await expect.poll(() => p.repeat.getAttribute('aria-pressed')).toBe('true');
    await p.repeat.click();
    await expect.poll(() => p.repeat.getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps playing after the screen is left, and restarts the service when it is opened again', async () => {
    // Starting on the dashboard gives the player screen something to go back to, and lets it be
    // opened a second time without reloading the page.
    const { page } = await openPlayerApp(app, ROUTES.dashboard);
    await page.getByRole('button', { name: 'Música' }).first().click();
    let p = player(page);
    await p.play.click();
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Mar de Invierno' }).click();
    await expect.poll(() => p.nowPlaying()).toContain('Mar de Invierno');
    // Repeat is switched on, and a track other than the first chosen, so that the checks after
    // reopening can tell a restarted service from one that kept its state.
    await p.repeat.click();
    await activePage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.dashboard);
    // The status is read from the service on the window, not from the controls, so it can be
    // checked while the dashboard is shown.
    await expect.poll(() => serviceStatus(page)).toEqual({ processingState: 'ready', playing: true });

    await activePage(page).getByRole('button', { name: 'Música' }).first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.player);
    p = player(page);
    await expect.poll(() => p.nowPlaying()).toContain('Luz de Medianoche');
    await expect.poll(() => serviceStatus(page).then((s) => s.playing)).toBe(false);
    expect(await p.repeat.getAttribute('aria-pressed')).toBe('false');
    await p.play.click();
    await expect.poll(() => serviceStatus(page)).toEqual({ processingState: 'ready', playing: true });
  });
});

describe('a playlist played to its end', () => {
  it('starts again from the first track when play is pressed after the last one ended', async () => {
    const { page } = await openPlayerApp(shortApp);
    const p = player(page);
    await p.play.click();
    // Going straight to the last track means that only its own length has to be waited for before
    // the queue ends.
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Short 3' }).click();
    await expect.poll(() => p.nowPlaying()).toContain('Short 3');
    // An ended queue shows as `none` with the playing flag off. Pressing play before this state is
    // reached would not test a restart.
    await expect
      .poll(() => serviceStatus(page), { timeout: 15_000 })
      .toEqual({ processingState: 'none', playing: false });
    await p.play.click();
    await expect.poll(() => p.nowPlaying()).toContain('Short 1');
    await expect
      .poll(() => serviceStatus(page), { timeout: 10_000 })
      .toEqual({ processingState: 'ready', playing: true });
  });
});

describe('every enabled control after the queue has ended', () => {
  type Player = ReturnType<typeof player>;
  /** Ends the queue at Short 3 (it plays to its end) or at Short 1 (the notification's stop). */
  const endings = {
    'the last track ended': async (p: Player) => {
      // Both endings leave the track list open, because the cases that tap a row need the rows on
      // the screen.
      await p.trackList.click();
      await p.tracks.getByRole('button', { name: 'Short 3' }).click();
      await expect.poll(() => p.nowPlaying()).toContain('Short 3');
    },
    'the notification stopped it': async (p: Player) => {
      await p.trackList.click();
      // Waiting for the pause control makes sure that playback has begun, so the stop ends a
      // running queue.
      await expect.poll(() => p.pause.isVisible()).toBe(true);
      // The same command the notification's stop button sends.
      await p.screen.evaluate(() => window.__audioService.stop());
    },
  };

  // The expected tracks show that the place in the queue outlives its end: previous goes from
  // Short 3 to Short 2, next from Short 1 to Short 2, and a row starts its own track.
  it.each([
    { ending: 'the last track ended', control: 'Previous track', plays: 'Short 2' },
    { ending: 'the notification stopped it', control: 'Next track', plays: 'Short 2' },
    { ending: 'the last track ended', control: 'row Short 1', plays: 'Short 1' },
    { ending: 'the notification stopped it', control: 'row Short 3', plays: 'Short 3' },
  ] as const)('$ending: $control starts the queue again at $plays', async ({ ending, control, plays }) => {
    const { page } = await openPlayerApp(shortApp);
    const p = player(page);
    await p.play.click();
    await endings[ending](p);
    // Both endings must arrive at the same state. The long timeout is for the case where Short 3
    // plays to its end; a stop needs no such wait.
    await expect
      .poll(() => serviceStatus(page), { timeout: 15_000 })
      .toEqual({ processingState: 'none', playing: false });
    // Nothing is loaded to seek in.
    await expect.poll(() => p.seek.isDisabled()).toBe(true);
    // A control starting with `row ` names a track: `row Short 1` becomes `Short 1` and is looked
    // up in the track list. Other values are the button's own name on the screen.
    const target = control.startsWith('row ')
      ? p.tracks.getByRole('button', { name: control.slice('row '.length) })
      : p.screen.getByRole('button', { name: control });
    await target.click();
    await expect.poll(() => p.nowPlaying()).toContain(plays);
    await expect
      .poll(() => serviceStatus(page), { timeout: 10_000 })
      .toEqual({ processingState: 'ready', playing: true });
    expect(await p.seek.isEnabled()).toBe(true);
  });
});

describe('the repeat mode and speed chosen after the queue has ended', () => {
  it('hold for the queue started again', async () => {
    const { page } = await openPlayerApp(shortApp);
    const p = player(page);
    await p.play.click();
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Short 3' }).click();
    await expect
      .poll(() => serviceStatus(page), { timeout: 15_000 })
      .toEqual({ processingState: 'none', playing: false });
    // Repeat and speed are changed while the service is in the state `none`, so both have to be
    // kept until the queue starts again.
    await p.repeat.click();
    const speed = p.screen.getByRole('button', { name: 'Playback speed' });
    await speed.click();
    // Chosen by the entry's own click: on a busy machine the menu may still be placing itself.
    await page
      .getByRole('menu', { name: 'Playback speed' })
      .getByRole('menuitem', { name: '1.5x' })
      .dispatchEvent('click');
    await expect.poll(() => speed.innerText()).toBe('1.5x');
    await p.tracks.getByRole('button', { name: 'Short 1' }).click();
    await expect.poll(() => serviceStatus(page), { timeout: 10_000 }).toMatchObject({ playing: true });
    // The label on the button was checked before the restart; this reads the speed the service
    // itself reports after it.
    expect(await page.evaluate(() => window.__audioService.playbackStatus.speed)).toBe(1.5);
    // Repeated: the position goes back to the start of Short 1 instead of moving on to Short 2.
    const next = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // A repeat is seen as a drop of more than 500 ms. From 1900 to 40 counts, as 540 is
          // below 1900; from 1900 to 1850 does not, as 2350 is above it. Starting from 0, the
          // first position can never count.
          let last = 0;
          // The positions are watched inside the page, where each published one is seen; polling
          // from the test could miss the moment of the jump. The first outcome settles the
          // promise, and later calls to `resolve` change nothing.
          window.__audioService.position$.subscribe((position) => {
            const title = window.__audioService.currentItem?.title ?? '';
            // Having no current item counts as moving on too, with an empty title, so a queue that
            // ends fails the test at once instead of leaving it waiting.
            if (title !== 'Short 1') resolve(`moved on to ${title}`);
            else if (position + 500 < last) resolve('repeated');
            last = position;
          });
        }),
    );
    expect(next).toBe('repeated');
    expect(await speed.innerText()).toBe('1.5x');
  });
});

describe('a failing track', () => {
  it('shows the message once per visit, and again in a new visit', async () => {
    const { page } = await openPlayerApp(failingApp);
    let p = player(page);
    await p.play.click();
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Broken A' }).click();
    // Each broken track fails in turn (the engine stands at the next one after a failure): two
    // errors, one message.
    await expect.poll(() => p.tracks.getByRole('button').allInnerTexts()).toEqual(['Short 1', 'Short 3']);
    // This is read once, without polling, because both broken rows are gone by now.
    expect(await messages(page)).toEqual([LOAD_ERROR]);

    // A reload runs the init script again and empties the record, so the single message expected
    // below belongs to the new visit alone.
    await page.reload();
    p = player(page);
    await p.play.click();
    await p.trackList.click();
    await p.tracks.getByRole('button', { name: 'Broken A' }).click();
    await expect.poll(() => messages(page)).toEqual([LOAD_ERROR]);
  });
});

describe('message bars', () => {
  /** The example theme's error colours and subtitle style. */
  const ERROR_BAR = {
    background: 'rgb(207, 102, 121)',
    color: 'rgb(0, 0, 0)',
    font: '300 16px Roboto',
    letterSpacing: '0.15px',
  };

  it('show the load error on every visit of the reused player page, in the error colours', async () => {
    const { page } = await openPlayerApp(failingApp, ROUTES.dashboard);
    // Expects the dashboard to be the active screen, and opens the player from there. It returns
    // once the broken track is tapped, so callers have to poll for the message.
    const failOnce = async () => {
      await activePage(page).getByRole('button', { name: 'Música' }).first().click();
      await waitForScreen(page, ROUTES.player);
      const p = player(page);
      await p.play.click();
      await p.trackList.click();
      await p.tracks.getByRole('button', { name: 'Broken A' }).click();
    };
    await failOnce();
    // This checks the bars drawn on the screen, with their computed colours and font, while
    // `messages` only records what was presented.
    await expect.poll(() => shownBars(page)).toEqual([{ text: LOAD_ERROR, ...ERROR_BAR }]);
    // Back within the message's 4 s: Ionic keeps the player page and shows it again.
    await activePage(page).getByRole('button', { name: 'Back', exact: true }).click();
    // `failOnce` looks for its button on the active screen, so the way back must be finished
    // before it runs again.
    await waitForScreen(page, ROUTES.dashboard);
    await failOnce();
    // The page is not reloaded between the visits, so the record keeps both messages. A second
    // visit that stayed silent would leave only one.
    await expect.poll(() => messages(page), { timeout: 10_000 }).toEqual([LOAD_ERROR, LOAD_ERROR]);
    await expect
      .poll(() => shownBars(page), { timeout: 10_000 })
      .toEqual([{ text: LOAD_ERROR, ...ERROR_BAR }]);
  });
});

describe('an empty playlist', () => {
  it('shows the alert card with "Try again", and never starts the service', async () => {
    const { page } = await openPlayerApp(emptyApp);
    const card = activePage(page).getByRole('alert', { name: 'No audio tracks found' });
    await expect
      .poll(() => card.innerText())
      .toContain('No audio tracks have been added yet. Please, contact the developer.');
    // The playlist is still empty after the retry, so the card has to stay.
    await card.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => card.isVisible()).toBe(true);
    // The service can be asked although it was not started: its status is `none` and not playing,
    // even after the retry.
    expect(await serviceStatus(page)).toEqual({ processingState: 'none', playing: false });
  });
});
