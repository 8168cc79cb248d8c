/**
 * Firefox with no sound device reports an audio-output error on every element while it plays
 * on, as a phone does when its headset goes away: the track plays on and the queue keeps it.
 */
import { expect, it } from 'vitest';
import { waitUntil } from './engines/driver';
import { laneOf } from './engines/lane';
import { LOAD_ERROR, bars, nowPlaying, playerPlaying, trackCount } from './engines/screens';
import { ROUTES } from './test-builds';

const lane = laneOf('firefox', { sound: false });

it('plays on through an error of the audio output, and the queue keeps every track', async () => {
  const page = await lane.open('veloren', ROUTES.player);
  await playerPlaying(page);
  await page.click('button', 'Track list');
  await waitUntil(
    'The whole queue',
    () => trackCount(page),
    (count) => count === 19,
  );
  // Long enough for a failure to be reported and its track dropped.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  expect(await bars(page)).not.toContain(LOAD_ERROR);
  expect(await nowPlaying(page)).toBe('Luz de Medianoche Veloren');
  expect(await trackCount(page)).toBe(19);
  await page.find('button', 'Pause');
});
