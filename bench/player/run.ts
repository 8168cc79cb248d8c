/**
 * Player figures, each beside a baseline measured in the same run (cold browser
 * contexts): the cover extraction of a 10 MB packaged track in the worker and the longest
 * main-thread stall meanwhile, against a small track and an idle page; opening the track list on
 * a queue of 10,000 items against one of 19.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { encodeMp3, ensureMedia, picture, synthesize } from '../../dev/generate-media.mjs';
import { withId3v23Tag } from '../../src/audio/artwork/test-fixtures';
import { startService, track, waitForRecord, whenControlled } from '../../tests/e2e/audio-helpers';
import { serveApp } from '../../tests/e2e/harness';
import { packaged, withPlaylist } from '../../tests/e2e/player-builds';
import { openPlayerApp, player } from '../../tests/e2e/player-helpers';
import { ROUTES, exampleBuild } from '../../tests/e2e/test-builds';
import { EXAMPLE_BUILD_DIR, buildApp, launchBenchBrowser, row } from '../bench-kit';

const RUNS = 5;
const BIG_BYTES = 10 * 1024 * 1024;
const LONG_QUEUE = 10_000;
const SHORT_QUEUE = 19;

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-player-'));
ensureMedia();

/** A noisy 1000 × 1000 JPEG of about 1 MB: a large but real embedded cover. */
function bigCover(): Uint8Array {
  const size = 1000;
  const data = Buffer.alloc(size * size * 4);
  let seed = 7;
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const noise = seed >>> 26;
    const x = (i / 4) % size;
    data[i] = (x / 4 + noise) & 0xff;
    data[i + 1] = (i / (size * 16) + noise) & 0xff;
    data[i + 2] = 160 + noise;
    data[i + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ width: size, height: size, data }, 90).data);
}

/** The example build with two packaged tracks: a small one first, then one of 10 MB. */
function writeArtworkBuild(dir: string): void {
  for (const folder of ['downloaded_assets', 'assets']) {
    cpSync(path.join(EXAMPLE_BUILD_DIR, folder), path.join(dir, folder), { recursive: true });
  }
  const media = path.join(dir, 'downloaded_assets', 'test-media');
  mkdirSync(media, { recursive: true });
  const tune = encodeMp3(synthesize(300, 20));
  writeFileSync(
    path.join(media, 'small.mp3'),
    withId3v23Tag(encodeMp3(synthesize(301, 4)), [
      { data: new Uint8Array(picture(48, [30, 60, 200], [120, 200, 255])), pictureType: 3 },
    ]),
  );
  // Repeated MP3 frames after a real cover, up to 10 MB: a long packaged track.
  const tagged = withId3v23Tag(new Uint8Array(0), [{ data: bigCover(), pictureType: 3 }]);
  const audio = Buffer.concat(
    Array.from({ length: Math.ceil((BIG_BYTES - tagged.length) / tune.length) }, () => tune),
  );
  writeFileSync(path.join(media, 'big.mp3'), Buffer.concat([tagged, audio]).subarray(0, BIG_BYTES));
  const build = withPlaylist(exampleBuild(), [packaged('small.mp3', 'Small'), packaged('big.mp3', 'Big')]);
  writeFileSync(path.join(dir, 'build.json'), JSON.stringify(build, null, 2));
}

const artworkBuildDir = path.join(work, 'artwork-build');
writeArtworkBuild(artworkBuildDir);
const exampleOut = path.join(work, 'example');
const artworkOut = path.join(work, 'artwork');
await Promise.all([buildApp(EXAMPLE_BUILD_DIR, exampleOut), buildApp(artworkBuildDir, artworkOut)]);

const browser = await launchBenchBrowser();

interface Probe {
  /** Every turn of a setTimeout(0) loop: a gap between two is a main-thread stall. */
  ticks: number[];
  /** Each worker the page made: when, and when it first answered. */
  workers: { url: string; start: number; end: number }[];
}
declare global {
  interface Window {
    __probe: Probe;
  }
}

/** Starts the stall probe and records the page's workers, before the app loads. */
async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: Probe = { ticks: [], workers: [] };
    window.__probe = probe;
    const tick = () => {
      probe.ticks.push(performance.now());
      setTimeout(tick, 0);
    };
    tick();
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const run = { url: String(url), start: performance.now(), end: NaN };
        probe.workers.push(run);
        this.addEventListener('message', () => (run.end = performance.now()), { once: true });
      }
    };
  });
}

/** The longest gap between probe turns within [from, to] (ms). */
function longestStall(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const ticks = window.__probe.ticks;
      let longest = 0;
      for (let i = 1; i < ticks.length; i++) {
        const [prev, next] = [ticks[i - 1] ?? 0, ticks[i] ?? 0];
        if (next > a && prev < b) longest = Math.max(longest, next - prev);
      }
      return longest;
    },
    [from, to] as const,
  );
}

/**
 * Moves to the item and waits until its cover is decoded on the screen; answers the span, the
 * extraction worker's run within it, and the longest stall over the span.
 */
