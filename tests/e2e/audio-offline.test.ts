/*
 * Checks that a network track played once online can be played again with the network off. The
 * tests share one path: play, wait until `caches.match` finds the track's URL, go offline, then
 * play again and read the position. The copy has to be awaited before the network is cut, or the
 * replay would have nothing to read. The first suite drives the service through the page's client
 * and its record, with a media host of its own that each test can close. The second works the
 * player screen and leaves its shared host running.
 */
import { describe, expect, it } from 'vitest';
import { startMediaHost } from '../../dev/local-servers.mjs';
import {
  cachedTracks,
  openAudioApp,
  recordAudio,
  record,
  startService,
  track,
  waitForRecord,
  whenControlled,
} from './audio-helpers';
import { closedAtTestEnd, useServedApp } from './harness';
import { messages, openPlayerApp, player } from './player-helpers';
import { MEDIA_ADDRESS } from './test-builds';

const app = useServedApp();
const example = useServedApp('veloren', { media: true });

describe('offline replay on Android', () => {
  it('replays a played network track with the network off and the host gone, seeking included', async () => {
    const media = closedAtTestEnd(await startMediaHost({ port: 0 }));
    const song = track(`${media.url}/tracks/05.mp3`, 'Song 5');
    const { page, context } = await openAudioApp(app);
    await startService(page, [song]);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.position > 500);
    await page.waitForFunction(async (url) => (await caches.match(url)) !== undefined, song.id);
    // One request for the file, counted once the copy exists, shows that playing and caching
    // shared a single download.
    expect(media.requests.filter((line) => line.includes('05.mp3'))).toHaveLength(1);
    await page.evaluate(() => window.__audioService.stop());

    await media.close();
    await context.setOffline(true);
    await page.reload();
    // The reload threw away `window.__audioRecord`, so a new record is started here. Its position
    // begins at 0 and its events are empty, so the checks below see only what happens offline.
    await whenControlled(page);
    await startService(page, [song]);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.position > 500);
    await page.evaluate(() => window.__audioService.seekTo(9_000));
    // Waiting 500 ms beyond the seek target shows that playback runs on from there; a position of
    // 9,000 alone could be just the seek being reported.
    await waitForRecord(page, (r) => r.position > 9_500);
    expect((await record(page)).events).toEqual([]);
  });

  it('a played track still replays offline after a broken track was dropped and the queue reloaded', async () => {
    const media = closedAtTestEnd(await startMediaHost({ port: 0 }));
    const song = track(`${media.url}/tracks/06.mp3`, 'Song 6');
    const { page, context } = await openAudioApp(app);
    await startService(page, [
      song,
      track(`${media.url}/tracks/07.mp3?fault=404`, 'Missing'),
      track(`${media.url}/tracks/08.mp3`, 'Song 8'),
    ]);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.position > 300);
    await page.waitForFunction(async (url) => (await caches.match(url)) !== undefined, song.id);
    // The missing track fails: the queue is reloaded, each item keeping its caching source.
    await page.evaluate(
      (id) => window.__audioService.skipToQueueItem(id),
      `${media.url}/tracks/07.mp3?fault=404`,
    );
    // The wait ends at the first event of whatever kind; its name is checked at the end of the
    // test.
    await waitForRecord(page, (r) => r.events.length === 1);
    expect((await record(page)).queue).toEqual(['Song 6', 'Song 8']);

    await media.close();
    await context.setOffline(true);
    // There is no reload in this test, so the record still holds the online values. The wait below
    // therefore asks for the title, the position and `playing` together.
    await page.evaluate((id) => window.__audioService.skipToQueueItem(id), song.id);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(
      page,
      (r) => r.items.at(-1) === 'Song 6' && r.position > 500 && r.statuses.at(-1)?.playing === true,
    );
    // Still only the missing track's failure: the offline replay added no event of its own.
    expect((await record(page)).events).toEqual(['TrackErrorEvent']);
  });

  it('replays offline a track that played before the service worker controlled the page (first run)', async () => {
    const media = closedAtTestEnd(await startMediaHost({ port: 0 }));
    const first = track(`${media.url}/tracks/09.mp3`, 'Song 9');
    const second = track(`${media.url}/tracks/10.mp3`, 'Song 10');
    // The worker's script is held back, so the track starts before any worker controls the page.
    let releaseWorker!: () => void;
    // The executor runs at once, so `releaseWorker` is assigned before anything can call it.
    const workerHeld = new Promise<void>((resolve) => (releaseWorker = resolve));
    const { page, context } = await app.open('/', {
      beforeLoad: async (page) => {
        // The service is driven with no player screen: its client is made at mount.
        await page.addInitScript(() => Object.assign(window, { __audioTestHooks: 'start' }));
        // The request for the worker's script stays pending until `releaseWorker()` is called,
        // which keeps the worker from installing.
        await page.context().route('**/sw.js', async (route) => {
          await workerHeld;
          await route.continue();
        });
      },
    });
    // `openAudioApp` can't be used here: it waits for `navigator.serviceWorker.ready`, which does
    // not resolve while the script is held. `recordAudio` needs only the client.
    await recordAudio(page);
    await startService(page, [first, second]);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.position > 500);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    // The worker is still held, so this copy was made without one. `caches` is open to the page
    // itself as well.
    await page.waitForFunction(async (url) => (await caches.match(url)) !== undefined, first.id);

    releaseWorker();
    // The page is not reloaded, so it gets a controller only when the active worker claims it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Moving on to the second track while still online makes the later `skipToPrevious` a return
    // to the first one with no network.
    await page.evaluate((id) => window.__audioService.skipToQueueItem(id), second.id);
    await waitForRecord(page, (r) => r.items.at(-1) === 'Song 10');
    await media.close();
    await context.setOffline(true);
    await page.evaluate(() => window.__audioService.skipToPrevious());
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(
      page,
      (r) => r.items.at(-1) === 'Song 9' && r.position > 500 && r.statuses.at(-1)?.playing === true,
    );
    const played = await record(page);
    expect(played.events).toEqual([]);
    expect(played.queue).toEqual(['Song 9', 'Song 10']);
  });
});

