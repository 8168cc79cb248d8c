/**
 * The player screen when the network fails it: a connection lost mid-track (the message bar, the
 * controls, going on when back online) and a host whose tracks cannot be sought (desktop user
 * agent: plain sources, straight from the host).
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP_UA } from './audio-helpers';
import { useServedApp } from './harness';
import { messages, openPlayerApp, player, serviceStatus } from './player-helpers';

const CONNECTION_LOST = "Connection lost. Playback resumes when you're back online.";

const trickleApp = useServedApp('player-trickle', { media: true });
const noRangesApp = useServedApp('player-no-ranges', { media: true });

describe('a connection lost on the player screen', () => {
  it('says so, keeps the track list and the track, and plays on when back online', async () => {
    const { page, context, crashReports } = await openPlayerApp(trickleApp, undefined, {
      userAgent: DESKTOP_UA,
      clock: true,
    });
    const p = player(page);
    await p.next.click();
    await expect.poll(() => p.nowPlaying()).toBe('Song 2\nTest Band');
    await p.play.click();
    await expect.poll(() => p.value(), { timeout: 15_000 }).toBeGreaterThan(1500);

    // The media host is held as well as the browser being taken offline, and both are undone
    // together further down before playback is expected to go on.
    trickleApp.media.hold();
    await context.setOffline(true);
    // What was buffered plays out first.
    await expect
      .poll(() => serviceStatus(page), { timeout: 15_000 })
      .toEqual({ processingState: 'buffering', playing: true });
    // The page clock was installed by the `clock` option, so this jumps 16 seconds without waiting
    // for them. It has to follow the poll for `buffering`, since a timer started by the stall is
    // only moved on if it already runs.
    await page.clock.fastForward('00:16');
    // The record holds each message presented since the page loaded, so comparing the whole list
    // also rules out any other message before this one.
    await expect.poll(() => messages(page)).toEqual([CONNECTION_LOST]);
    await p.play.waitFor();
    const stoppedAt = await p.value();
    expect(stoppedAt).toBeGreaterThan(1500);
    expect(await p.nowPlaying()).toBe('Song 2\nTest Band');
    await p.trackList.click();
    await expect.poll(() => p.tracks.getByRole('button').count()).toBe(5);

    trickleApp.media.release();
    await context.setOffline(false);
    await p.pause.waitFor({ timeout: 20_000 });
    // A position merely kept would not pass: stopped at 2600, the slider has to get beyond 3600.
    await expect.poll(() => p.value(), { timeout: 15_000 }).toBeGreaterThan(stoppedAt + 1000);
    expect(await p.nowPlaying()).toBe('Song 2\nTest Band');
    expect(await messages(page)).toEqual([CONNECTION_LOST]);
    expect(crashReports()).toEqual([]);
  });
});

describe('a host that serves no ranges', () => {
  it('disables the seek bar once the track is known not to be seekable, and a seek from elsewhere moves nothing', async () => {
    const { page } = await openPlayerApp(noRangesApp, undefined, {
      userAgent: DESKTOP_UA,
    });
    const p = player(page);
    await p.play.click();
    await expect.poll(() => p.value(), { timeout: 10_000 }).toBeGreaterThan(1000);
    expect(await p.seek.isDisabled()).toBe(true);
    expect(await p.seek.getAttribute('aria-description')).toBe(
      'This track can only be played from the start',
    );

    // The notification's seek, say: refused, and the track goes on where it was.
    const before = await p.value();
    // The outcome is turned into a value inside the page: null if the seek is accepted, the
    // error's message if it is rejected. An accepted seek then fails the check below.
    const refused = await page.evaluate(() =>
      (window as unknown as { __audioService: { seekTo(ms: number): Promise<void> } }).__audioService
        .seekTo(9000)
        .then(
          () => null,
          (error: Error) => error.message,
        ),
    );
    expect(refused).toContain('cannot be reached');
    // The two bounds work together. With `before` at 1200 the position must pass 1500, so the
    // track went on, and staying under 9000 shows that it did not jump to the requested place.
    await expect.poll(() => p.value()).toBeGreaterThan(before + 300);
    expect(await p.value()).toBeLessThan(9000);
  });
});
