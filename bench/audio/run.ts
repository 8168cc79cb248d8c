/**
 * Audio figures, each beside a bare <audio> page measured in the same run (medians of a few
 * runs, cold browser contexts): play → first advancing position, online and offline from the
 * track cache; the gap between two tracks; the JS heap after 200 track changes vs after 10.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ensureMedia } from '../../dev/generate-media.mjs';
import { startMediaHost } from '../../dev/local-servers.mjs';
import { PHONE, serveApp } from '../../tests/e2e/harness';
import { EXAMPLE_DIR } from '../../tests/e2e/test-builds';
import { viteBuild } from '../../tests/e2e/vite-build';
import { launchBenchBrowser, median, row } from '../bench-kit';
import {
  openAudioApp,
  startService,
  track,
  waitForRecord,
  whenControlled,
} from '../../tests/e2e/audio-helpers';

const RUNS = 5;
const out = mkdtempSync(path.join(os.tmpdir(), 'bench-audio-'));
ensureMedia();
await viteBuild(EXAMPLE_DIR, out);

// The baseline: one <audio> element; on its end it switches to the next file.
writeFileSync(
  path.join(out, 'bare.html'),
  `<!doctype html><audio id="a" preload="auto"></audio><script>
  const a = document.getElementById('a');
  window.firstAdvance = (src) => new Promise((resolve) => {
    a.src = src;
    a.oncanplaythrough = () => {
    a.oncanplaythrough = null;
    const t0 = performance.now();
    // Polled per frame, as a screen would: 'timeupdate' comes only every 250 ms.
    const poll = () => (a.currentTime > 0 ? resolve(performance.now() - t0) : requestAnimationFrame(poll));
    a.play();
    requestAnimationFrame(poll);
    };
  });
  window.gap = (first, second) => new Promise((resolve) => {
    a.src = first;
    a.onended = () => {
      const ended = performance.now();
      a.onended = null;
      a.onplaying = () => resolve(performance.now() - ended);
      a.src = second;
      a.play();
    };
    a.play();
  });
</script>`,
);

const browser = await launchBenchBrowser();
// Tracks from the media host's own address: nothing is routed, as on the bare page.
const app = await serveApp(browser, out);
const media = await startMediaHost({ port: 0 });
const songUrl = (n: number) => `${media.url}/tracks/${String(n).padStart(2, '0')}.mp3`;

/** Records, in the page, when each audio element ends and starts playing. */
async function instrumentElements(page: Page) {
  await page.addInitScript(() => {
    const marks: { type: string; at: number }[] = [];
    (window as unknown as { mediaMarks: typeof marks }).mediaMarks = marks;
    const NativeAudio = window.Audio;
    window.Audio = function (src?: string) {
      const element = new NativeAudio(src);
      for (const type of ['ended', 'playing']) {
        element.addEventListener(type, () => marks.push({ type, at: performance.now() }));
      }
      return element;
    } as unknown as typeof Audio;
  });
}

async function ourFirstAdvance(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        let first: number | undefined;
        const subscription = window.__audioService.position$.subscribe((position) => {
          if (position <= 0) return;
          if (first === undefined) first = position;
          else if (position > first) {
            subscription.unsubscribe();
            resolve(performance.now() - t0);
          }
        });
        void window.__audioService.play();
      }),
  );
}

async function bareFirstAdvance(n: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${app.url}/bare.html`);
  const ms = await page.evaluate(
    (src) => (window as unknown as { firstAdvance: (s: string) => Promise<number> }).firstAdvance(src),
    songUrl(n),
  );
  await context.close();
  return ms;
}

const online: number[] = [];
const offline: number[] = [];
const bare: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const n = 1 + i;
  const { page, context } = await openAudioApp(app);
  await startService(page, [track(songUrl(n), `Song ${n}`)]);
  // Like the bare page: the source has loaded before play is pressed.
  await waitForRecord(page, 'r.statuses.at(-1).processingState === "ready"');
  online.push(await ourFirstAdvance(page));
  await page.waitForFunction(async (url) => (await caches.match(url)) !== undefined, songUrl(n));
  await page.evaluate(() => window.__audioService.stop());
  await context.setOffline(true);
  await startService(page, [track(songUrl(n), `Song ${n}`)]);
  await waitForRecord(page, 'r.statuses.at(-1).processingState === "ready"');
  offline.push(await ourFirstAdvance(page));
  await context.close();
  bare.push(await bareFirstAdvance(10 + i));
}
row('play → advancing position (online)', median(online), median(bare), 'bare <audio>', 'ms');
row('play → advancing position (offline, cache)', median(offline), median(bare), 'bare <audio> online', 'ms');

const gaps: number[] = [];
const bareGaps: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const first = `${media.url}/tracks/short-1.mp3`;
  const second = `${media.url}/tracks/short-${2 + (i % 2)}.mp3`;
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await instrumentElements(page);
  await page.goto(`${app.url}/`);
  await page.waitForFunction(() => '__audioService' in window);
  await whenControlled(page);
  await startService(page, [track(first, 'A'), track(second, 'B')]);
  await page.evaluate(() => window.__audioService.play());
  await waitForRecord(page, 'r.running.at(-1) === false', 30_000);
  gaps.push(
    await page.evaluate(() => {
      const marks = (window as unknown as { mediaMarks: { type: string; at: number }[] }).mediaMarks;
      const ended = marks.find((m) => m.type === 'ended');
      const next = marks.find((m) => m.type === 'playing' && ended && m.at > ended.at);
      return next && ended ? next.at - ended.at : NaN;
    }),
  );
  await context.close();
  const bareContext = await browser.newContext(PHONE);
  const barePage = await bareContext.newPage();
  await barePage.goto(`${app.url}/bare.html`);
  bareGaps.push(
    await barePage.evaluate(
      ([a, b]) => (window as unknown as { gap: (x: string, y: string) => Promise<number> }).gap(a, b),
      [first, second] as const,
    ),
  );
  await bareContext.close();
}
row('gap between two tracks', median(gaps), median(bareGaps), 'bare <audio>, src switched', 'ms');

{
  const { page, context } = await openAudioApp(app, { android: false });
  const items = Array.from({ length: 19 }, (_, i) => track(songUrl(i + 1), `Song ${i + 1}`));
  await startService(page, items);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  const change = async (count: number, from: number) => {
    for (let i = from; i < from + count; i++) {
      const target = items[i % items.length];
      if (!target) throw new Error(`No track at ${i}`);
      await page.evaluate(async (id) => {
        await window.__audioService.skipToQueueItem(id);
        await new Promise<void>((resolve) => {
          const s = window.__audioService.currentItem$.subscribe((item) => {
            if (item?.id === id) {
              queueMicrotask(() => s.unsubscribe());
              resolve();
            }
          });
        });
      }, target.id);
    }
  };
  await change(10, 1);
  const after10 = await heap();
  await change(190, 11);
  const after200 = await heap();
  row('JS heap after 200 track changes', after200, after10, 'after 10 changes', 'MB');
  await context.close();
}

await browser.close();
await media.close();
await app.close();
rmSync(out, { recursive: true, force: true });