describe('offline replay of a track played on the player screen (Android)', () => {
  const first = `${MEDIA_ADDRESS}/tracks/01.mp3`;

  // The first column only names the case. The second, `firstRun`, decides whether the worker's
  // script is held back or the page is reloaded under an active worker.
  it.each([
    ['a later visit', false],
    ['the first run, before the service worker controls the page', true],
  ])('%s: the copy stays while the track plays on, and the track replays offline', async (_, firstRun) => {
    // The promise replaces this empty function at once in both cases. On a later visit nothing
    // awaits the promise, so calling `releaseWorker` there has no effect.
    let releaseWorker = () => {};
    const workerHeld = new Promise<void>((resolve) => (releaseWorker = resolve));
    const { page, context, crashReports } = await openPlayerApp(example, undefined, {
      beforeLoad: firstRun
        ? async (page) => {
            await page.context().route('**/sw.js', async (route) => {
              await workerHeld;
              await route.continue();
            });
          }
        : undefined,
    });
    if (!firstRun) {
      // A worker that is ready need not control the page that registered it; the reload gives a
      // page that is controlled before the track starts.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    }
    const p = player(page);
    await p.play.click();
    await page.waitForFunction(async (url) => (await caches.match(url)) !== undefined, first);
    // Well past the moment the copy was first there, the track still playing online.
    await expect.poll(() => p.value(), { timeout: 20_000 }).toBeGreaterThan(10_000);
    // Guards the two cases against becoming the same: after 10 s of playback the first run must
    // still have no controller, and the later visit must have one.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(!firstRun);
    releaseWorker();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Looks again once a worker controls the page, and in the named track cache, whereas
    // `caches.match` above searches every cache of the origin.
    expect(await cachedTracks(page)).toContain(first);

    await context.setOffline(true);
    await page.reload();
    await p.play.click();
    await expect.poll(() => p.value(), { timeout: 15_000 }).toBeGreaterThan(1500);
    expect(await p.nowPlaying()).toBe('Luz de Medianoche\nVeloren');
    expect(await messages(page)).toEqual([]);
    expect(crashReports()).toEqual([]);
  });
});