async function coverOf(page: Page, id: string) {
  const span = await page.evaluate(async (target) => {
    const cover = () => document.querySelector<HTMLImageElement>('img[alt="Cover"]');
    const before = cover()?.src ?? null;
    const start = performance.now();
    await window.__audioService.skipToQueueItem(target);
    await new Promise<void>((resolve) => {
      const check = () => {
        const image = cover();
        if (image && image.src !== before && image.complete && image.naturalWidth > 0) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    const end = performance.now();
    const run = window.__probe.workers.find((w) => w.start >= start && w.url.includes('picture-worker'));
    return { start, end, worker: run ? run.end - run.start : NaN };
  }, id);
  return { ...span, stall: await longestStall(page, span.start, span.end) };
}

const artworkApp = await serveApp(browser, artworkOut, { media: true });
const extraction = { big: [] as number[], small: [] as number[] };
const stalls = { big: [] as number[], small: [] as number[], idle: [] as number[] };
const assetId = (file: string) => `asset:///downloaded_assets/test-media/${file}`;
for (let i = 0; i < RUNS; i++) {
  const { page, context } = await openPlayerApp(artworkApp, ROUTES.player);
  await installProbe(page);
  await page.reload();
  await whenControlled(page);
  // The first cover of the visit (the small track's) loads the worker's script: a warm-up.
  await page.getByRole('img', { name: 'Cover' }).waitFor();
  const big = await coverOf(page, assetId('big.mp3'));
  await page.waitForTimeout(300);
  const idleFrom = await page.evaluate(() => performance.now());
  await page.waitForTimeout(big.end - big.start);
  stalls.idle.push(await longestStall(page, idleFrom, idleFrom + big.end - big.start));
  const small = await coverOf(page, assetId('small.mp3'));
  extraction.big.push(big.worker);
  extraction.small.push(small.worker);
  stalls.big.push(big.stall);
  stalls.small.push(small.stall);
  await context.close();
}
const bigStall = 'longest main-thread stall while the 10 MB cover loads';
row('cover extraction in the worker (10 MB track)', extraction.big, extraction.small, 'small track', 'ms');
row(bigStall, stalls.big, stalls.idle, 'idle page, same span', 'ms');
row(bigStall, stalls.big, stalls.small, 'small track', 'ms');
await artworkApp.close();

/**
 * Restarts the screen's service with `count` network items, taps the track-list toggle and
 * answers the time from the tap to the painted frame with the panel first open, and to the one
 * with it fully open.
 */
async function openTrackList(count: number): Promise<{ first: number; full: number }> {
  const { page, context } = await openPlayerApp(exampleApp, ROUTES.player);
  await whenControlled(page);
  await waitForRecord(page, (r) => r.running.at(-1) === true);
  await page.evaluate(() => window.__audioService.stop());
  const items = Array.from({ length: count }, (_, i) =>
    track(
      `${exampleApp.media.url}/tracks/${String((i % 19) + 1).padStart(2, '0')}.mp3?n=${i}`,
      `Song ${i + 1}`,
    ),
  );
  await startService(page, items);
  await page.waitForFunction(
    (n) => document.querySelector('ul[aria-label="Tracks"] li')?.getAttribute('aria-setsize') === String(n),
    count,
  );
  await waitForRecord(page, (r) => r.statuses.at(-1)?.processingState === 'ready');
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const list = document.querySelector('ul[aria-label="Tracks"]');
    const panel = list?.parentElement?.parentElement;
    if (!panel) throw new Error('No track list panel');
    const afterPaint = () =>
      new Promise<number>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    (window as unknown as { __opened: Promise<{ first: number; full: number }> }).__opened = new Promise(
      (resolve) => {
        document.addEventListener(
          'click',
          () => {
            const tapped = performance.now();
            let first: number | undefined;
            const frame = () => {
              const open = panel.style.visibility === 'visible';
              const full = panel.style.clipPath.startsWith('inset(0%');
              if (open && first === undefined) void afterPaint().then((t) => (first = t - tapped));
              if (full) void afterPaint().then((t) => resolve({ first: first ?? NaN, full: t - tapped }));
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      },
    );
  });
  await player(page).trackList.tap();
  const opened = await page.evaluate(
    () => (window as unknown as { __opened: Promise<{ first: number; full: number }> }).__opened,
  );
  await context.close();
  return opened;
}

const exampleApp = await serveApp(browser, exampleOut, { media: true });
const long: { first: number; full: number }[] = [];
const short: { first: number; full: number }[] = [];
for (let i = 0; i < RUNS; i++) {
  long.push(await openTrackList(LONG_QUEUE));
  short.push(await openTrackList(SHORT_QUEUE));
}
for (const [frame, label] of [
  ['first', 'first open frame'],
  ['full', 'fully open frame'],
] as const) {
  row(
    `track list: tap → ${label} (${LONG_QUEUE.toLocaleString('en')} items)`,
    long.map((o) => o[frame]),
    short.map((o) => o[frame]),
    `${SHORT_QUEUE} items`,
    'ms',
  );
}
await exampleApp.close();

await browser.close();
rmSync(work, { recursive: true, force: true });
