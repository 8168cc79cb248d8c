/**
 * What a listener and a publisher meet, run the same way in every engine: start-up and the first
 * tile, the drawer, the title bar's actions, search, the player, a track error, a reload and
 * offline replay, the custom page and its links, About and the terms page, the update prompt.
 * The app is the build as it ships: no test hooks.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { ROUTES, outDirFor } from '../test-builds';
import { type EngineName, type EnginePage, Key, waitUntil } from './driver';
import { LOAD_ERROR, bars, drawn, labels, nowPlaying, playerPlaying, screenIs, seekValue } from './screens';
import { laneOf } from './lane';

const serviceWorkerControls = (page: EnginePage) =>
  waitUntil(
    'The service worker controls the page',
    () =>
      page.evaluate(
        () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker !== undefined,
      ),
    (controlled) => controlled,
    30_000,
  );

/** The app went to the background and came back (it then asks its host for a new version). */
const comeBack = (page: EnginePage) =>
  page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

export function coreList(engine: EngineName): void {
  const lane = laneOf(engine);

  // WebKit's media loader now and then stops a track's download a little way in (the element then
  // reports what it holds as the track's length and stalls there), more often on a busy machine;
  // the engine's stall rule recovers after its 15 s; now and then a skip made during a stalled load
  // does not land at all. Its driver also refuses an odd click for a while. A WebKit case is tried up
  // to four more times, each retry printed in the log; the cause of the stall is open.
  describe(`the core list in ${engine}`, { retry: engine === 'webkit' ? 4 : 0 }, () => {
    it('starts on the dashboard; its first tile opens the player', async () => {
      const page = await lane.open('veloren', '/');
      await screenIs(page, ROUTES.dashboard);
      await page.find('button', 'Música');
      await drawn(page);
      await lane.shot(page, 'dashboard');
      await page.click('button', 'Música');
      await screenIs(page, ROUTES.player);
      await page.find('button', 'Play');
      expect(await lane.errors(page)).toEqual({
        console: page.engine === 'webkit' ? undefined : [],
        refused: [],
        crashReports: [],
      });
    });

    it('opens a screen from the drawer, and About from the title bar', async () => {
      const page = await lane.open('veloren', ROUTES.dashboard);
      await screenIs(page, ROUTES.dashboard);
      await page.click('button', 'Open navigation menu');
      await page.find('navigation', 'Navigation menu');
      await page.click('button', 'Letras');
      await screenIs(page, ROUTES.page);
      await page.click('button', 'Back');
      await screenIs(page, ROUTES.dashboard);
      await page.click('button', 'About');
      await screenIs(page, ROUTES.about);
      await page.find('heading', 'About');
    });

    it('searches the screens and opens a result', async () => {
      const page = await lane.open('veloren', ROUTES.dashboard);
      await screenIs(page, ROUTES.dashboard);
      await page.click('button', 'Search');
      await page.type('searchbox', 'Search', 'player');
      await page.find('list', 'Search results');
      await page.click('button', /^Música/);
      await screenIs(page, ROUTES.player);
    });

    it('plays, pauses, moves between tracks, seeks, and shows the track list, speed, repeat and sleep timer', async () => {
      const page = await lane.open('veloren', ROUTES.player);
      await waitUntil(
        'The first track',
        () => nowPlaying(page),
        (text) => text === 'Luz de Medianoche Veloren',
      );
      expect((await labels(page))[0]).toBe('00:00');
      await playerPlaying(page);
      // An iPhone's WebKit may load nothing of a track before it is played: its length shows then.
      await waitUntil(
        'Its length',
        () => labels(page),
        ([, right]) => /^00:1\d$/.test(right!),
      );
      await lane.shot(page, 'player-playing');
      const [left] = await waitUntil(
        'The elapsed label moves',
        () => labels(page),
        ([l]) => l !== '00:00',
      );
      expect(left).toMatch(/^00:0\d$/);

      await page.click('button', 'Pause');
      await page.find('button', 'Play');
      const paused = await seekValue(page);
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(Math.abs((await seekValue(page)) - paused)).toBeLessThan(250);

      await page.click('button', 'Next track');
      await waitUntil(
        'The next track',
        () => nowPlaying(page),
        (text) => text === 'Camino al Sur Veloren',
      );
      await page.click('button', 'Previous track');
      // Past WebKit's stalled downloads (see above): the engine's stall rule gives up on one after 15 s.
      await waitUntil(
        'Back at the first',
        () => nowPlaying(page),
        (text) => text.startsWith('Luz de Medianoche'),
        30_000,
      );

      const seek = await page.find('slider', 'Seek');
      // The bar takes keys once the track's length is known again, as a listener sees it.
      await waitUntil(
        'The seek bar is enabled',
        () => seek.attribute('disabled'),
        (disabled) => disabled === null,
        30_000,
      );
      await seek.press(Key.ArrowRight);
      await waitUntil(
        'Seek by 5 s',
        () => seekValue(page),
        (ms) => ms >= 5000,
      );
      expect(await seek.attribute('aria-valuetext')).toMatch(/^00:0[5-9] of 00:1\d$/);

      const repeat = await page.find('button', 'Repeat');
      expect(await repeat.attribute('aria-pressed')).toBe('false');
      await repeat.click();
      await waitUntil(
        'Repeat on',
        () => repeat.attribute('aria-pressed'),
        (pressed) => pressed === 'true',
      );

      const trackList = await page.find('button', 'Track list');
      await trackList.click();
      await waitUntil(
        'The list opens',
        () => trackList.attribute('aria-expanded'),
        (open) => open === 'true',
      );
      await page.find('list', 'Tracks');
      await page.click('button', 'Regreso a Casa');
      await waitUntil(
        'The last track',
        () => nowPlaying(page),
        (text) => text.startsWith('Regreso a Casa'),
      );

      await page.click('button', /^Playback speed 1(\.0)?x$/);
      await page.find('menu', 'Playback speed');
      await page.click('menuitem', '1.5x');
      await page.find('button', /^Playback speed 1\.5x$/);

      await page.click('button', 'Sleep timer');
      await page.find('dialog', 'Sleep timer');
      await page.find('slider', 'Minutes');
      // A finger's turn of the minutes wheel: its scroller moves on by one option and settles there.
      const turn = () =>
        page.evaluate(() => {
          // The column's label is on its host until the toolkit has moved it onto the inner slider.
          const column = [...document.querySelectorAll('ion-picker-column')].find(
            (candidate) =>
              (candidate.getAttribute('aria-label') ??
                candidate.shadowRoot?.querySelector('[role=slider]')?.getAttribute('aria-label')) ===
              'Minutes',
          );
          const scroller = column?.shadowRoot?.querySelector<HTMLElement>('[role=slider]');
          const option = column?.querySelector<HTMLElement>('ion-picker-column-option');
          if (!column || !scroller || !option) return 0;
          scroller.scrollTop += option.offsetHeight;
          return Number((column as Element & { value?: unknown }).value);
        });
      await waitUntil('The wheel turned', turn, (minutes) => minutes > 0);
      await page.click('button', 'Ok');
      await page.find('button', /^\d+ min : \d+ sec$/);
    });

    it('shows the load error for a track that cannot be loaded, and keeps the others', async () => {
      const page = await lane.open('player-failing', ROUTES.player);
      await page.click('button', 'Play');
      await waitUntil(
        'The load error',
        () => bars(page),
        (shown) => shown.includes(LOAD_ERROR),
        20_000,
      );
    });

    it('reloads offline once the service worker controls the page, and replays a played track', async () => {
      const page = await lane.open('veloren', ROUTES.player);
      await serviceWorkerControls(page);
      await page.reload();
      await serviceWorkerControls(page);
      await page.find('button', 'Play');
      await playerPlaying(page);
      // Android (Firefox there) keeps a played track; an iPhone's WebKit plays from the host only.
      const android = await page.evaluate(() => /Android/.test(navigator.userAgent));
      if (android)
        await waitUntil(
          'The played track is cached',
          () =>
            page.evaluate(async () =>
              (await caches.keys()).length
                ? (await caches.match('http://127.0.0.1:4175/tracks/01.mp3')) !== undefined
                : false,
            ),
          (cached) => cached,
          30_000,
        );
      await lane.setOffline(page, true);
      await page.reload();
      await screenIs(page, ROUTES.player);
      await page.find('button', 'Play');
      if (android) {
        await playerPlaying(page);
        expect(await bars(page)).toEqual([]);
      }
    });

    it('shows the custom page; its links open screens', async () => {
      const page = await lane.open('veloren', ROUTES.dashboard);
      await page.click('button', 'Letras');
      await screenIs(page, ROUTES.page);
      const lyrics = await page.frame('Letras');
      await lyrics.find('heading', 'Letras de Veloren');
      // Without the Navigation API (WebKit) the page runs isolated from the app, and its links still lead.
      const { api, shared } = await page.evaluate(() => ({
        api: 'navigation' in window,
        shared: document
          .querySelector<HTMLIFrameElement>('iframe[title="Letras"]')!
          .sandbox.contains('allow-same-origin'),
      }));
      expect({ api, shared }).toEqual(
        engine === 'webkit' ? { api: false, shared: false } : { api: true, shared: true },
      );
      await drawn(page);
      await lane.shot(page, 'custom-page');
      await lyrics.click('link', 'Camino al Sur');
      await (await page.frame('Letras')).find('link', 'Anterior: Luz de Medianoche');
      await (await page.frame('Letras')).click('link', 'Todas las letras');
      await (await page.frame('Letras')).click('link', 'Escuchar el disco');
      await screenIs(page, ROUTES.player);
    });

    it('shows About and its terms page', async () => {
      const page = await lane.open('veloren', ROUTES.dashboard);
      await page.click('button', 'About');
      await screenIs(page, ROUTES.about);
      await page.click('link', 'Terms & Conditions');
      await page.find('dialog', 'About');
      const terms = await page.frame('Terms & Conditions');
      await terms.find('heading', 'Terms & Conditions and Privacy Policy', { timeout: 15_000 });
    });

    it('offers a new version while a track plays; Reload switches to it', async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'lane-deploy-'));
      onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
      const deploy = (name: string) => {
        rmSync(dir, { recursive: true, force: true });
        cpSync(outDirFor(name, inject('e2eRunDir')), dir, { recursive: true });
      };
      deploy('veloren');
      const page = await lane.open(await lane.serveFolder(dir), ROUTES.player);
      await serviceWorkerControls(page);
      await playerPlaying(page);
      deploy('next-version');
      await comeBack(page);
      await page.find('button', 'Reload', { timeout: 20_000 });
      expect(await bars(page)).toContain('A new version is available');
      // The music goes on under the prompt.
      const before = await seekValue(page);
      await waitUntil(
        'Still playing',
        () => seekValue(page),
        (ms) => ms > before + 1000,
      );
      await page.click('button', 'Reload');
      await waitUntil(
        'The new version',
        () => page.evaluate(() => document.title),
        (title) => title === '"Veloren Next"',
        20_000,
      );
    });
  });
}
