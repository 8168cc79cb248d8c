/**
 * Audio figures, each beside a bare <audio> page measured in the same run (cold browser
 * contexts). Play: a tap on the Play button → the first frame in which the element's
 * `currentTime` advances, both sides tapped through their page, the track loaded before; and, of
 * the same taps, the touch → the page's first `play()` call on an element. Gap: from the first
 * track's end to the first frame in which the next track's `currentTime` advances. Heap: the JS heap
 * after 200 track changes vs after 10, the changes tapped on the player screen's Next button, and
 * the live JS objects of a heap snapshot at the same two points. The play and heap figures run the
 * build as shipped (no test hooks), through its player screen.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ensureMedia } from '../../dev/generate-media.mjs';
import { startMediaHost } from '../../dev/local-servers.mjs';
import { startService, track, whenControlled } from '../../tests/e2e/audio-helpers';
import { PHONE, activePage, serveApp } from '../../tests/e2e/harness';
import { heapBytes, heapCounts } from '../../tests/e2e/heap-counts';
import { withPlaylist } from '../../tests/e2e/player-builds';
import { ROUTES, exampleBuild } from '../../tests/e2e/test-builds';
import { EXAMPLE_BUILD_DIR, buildApp, launchBenchBrowser, row } from '../bench-kit';

const RUNS = 7;
/** A play sample is counted in frames (16.7 ms each): the median needs more of them to settle. */
const PLAY_RUNS = 15;
const work = mkdtempSync(path.join(os.tmpdir(), 'bench-audio-'));
ensureMedia();
const media = await startMediaHost({ port: 0 });
const songUrl = (n: number) => `${media.url}/tracks/${String(n).padStart(2, '0')}.mp3`;

// The example build with one track on this run's media host, so no request is rerouted.
const buildDir = path.join(work, 'build');
mkdirSync(buildDir);
for (const folder of ['downloaded_assets', 'assets']) {
  cpSync(path.join(EXAMPLE_BUILD_DIR, folder), path.join(buildDir, folder), { recursive: true });
}
const song = songUrl(1);
writeFileSync(
  path.join(buildDir, 'build.json'),
  JSON.stringify(withPlaylist(exampleBuild(), [{ uri: song, title: 'Song 1' }])),
);
const out = path.join(work, 'app');
// The same build with all 19 tracks, as it ships, for the heap figure.
const shippedBuildDir = path.join(work, 'build-19');
cpSync(buildDir, shippedBuildDir, { recursive: true });
const songs = Array.from({ length: 19 }, (_, i) => ({ uri: songUrl(i + 1), title: `Song ${i + 1}` }));
writeFileSync(path.join(shippedBuildDir, 'build.json'), JSON.stringify(withPlaylist(exampleBuild(), songs)));
const shippedOut = path.join(work, 'app-shipped');
const shippedPlaylistOut = path.join(work, 'app-19');
await Promise.all([
  buildApp(buildDir, out),
  buildApp(buildDir, shippedOut, { testHooks: false }),
  buildApp(shippedBuildDir, shippedPlaylistOut, { testHooks: false }),
]);

// The baseline: one <audio> element and a Play button; on its end it switches to the next file.
writeFileSync(
  path.join(out, 'bare.html'),
  `<!doctype html><meta name="viewport" content="width=device-width">
<audio id="a" preload="auto"></audio><button id="play" style="width:120px;height:48px">Play</button>
<script>
  const a = document.getElementById('a');
  document.getElementById('play').onclick = () => a.play();
  window.load = (src) => new Promise((resolve) => {
    a.oncanplaythrough = () => { a.oncanplaythrough = null; resolve(); };
    a.src = src;
  });
  window.playThrough = (first, second) => {
    a.src = first;
    a.onended = () => {
      a.onended = null;
      a.src = second;
      a.play();
    };
    a.play();
  };
</script>`,
);

interface AudioProbe {
  /** When the Play button was touched, and the first frame after it with a position advanced. */
  down: number;
  advanced: number;
  /** When the page first asked an element to play after the touch. */
  played: number;
  /** When the first track ended, and the first frame after it with the next one advanced. */
  ended: number;
  nextAdvanced: number;
}
declare global {
  interface Window {
    __audioProbe: AudioProbe;
  }
}

/** Watches every media element the page plays (in the document or not), frame by frame. */
async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: AudioProbe = { down: NaN, advanced: NaN, played: NaN, ended: NaN, nextAdvanced: NaN };
    window.__audioProbe = probe;
    // What the audio helpers' record reads (the client made at mount); nothing presses these buttons here.
    Object.assign(window, { __mediaHandlers: {}, __audioTestHooks: 'start' });
    const played = new Map<HTMLMediaElement, number>();
    const untilAdvanced = (from: Map<HTMLMediaElement, { src: string; time: number }>, done: () => void) => {
      const frame = () => {
        for (const element of played.keys()) {
          const before = from.get(element);
          const start = before && before.src === element.currentSrc ? before.time : 0;
          if (element.currentSrc !== endedSrc && element.currentTime > start) return done();
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    const snapshot = () =>
      new Map([...played.keys()].map((e) => [e, { src: e.currentSrc, time: e.currentTime }] as const));
    let endedSrc = '';
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.has(this)) {
        played.set(this, 0);
        this.addEventListener('ended', () => {
          if (!Number.isNaN(probe.ended)) return;
          probe.ended = performance.now();
          endedSrc = this.currentSrc;
          untilAdvanced(snapshot(), () => (probe.nextAdvanced = performance.now()));
        });
      }
      if (!Number.isNaN(probe.down) && Number.isNaN(probe.played)) probe.played = performance.now();
      return play.call(this);
    };
    document.addEventListener(
      'pointerdown',
      (event) => {
        probe.down = event.timeStamp;
        untilAdvanced(snapshot(), () => (probe.advanced = performance.now()));
      },
      { capture: true, once: true },
    );
  });
}

