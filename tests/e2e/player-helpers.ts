/** Browser-test helpers for the player screen: a record of the messages shown, and its controls. */
import type { Page } from 'playwright-core';
import { type AppPage, type ServedApp, activePage } from './harness';
import { ROUTES } from './test-builds';

declare global {
  interface Window {
    __messages: string[];
    __seen: string[];
  }
}

/** Opens a route with every presented message recorded (serve the app with the media host); `clock`
 * installs the page clock first; `beforeLoad` runs before the app loads (e.g. routing its requests). */
export async function openPlayerApp(
  app: ServedApp,
  route: string = ROUTES.player,
  {
    userAgent,
    clock = false,
    beforeLoad,
  }: { userAgent?: string; clock?: boolean; beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<AppPage> {
  return app.open(route, {
    context: userAgent ? { userAgent } : {},
    beforeLoad: async (page) => {
      await beforeLoad?.(page);
      if (clock) await page.clock.install();
      await page.addInitScript(() => {
        // The player's own client, made when the screen asks for it, read by `serviceStatus`.
        Object.assign(window, { __audioTestHooks: 'client' });
        window.__messages = [];
        window.__seen = [];
        // The first appearance of the waiting spinner and of the play control, in order.
        new MutationObserver(() => {
          for (const name of ['Connecting to the player', 'Play']) {
            if (!window.__seen.includes(name) && document.querySelector(`[aria-label="${name}"]`))
              window.__seen.push(name);
          }
        }).observe(document, { childList: true, subtree: true });
        void customElements.whenDefined('ion-toast').then(() => {
          const toast = customElements.get('ion-toast') as unknown as {
            prototype: { present(): Promise<void> };
          };
          const present = toast.prototype.present;
          toast.prototype.present = function (this: { message: string }) {
            window.__messages.push(String(this.message));
            return present.call(this);
          };
        });
      });
    },
  });
}

export const messages = (page: Page) => page.evaluate(() => window.__messages);

/** The message bars on the screen now, each with its text and how it is drawn. */
export const shownBars = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((toast) => toast.getAttribute('aria-hidden') !== 'true' && toast.checkVisibility())
      .map((toast) => {
        const bar = getComputedStyle(toast.shadowRoot!.querySelector('[part~="wrapper"]')!);
        const text = getComputedStyle(toast.shadowRoot!.querySelector('[part~="message"]')!);
        return {
          text: String((toast as HTMLElement & { message?: unknown }).message),
          background: bar.backgroundColor,
          color: text.color,
          font: `${text.fontWeight} ${text.fontSize} ${text.fontFamily.split(',')[0]}`,
          letterSpacing: text.letterSpacing,
        };
      }),
  );
export const seenInOrder = (page: Page) => page.evaluate(() => window.__seen);

/** The player's controls on the screen shown now. */
export function player(page: Page) {
  const screen = activePage(page);
  return {
    screen,
    play: screen.getByRole('button', { name: 'Play', exact: true }),
    pause: screen.getByRole('button', { name: 'Pause', exact: true }),
    previous: screen.getByRole('button', { name: 'Previous track' }),
    next: screen.getByRole('button', { name: 'Next track' }),
    repeat: screen.getByRole('button', { name: 'Repeat' }),
    trackList: screen.getByRole('button', { name: 'Track list' }),
    tracks: screen.getByRole('list', { name: 'Tracks' }),
    seek: screen.getByRole('slider', { name: 'Seek' }),
    cover: screen.getByRole('img', { name: 'Cover' }),
    /** The now-playing title and artist. */
    nowPlaying: async () => {
      const group = screen.getByRole('group', { name: 'Now playing' });
      return (await group.count()) ? group.innerText() : '';
    },
    /** Left and right time labels. */
    labels: () =>
      Promise.all([
        screen.getByRole('timer', { name: 'Elapsed time' }).innerText(),
        screen.getByRole('timer', { name: 'Remaining time' }).innerText(),
      ]),
    value: () =>
      screen.getByRole('slider', { name: 'Seek' }).evaluate((el) => Number((el as HTMLInputElement).value)),
  };
}

type WithService = {
  __audioService: import('../../src/audio/service/client/audio-service-client').AudioServiceClient;
};

/** What the service last published: processing state and playing flag. */
export const serviceStatus = (page: Page) =>
  page.evaluate(() => {
    const { processingState, playing } = (window as unknown as WithService).__audioService.playbackStatus;
    return { processingState, playing };
  });
