/** What the lane's cases read of the app's screens, the same way in every engine. */
import { type EnginePage, waitUntil } from './driver';

export const LOAD_ERROR = 'An error has occurred while trying to load audio.';

/** Waits until `route` is the only screen shown (a lazily loaded screen comes after the address). */
export function screenIs(page: EnginePage, route: string) {
  return waitUntil(
    `The screen ${route} in ${page.engine}`,
    () =>
      page.evaluate((want) => {
        const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        return {
          path: location.pathname,
          shown: [...shown].map((el) => el.getAttribute('data-route')),
          still: document.getAnimations().length,
          want,
        };
      }, route),
    (at) => at.path === route && at.shown.length === 1 && at.shown[0] === route && at.still === 0,
    15_000,
  );
}

/** The messages of the message bars shown now. */
export const bars = (page: EnginePage) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((toast) => toast.getAttribute('aria-hidden') !== 'true')
      .map((toast) => String((toast as HTMLElement & { message?: unknown }).message)),
  );

/** The tracks in the track list (its rows are drawn only where they show). */
export const trackCount = (page: EnginePage) =>
  page.evaluate(() =>
    Number(document.querySelector('[aria-label="Tracks"] li')?.getAttribute('aria-setsize') ?? -1),
  );

/** The player's position, read from its seek slider (ms). */
export const seekValue = async (page: EnginePage) =>
  Number(await (await page.find('slider', 'Seek')).property('value'));

/** The now-playing title and artist. */
export const nowPlaying = (page: EnginePage) =>
  page.evaluate(() => {
    const group = [
      ...document.querySelectorAll('[role=group][aria-label="Now playing"]'),
    ].pop() as HTMLElement;
    return group ? group.innerText.replace(/\s+/g, ' ').trim() : '';
  });

export const labels = (page: EnginePage) =>
  Promise.all(
    ['Elapsed time', 'Remaining time'].map(async (name) =>
      String(await (await page.find('timer', name)).property('textContent')).trim(),
    ),
  );

/** Pictures and fonts drawn, so a screenshot shows the screen as a user sees it. */
export const drawn = (page: EnginePage) =>
  waitUntil(
    'Pictures and fonts drawn',
    () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // A loaded picture may still wait for its decoding, and then for a frame.
        await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return [...document.images].every((image) => image.complete);
      }),
    (done) => done,
  );

export async function playerPlaying(page: EnginePage) {
  await page.click('button', 'Play');
  await page.find('button', 'Pause');
  // Longer than the engine's stall limit: a load that stalls gets one fresh connection first.
  await waitUntil(
    'The position advances',
    () => seekValue(page),
    (ms) => ms > 1000,
    35_000,
  );
}