const browser = await launchBenchBrowser();
const app = await serveApp(browser, out);
const shipped = await serveApp(browser, shippedOut);
const shippedPlaylist = await serveApp(browser, shippedPlaylistOut);

const tapToAdvance = async (page: Page) => {
  await page.waitForFunction(() => !Number.isNaN(window.__audioProbe.advanced), null, { timeout: 30_000 });
  return page.evaluate(() => {
    const { down, played, advanced } = window.__audioProbe;
    return { played: played - down, advanced: advanced - down };
  });
};

/** Waits for the service worker to control the page (reloading once it is active), as a second visit has it. */
async function whenWorkerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Our player screen as a user sees it ready to play: its Play button, and the track's length known
 * (the remaining time shows more than nothing).
 */
async function readyPlayer(page: Page): Promise<void> {
  await activePage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.waitForFunction(
    () =>
      /[1-9]/.test(document.querySelector('[role="timer"][aria-label="Remaining time"]')?.textContent ?? ''),
    null,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(300);
}

async function ourPlay() {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await installProbe(page);
  await page.goto(`${shipped.url}${ROUTES.player}`);
  await whenWorkerControls(page);
  await readyPlayer(page);
  await activePage(page).getByRole('button', { name: 'Play', exact: true }).tap();
  const times = await tapToAdvance(page);
  await context.close();
  return times;
}

async function barePlay() {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await installProbe(page);
  await page.goto(`${app.url}/bare.html`);
  await page.evaluate((src) => (window as unknown as { load: (s: string) => Promise<void> }).load(src), song);
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Play' }).tap();
  const times = await tapToAdvance(page);
  await context.close();
  return times;
}

const ours: { played: number; advanced: number }[] = [];
const bare: { played: number; advanced: number }[] = [];
for (let i = 0; i < PLAY_RUNS; i++) {
  ours.push(await ourPlay());
  bare.push(await barePlay());
}
row(
  'play tap → currentTime advancing',
  ours.map((t) => t.advanced),
  bare.map((t) => t.advanced),
  'bare <audio>',
  'ms',
);
// The app's own part of it, without the audio output's start and the frame it is seen in.
row(
  "play tap → the element's play() call",
  ours.map((t) => t.played),
  bare.map((t) => t.played),
  'bare <audio>',
  'ms',
);

const nextAdvance = async (page: Page) => {
  await page.waitForFunction(() => !Number.isNaN(window.__audioProbe.nextAdvanced), null, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.__audioProbe.nextAdvanced - window.__audioProbe.ended);
};
const gaps: number[] = [];
const bareGaps: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const first = `${media.url}/tracks/short-1.mp3`;
  const second = `${media.url}/tracks/short-${2 + (i % 2)}.mp3`;
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await installProbe(page);
  await page.goto(`${app.url}/`);
  await whenControlled(page);
  await startService(page, [track(first, 'A'), track(second, 'B')]);
  await page.evaluate(() => window.__audioService.play());
  gaps.push(await nextAdvance(page));
  await context.close();
  const bareContext = await browser.newContext(PHONE);
  const barePage = await bareContext.newPage();
  await installProbe(barePage);
  await barePage.goto(`${app.url}/bare.html`);
  await barePage.evaluate(
    ([a, b]) => (window as unknown as { playThrough: (x: string, y: string) => void }).playThrough(a, b),
    [first, second] as const,
  );
  bareGaps.push(await nextAdvance(barePage));
  await bareContext.close();
}
row(
  'gap between two tracks (next currentTime advancing)',
  gaps,
  bareGaps,
  'bare <audio>, src switched',
  'ms',
);

const HEAP_SAMPLES = 3;
const heapAfter10: number[] = [];
const heapAfter200: number[] = [];
const objectsAfter10: number[] = [];
const objectsAfter200: number[] = [];
for (let sample = 0; sample < HEAP_SAMPLES; sample++) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${shippedPlaylist.url}${ROUTES.player}`);
  await whenWorkerControls(page);
  await readyPlayer(page);
  const next = activePage(page).getByRole('button', { name: 'Next track' });
  const previous = activePage(page).getByRole('button', { name: 'Previous track' });
  const nowPlaying = activePage(page).getByRole('group', { name: 'Now playing' });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  // Down the playlist and back up again, as the playlist does not wrap.
  let index = 0;
  let step = 1;
  const change = async (count: number) => {
    for (let i = 0; i < count; i++) {
      if (index + step < 0 || index + step >= songs.length) step = -step;
      index += step;
      await (step > 0 ? next : previous).tap();
      await nowPlaying.getByText(`Song ${index + 1}`, { exact: true }).waitFor();
    }
  };
  const objects = async () => heapBytes(await heapCounts(cdp)) / 1024 / 1024;
  await change(10);
  heapAfter10.push(await heap());
  objectsAfter10.push(await objects());
  await change(190);
  heapAfter200.push(await heap());
  objectsAfter200.push(await objects());
  await context.close();
}
row('JS heap after 200 track changes', heapAfter200, heapAfter10, 'after 10 changes', 'MB');
// The heap above also holds the code the engine compiles as functions warm up (it settles over
// hundreds of changes); what the page retains is its live objects.
row('live JS objects after 200 track changes', objectsAfter200, objectsAfter10, 'after 10 changes', 'MB');

await browser.close();
await media.close();
await Promise.all([app.close(), shipped.close(), shippedPlaylist.close()]);
rmSync(work, { recursive: true, force: true });
