/**
 * Browser-test helpers for the audio service: the page's client (test builds expose it), a
 * record of what it publishes, the Media Session's action handlers, and the service worker.
 */
import type { Page } from 'playwright-core';
import type { AppPage, ServedApp } from './harness';
import type { PlaybackStatus, QueueItem } from '../../src/audio/service/messages';

export const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

export function track(url: string, title: string): QueueItem {
  return {
    id: url,
    album: '',
    title,
    artist: 'Test Band',
    genre: null,
    duration: null,
    artUri: null,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    rating: null,
    extras: null,
  };
}

/** What the page has seen of the service. */
export interface AudioRecord {
  running: boolean[];
  statuses: PlaybackStatus[];
  events: string[];
  items: (string | null)[];
  queue: string[];
  position: number;
  media: { title: string | null; playbackState: string; handlers: string[] };
}

declare global {
  interface Window {
    __audioService: import('../../src/audio/service/client/audio-service-client').AudioServiceClient;
    __audioRecord: AudioRecord;
    __mediaHandlers: Record<string, ((details: object) => void) | null>;
  }
}

/**
 * Opens the app with the service worker controlling the page and the client recorded; `clock`
 * installs the page clock first.
 */
export async function openAudioApp(
  app: Pick<ServedApp, 'open'>,
  { android = true, clock = false }: { android?: boolean; clock?: boolean } = {},
): Promise<AppPage> {
  const opened = await app.open('/', {
    context: android ? {} : { userAgent: DESKTOP_UA },
    beforeLoad: async (page) => {
      if (clock) await page.clock.install();
      await page.addInitScript(() => {
        // These tests drive the service with no player screen: its client is made at mount.
        Object.assign(window, { __audioTestHooks: 'start' });
        // Nothing headless presses the Media Session's buttons: keep the handlers to call them.
        window.__mediaHandlers = {};
        const original = MediaSession.prototype.setActionHandler;
        MediaSession.prototype.setActionHandler = function (action, handler) {
          window.__mediaHandlers[action] = handler as (details: object) => void;
          return original.call(this, action, handler);
        };
      });
    },
  });
  await whenControlled(opened.page);
  return opened;
}

/** Waits for the service worker to control the page (reloading once it is active) and the client. */
export async function whenControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null && '__audioService' in window);
  await recordAudio(page);
}

/** Records what the page's client of the service sees, into `window.__audioRecord`. */
export async function recordAudio(page: Page): Promise<void> {
  await page.waitForFunction(() => '__audioService' in window);
  await page.evaluate(() => {
    const client = window.__audioService;
    const record: AudioRecord = {
      running: [],
      statuses: [],
      events: [],
      items: [],
      queue: [],
      position: 0,
      media: { title: null, playbackState: 'none', handlers: [] },
    };
    window.__audioRecord = record;
    const media = () => {
      record.media = {
        title: navigator.mediaSession.metadata?.title ?? null,
        playbackState: navigator.mediaSession.playbackState,
        handlers: Object.entries(window.__mediaHandlers)
          .filter(([, handler]) => handler)
          .map(([action]) => action),
      };
    };
    client.running$.subscribe((running) => record.running.push(running));
    client.playbackStatus$.subscribe((status) => {
      record.statuses.push(status);
      media();
    });
    client.customEvents$.subscribe((event) => record.events.push(event.name));
    client.currentItem$.subscribe((item) => record.items.push(item?.title ?? null));
    client.queue$.subscribe((queue) => (record.queue = queue.map((item) => item.title)));
    client.position$.subscribe((position) => {
      record.position = position;
      media();
    });
  });
}

export async function startService(page: Page, items: QueueItem[]): Promise<boolean> {
  return page.evaluate(async (data) => {
    const settings = {
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationChannelDescription: null,
      notificationColor: 0xff2196f3,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: false,
      androidResumeOnClick: true,
      androidStopForegroundOnPause: false,
      androidEnableQueue: true,
      artDownscaleSize: null,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    };
    return window.__audioService.start({ entryPoint: 'PlayerAudioHandler', settings, params: { data } });
  }, items);
}

export function record(page: Page): Promise<AudioRecord> {
  return page.evaluate(() => window.__audioRecord);
}

/**
 * Waits until the page's record passes `test`, run here on a copy of it: the app's policy lets no
 * text be evaluated as script in the page.
 */
export async function waitForRecord(
  page: Page,
  test: (record: AudioRecord) => boolean,
  timeout = 30_000,
): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const current = await record(page);
    if (test(current)) return;
    if (Date.now() > until) {
      const last = current.statuses.at(-1);
      throw new Error(
        `The audio record never passed ${String(test)} in ${timeout} ms: at ${current.items.at(-1)} ` +
          `${last?.processingState} playing ${last?.playing} ${current.position} ms, events ${current.events.join(', ')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The URLs in the track cache. */
export function cachedTracks(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await (await caches.open('audio-tracks-v1')).keys()).map((request) => request.url),
  );
}

/** Presses a Media Session button as the notification would. */
export function pressMediaButton(page: Page, action: string, details: object = {}): Promise<void> {
  return page.evaluate(
    ([name, extra]) => window.__mediaHandlers[name as string]?.({ action: name, ...(extra as object) }),
    [action, details] as const,
  );
}
