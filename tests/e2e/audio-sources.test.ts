/*
 * Queues tracks whose `fault` query makes the media host misbehave, and checks whether the service
 * drops them or plays them anyway. A dropped track shows as a `TrackErrorEvent` and a shorter
 * queue, and a played one as a position that moves on. The first test uses the desktop user agent;
 * the others run as Android, where the track cache is checked too.
 */
import { describe, expect, it } from 'vitest';
import { cachedTracks, openAudioApp, record, startService, track, waitForRecord } from './audio-helpers';
import { useServedApp } from './harness';

const app = useServedApp('veloren', { media: true });

describe('failing tracks', () => {
  it('drops a missing middle track; after the pause the next one plays', async () => {
    const { page } = await openAudioApp(app, { android: false });
    await startService(page, [
      track(`${app.media.url}/tracks/short-1.mp3`, 'Short 1'),
      track(`${app.media.url}/tracks/short-2.mp3?fault=404`, 'Missing'),
      track(`${app.media.url}/tracks/short-3.mp3`, 'Short 3'),
    ]);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.events.includes('TrackErrorEvent'));
    // The event and the status that stops playing are recorded separately, so each gets its own
    // wait.
    await waitForRecord(page, (r) => !r.statuses.at(-1)?.playing);
    const failed = await record(page);
    expect(failed.queue).toEqual(['Short 1', 'Short 3']);
    // The service has already moved to the next track but stays paused on it until `play` is
    // called again.
    expect(failed.items.at(-1)).toBe('Short 3');
    // What the player screen does after its pause.
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.items.at(-1) === 'Short 3' && r.position > 300);
  });

  // Through the caching source (Android): each failure drops the track and leaves no copy.
  it.each([{ fault: '404' }, { fault: '500' }, { fault: 'not-audio' }, { fault: 'cut' }])(
    'a caching source whose host answers "$fault" is dropped and not cached',
    async ({ fault }) => {
      const { page } = await openAudioApp(app);
      const url = `${app.media.url}/tracks/01.mp3?fault=${fault}`;
      // The broken track comes first so that it fails straight away, and the good one shows what
      // is left in the queue.
      await startService(page, [
        track(url, 'Broken'),
        track(`${app.media.url}/tracks/short-3.mp3`, 'Short 3'),
      ]);
      await page.evaluate(() => window.__audioService.play());
      await waitForRecord(page, (r) => r.events.includes('TrackErrorEvent'));
      expect((await record(page)).queue).toEqual(['Short 3']);
      // Copies are listed by full URL, query included. The list need not be empty, since the good
      // track may have been cached by now.
      expect(await cachedTracks(page)).not.toContain(url);
    },
  );

  // `cached` says whether a copy is expected; playing and seeking must work in all three cases.
  it.each([
    { name: 'a slow first byte', query: 'fault=slow&delay=1500', cached: true },
    { name: 'no range support', query: 'fault=no-ranges', cached: true },
    { name: 'no CORS (streamed, not cached)', query: 'fault=no-cors', cached: false },
  ])('a caching source plays from a host with $name', async ({ query, cached }) => {
    const { page } = await openAudioApp(app);
    const url = `${app.media.url}/tracks/02.mp3?${query}`;
    await startService(page, [track(url, 'Odd host')]);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.position > 500);
    await page.evaluate(() => window.__audioService.seekTo(8_000));
    // The position must run 300 ms past the seek target, so the seek has to work even on the host
    // that answers no range requests.
    await waitForRecord(page, (r) => r.position > 8_300);
    // A copy may be completed after playback has passed the seek, so it is waited for. Its absence
    // is checked once, against the whole cache, as this is the only track queued.
    if (cached) await page.waitForFunction(async (u) => (await caches.match(u)) !== undefined, url);
    else expect(await cachedTracks(page)).toEqual([]);
  });
});
