/**
 * Downloads: 20 tracks of about 2 MB downloaded with "Download all" while the first of them plays,
 * beside a plain `fetch` of the same files in the same page (two at a time, as the queue runs):
 * the throughput of each, and the longest span in which the playing track's `currentTime` stood
 * still during each.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { MEDIA_DIR, ensureMedia } from '../../dev/generate-media.mjs';
import { startMediaHost } from '../../dev/local-servers.mjs';
import { serveApp } from '../../tests/e2e/harness';
import { withPlaylist } from '../../tests/e2e/player-builds';
import { openPlayerApp, player } from '../../tests/e2e/player-helpers';
import { MEDIA_ADDRESS, ROUTES, exampleBuild } from '../../tests/e2e/test-builds';
import { buildApp, launchBenchBrowser, row } from '../bench-kit';

const RUNS = 5;
const TRACKS = 20;

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-downloads-'));
ensureMedia();
// Each file: the example's nineteen tracks one after the other (about 2 MB, four minutes).
const joined = Buffer.concat(
  Array.from({ length: 19 }, (_, i) =>
    readFileSync(path.join(MEDIA_DIR, `${String(i + 1).padStart(2, '0')}.mp3`)),
  ),
);
/**
 * These land in the same folder the media host later serves, so each name becomes a `/tracks/`
 * address.
 */
const names = Array.from({ length: TRACKS }, (_, i) => `long-${i + 1}.mp3`);
for (const name of names) writeFileSync(path.join(work, name), joined);
/**
 * The playlist is baked into the build before the media host has a port, so it carries the fixed
 * address; a route in each run sends those requests to the real one.
 */
const urls = names.map((name) => `${MEDIA_ADDRESS}/tracks/${name}`);

const build = withPlaylist(
  exampleBuild(),
  urls.map((uri, i) => ({ uri, title: `Long ${i + 1}` })),
);
// The assignment replaces an activity's whole `extras` object, so any other extras it had are
// dropped.
for (const entry of build.activities) {
  if (entry.activity.kind === 'audioPlayer') Object.assign(entry.activity, { extras: { downloads: true } });
}
const buildDir = path.join(work, 'build');
const outDir = path.join(work, 'out');
const { cpSync } = await import('node:fs');
// Nothing else creates the build folder: the recursive copy makes it, so it has to come before
// `build.json` is written there.
for (const folder of ['downloaded_assets', 'assets']) {
  cpSync(path.join('builds/veloren', folder), path.join(buildDir, folder), { recursive: true });
}
writeFileSync(path.join(buildDir, 'build.json'), JSON.stringify(build, null, 2));
await buildApp(buildDir, outDir, { testHooks: false });

const media = await startMediaHost({ port: 0, mediaDir: work });
const browser = await launchBenchBrowser();
const app = await serveApp(browser, outDir);

declare global {
  interface Window {
    __samples: [number, number][];
  }
}

/** Samples the playing element's `currentTime` every 50 ms, from before the app loads. */
async function sampleCurrentTime(page: Page): Promise<void> {
  // An init script runs again on every navigation, so the reload in each run starts with an empty
  // sample list and a new page clock.
  await page.addInitScript(() => {
    window.__samples = [];
    const elements = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    // Patching `play` finds elements that are never attached to the document; the set keeps an
    // element played twice from being listed twice.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      elements.add(this);
      return play.call(this);
    };
    setInterval(() => {
      // While nothing plays no sample is added, so a pause shows up as a gap between timestamps.
      const playing = [...elements].find((element) => !element.paused);
      if (playing) window.__samples.push([performance.now(), playing.currentTime]);
    }, 50);
  });
}

/**
 * The longest wall-clock time within [from, to] between two advances of the playing track's
 * position (ms): about the 50 ms sampling period when playback runs smoothly.
 */
function longestStall(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const samples = window.__samples.filter(([at]) => at >= a && at <= b);
      let longest = 0;
      // Counting starts at the first sample in the span, so a standstill right at its beginning is
      // measured too.
      let lastAdvance = samples[0]?.[0] ?? a;
      for (let i = 1; i < samples.length; i++) {
        const [at, position] = samples[i] ?? [0, 0];
        // A sample counts as an advance only against the one just before it. With positions 1.00,
        // 1.05, 1.05, 1.15 at 0, 50, 100 and 150 ms, the third is skipped and the longest gap is
        // 150 − 50 = 100 ms.
        if (position <= (samples[i - 1]?.[1] ?? 0)) continue;
        longest = Math.max(longest, at - lastAdvance);
        lastAdvance = at;
      }
      return longest;
    },
    [from, to] as const,
  );
}

/**
 * Read in the page, because the samples are stamped with the page's clock and Node's has another
 * origin.
 */
const now = (page: Page) => page.evaluate(() => performance.now());
const throughput = { downloads: [] as number[], fetch: [] as number[] };
const stall = { downloads: [] as number[], fetch: [] as number[] };
/**
 * Decimal megabytes, the same total for both sides: 40 MB in 4 s gives 10 MB/s.
 */
const megabytes = (joined.length * TRACKS) / 1e6;

for (let i = 0; i < RUNS; i++) {
  const { page, context } = await openPlayerApp(app, ROUTES.player, {
    beforeLoad: async (page) => {
      await page
        .context()
        .route(`${MEDIA_ADDRESS}/**`, (route) =>
          route.continue({ url: route.request().url().replace(MEDIA_ADDRESS, media.url) }),
        );
      await sampleCurrentTime(page);
    },
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const p = player(page);
  await p.trackList.click();
  await p.tracks.getByRole('button', { name: 'Long 1', exact: true }).click();
  await p.play.click();
  // Waits until playback is past its first second, so the start of the audio is not counted as a
  // stall.
  await page.waitForFunction(() => (window.__samples.at(-1)?.[1] ?? 0) > 1);

  const start = await now(page);
  await p.screen.getByRole('button', { name: 'Download all' }).click();
  // `nth` counts from zero, so this waits for the twentieth remove button, when every track has
  // one.
  await p.tracks
    .getByRole('button', { name: /^Remove download of / })
    .nth(TRACKS - 1)
    .waitFor({ timeout: 120_000 });
  const end = await now(page);
  throughput.downloads.push(megabytes / ((end - start) / 1000));
  stall.downloads.push(await longestStall(page, start, end));

  const [fetchStart, fetchEnd] = await page.evaluate(async (addresses) => {
    const begin = performance.now();
    // Both workers take from one queue; `shift` runs without interruption, so no address is
    // fetched twice, and `undefined` from the empty queue ends each loop.
    const queue = [...addresses];
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        // `no-store` keeps the HTTP cache out of the figure, and reading the body makes the time
        // cover the whole file.
        await (await fetch(next, { mode: 'cors', cache: 'no-store' })).arrayBuffer();
      }
    };
    await Promise.all([worker(), worker()]);
    return [begin, performance.now()];
  }, urls);
  throughput.fetch.push(megabytes / ((fetchEnd - fetchStart) / 1000));
  // The samples live in the page, so this must be read before the context closes.
  stall.fetch.push(await longestStall(page, fetchStart, fetchEnd));
  await context.close();
}

row(
  `downloads: ${TRACKS} tracks while one plays (throughput)`,
  throughput.downloads,
  throughput.fetch,
  'plain fetch, 2 at a time',
  'MB/s',
);
row(
  `downloads: longest gap between currentTime advances over ${TRACKS} downloads`,
  stall.downloads,
  stall.fetch,
  'over the plain fetch',
  'ms',
);
await Promise.all([app.close(), media.close()]);
await browser.close();
