/**
 * The network going away while a network track plays (a tunnel, a lift, a host restarting): the
 * queue and the place in the track are kept and playback goes on there when the network is back.
 * The tracks trickle from the host (9 KB/s), so that a loss finds little of them buffered; the page
 * clock runs the 15 s stall limit and the waits without waiting for them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type MediaHost, startMediaHost } from '../../dev/local-servers.mjs';
import { openAudioApp, record, startService, track, waitForRecord } from './audio-helpers';
import { closedAtTestEnd, useServedApp } from './harness';

const app = useServedApp();

const titles = [1, 2, 3, 4, 5].map((n) => `Song ${n}`);
const trickling = (media: MediaHost) =>
  titles.map((title, i) => track(`${media.url}/tracks/0${i + 1}.mp3?fault=trickle`, title));

/** Starts the five trickling tracks at the second one and plays until the data runs short. */
async function playingTrack2(page: Page, media: MediaHost) {
  const tracks = trickling(media);
  await startService(page, tracks);
  await page.evaluate((id) => window.__audioService.skipToQueueItem(id), tracks[1]!.id);
  await page.evaluate(() => window.__audioService.play());
  await waitForRecord(page, (r) => r.items.at(-1) === 'Song 2' && r.position > 1500);
}

/** The status published when the connection was lost, once it was. */
async function lostAt(page: Page): Promise<number> {
  await waitForRecord(page, (r) => r.events.includes('ConnectionLostEvent') && !r.statuses.at(-1)?.playing);
  return (await record(page)).statuses.at(-1)!.position;
}

/** Waits for playback to go on, and answers the position of the first status that plays again. */
async function resumedFrom(page: Page, lost: number): Promise<number> {
  await waitForRecord(page, (r) => Boolean(r.statuses.at(-1)?.playing) && r.position > lost + 1000, 40_000);
  const { statuses } = await record(page);
  const lostAtIndex = statuses.findLastIndex((s) => !s.playing);
  return statuses.slice(lostAtIndex).find((s) => s.playing && s.processingState === 'ready')!.position;
}

describe.each([
  { name: 'Android', android: true },
  { name: 'a desktop', android: false },
])('a connection lost on $name', ({ android }) => {
  it('25 s offline mid-track: the whole queue stays and playback goes on at the same place when back online', async () => {
    const media = closedAtTestEnd(await startMediaHost({ port: 0 }));
    const { page, context, crashReports } = await openAudioApp(app, { android, clock: true });
    await playingTrack2(page, media);

    // The tunnel: nothing arrives on the open connection, and the device has no network.
    media.hold();
    await context.setOffline(true);
    await waitForRecord(page, (r) => r.statuses.at(-1)?.processingState === 'buffering');
    await page.clock.fastForward('00:16');
    const lost = await lostAt(page);
    expect(lost).toBeGreaterThan(1500);
    await page.clock.fastForward('00:09');
    const offline = await record(page);
    expect(offline.queue).toEqual(titles);
    expect(offline.items.at(-1)).toBe('Song 2');
    expect(offline.events).toEqual(['ConnectionLostEvent']);

    media.release();
    await context.setOffline(false);
    const resumed = await resumedFrom(page, lost);
    expect(Math.abs(resumed - lost)).toBeLessThan(1000);
    const after = await record(page);
    expect(after.queue).toEqual(titles);
    expect(after.items.at(-1)).toBe('Song 2');
    expect(after.events).toEqual(['ConnectionLostEvent']);
    expect(crashReports()).toEqual([]);
  });

  it('the host going away and coming back: the queue stays and playback goes on at the same place', async () => {
    let media = closedAtTestEnd(await startMediaHost({ port: 0 }));
    const { port } = media;
    const { page } = await openAudioApp(app, { android, clock: true });
    await playingTrack2(page, media);

    await media.close();
    await waitForRecord(page, (r) =>
      ['buffering', 'stopped'].includes(r.statuses.at(-1)?.processingState ?? ''),
    );
    // The stall limit, or the element's own error: either way the host is found not to answer.
    await expect
      .poll(async () => {
        await page.clock.fastForward('00:05');
        return (await record(page)).events;
      })
      .toContain('ConnectionLostEvent');
    const lost = await lostAt(page);
    expect((await record(page)).queue).toEqual(titles);

    media = closedAtTestEnd(await startMediaHost({ port }));
    // Tries to go on come after a back-off (2 s, doubling); a try may play what was buffered and
    // lose the connection again before the host is back.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward('00:02');
          return page.evaluate(() => window.__audioRecord.statuses.at(-1)!.processingState);
        },
        { timeout: 30_000 },
      )
      .toBe('ready');
    const resumed = await resumedFrom(page, lost);
    expect(Math.abs(resumed - lost)).toBeLessThan(1000);
    const after = await record(page);
    expect(after.queue).toEqual(titles);
    expect(after.items.at(-1)).toBe('Song 2');
    expect(after.events).toEqual(['ConnectionLostEvent']);
  });
});
