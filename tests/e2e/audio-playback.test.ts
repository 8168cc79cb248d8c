/*
 * Plays queues through the audio service and checks what it publishes to the page and to the Media
 * Session. Commands go in through the client or through the captured button handlers, and results
 * come back in the page's record. `waitForRecord` only samples that record every 100 ms, so
 * short-lived states are looked for in its arrays afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  cachedTracks,
  openAudioApp,
  pressMediaButton,
  record,
  startService,
  track,
  waitForRecord,
} from './audio-helpers';
import { useServedApp } from './harness';

const app = useServedApp('veloren', { media: true });

/**
 * A function, so that `app.media.url` is read when a test runs and not while the file loads.
 */
const shortTracks = () => [1, 2, 3].map((n) => track(`${app.media.url}/tracks/short-${n}.mp3`, `Short ${n}`));

describe('background playback', () => {
  it('plays three tracks through at speed 2, then the service stops and the notification goes', async () => {
    const { page } = await openAudioApp(app, { android: false });
    expect(await startService(page, shortTracks())).toBe(true);
    await page.evaluate(() => window.__audioService.setSpeed(2));
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.position > 300 && r.media.title === 'Short 1');
    const first = await record(page);
    expect(first.media).toMatchObject({ playbackState: 'playing' });
    // Only handlers that are set appear in the record, and others besides these six are allowed.
    expect(first.media.handlers).toEqual(
      expect.arrayContaining(['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto']),
    );
    expect(first.statuses.at(-1)).toMatchObject({ speed: 2, playing: true });

    // Hidden page: the music goes on.
    await page.evaluate(() => {
      // An own property hides the prototype's getter, but changing it fires nothing, so the event
      // is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitForRecord(page, (r) => r.running.at(-1) === false, 40_000);
    const end = await record(page);
    // `items` holds null whenever there was no current item; those entries are filtered out first.
    expect(end.items.filter(Boolean)).toEqual(expect.arrayContaining(['Short 1', 'Short 2', 'Short 3']));
    expect(end.statuses.map((s) => s.processingState)).toContain('stopped');
    expect(end.statuses.at(-1)?.processingState).toBe('none');
    // An empty `handlers` list means that each handler that had been set was set back to null.
    expect(end.media).toEqual({ title: null, playbackState: 'none', handlers: [] });
    // Plain sources (not Android) cache nothing.
    expect(await cachedTracks(page)).toEqual([]);
  });

  it('publishes skippingToNext when it skips to the preloaded next track, then ready', async () => {
    const { page } = await openAudioApp(app, { android: false });
    await startService(page, shortTracks());
    await page.evaluate(() => window.__audioService.play());
    // Ready and playing for a while: the next track is loaded ahead.
    await waitForRecord(page, (r) => r.position > 1500 && r.items.at(-1) === 'Short 1');
    // Marks where the record stands, so that only statuses published after the button press are
    // compared.
    const before = (await record(page)).statuses.length;
    await pressMediaButton(page, 'nexttrack');
    await waitForRecord(
      page,
      (r) => r.items.at(-1) === 'Short 2' && r.statuses.at(-1)?.processingState === 'ready' && r.position > 0,
    );
    const states = (await record(page)).statuses.slice(before).map((s) => s.processingState);
    // Collapses repeats: skippingToNext, skippingToNext, ready, ready becomes two entries. A
    // buffering status in between would fail the test, which is how it shows that the next track
    // was already loaded.
    expect(states.filter((state, i) => state !== states[i - 1])).toEqual(['skippingToNext', 'ready']);
  });

  it('obeys the notification: pause, play, next, seek and stop', async () => {
    const tracks = [1, 2, 3].map((n) => track(`${app.media.url}/tracks/0${n}.mp3`, `Song ${n}`));
    const { page } = await openAudioApp(app);
    await startService(page, tracks);
    // `pressMediaButton` does nothing when no handler is set, so a missing one shows up as a
    // timeout in the wait that follows.
    await pressMediaButton(page, 'play');
    await waitForRecord(page, (r) => r.position > 200);
    await pressMediaButton(page, 'pause');
    await waitForRecord(page, (r) => r.media.playbackState === 'paused' && !r.statuses.at(-1)?.playing);
    await pressMediaButton(page, 'nexttrack');
    await waitForRecord(page, (r) => r.media.title === 'Song 2');
    // `seekTime` is in seconds and the record's position in milliseconds: 9 becomes 9,000, and
    // passing 9,200 takes real playback after the seek.
    await pressMediaButton(page, 'seekto', { seekTime: 9 });
    await pressMediaButton(page, 'play');
    await waitForRecord(page, (r) => r.position > 9200 && r.items.at(-1) === 'Song 2');
    await pressMediaButton(page, 'stop');
    await waitForRecord(page, (r) => r.running.at(-1) === false);
    expect((await record(page)).media.title).toBeNull();
  });
});
