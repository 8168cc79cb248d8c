/**
 * Start-up figures of the example build beside a blank Ionic React app built in the same run
 * (same Ionic, React, router, Vite and tree-shaking setting), each over cold visits at 412 × 915,
 * both served as the app ships (brotli/gzip copies): the JavaScript the first screen fetches (gzip sizes), the first
 * tile painted against the blank app's first content, and the largest contentful paint on a slow
 * mobile link with a 4× slower CPU.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { PHONE } from '../../tests/e2e/harness';
import { EXAMPLE_BUILD_DIR, buildApp, buildBlankApp, launchBenchBrowser, row } from '../bench-kit';
import { type Link, SLOW_MOBILE, startShapedHost } from './shaped-host';

// Nine visits a side: with five, the median of either side moved by a fifth between runs.
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const SCREEN = { ...PHONE, viewport: { width: 412, height: 915 } };

interface Build {
  startRoute: string;
  activities: {
    activity: { route: string; kind: string; buttons?: { route: string }[] };
    tileOverrides: Record<string, { label: string }>;
  }[];
}

/** The label of the start screen's first tile: the first screen shows when that tile does. */
function firstTileLabel(): string {
  const build = JSON.parse(readFileSync(path.join(EXAMPLE_BUILD_DIR, 'build.json'), 'utf8')) as Build;
  const start = build.activities.find((e) => e.activity.route === build.startRoute)?.activity;
  const first = start?.buttons?.[0];
  const tile = build.activities.find((e) => e.activity.route === first?.route)?.tileOverrides[
    build.startRoute
  ];
  if (!tile) throw new Error('The example build does not start on a dashboard with a tile');
  return tile.label;
}

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-start-up-'));
const sides = {
  app: { dir: path.join(work, 'app'), firstScreen: `[aria-label="${firstTileLabel()}"]` },
  blank: { dir: path.join(work, 'blank'), firstScreen: 'ion-title' },
};
await Promise.all([
  buildApp(EXAMPLE_BUILD_DIR, sides.app.dir, { testHooks: false }),
  buildBlankApp(sides.blank.dir),
]);

interface Visit {
  /** Since navigation start, to the frame in which the first screen's element is visible. */
  firstScreen: number;
  lcp: number;
  /** Gzip size of every script requested before the first screen showed. */
  scriptBytes: number;
  scripts: number;
}

declare global {
  interface Window {
    __startProbe: { firstScreen: number; lcp: number };
  }
}

async function coldVisit(
  browser: Browser,
  side: { dir: string; firstScreen: string },
  link?: Link,
): Promise<Visit> {
  const host = await startShapedHost(side.dir, link);
  const context = await browser.newContext(SCREEN);
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.addInitScript((selector: string) => {
    const probe = { firstScreen: NaN, lcp: NaN };
    window.__startProbe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const look = () => {
      const element = document.querySelector(selector);
      const shown =
        element !== null &&
        element.getBoundingClientRect().width > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown) probe.firstScreen = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, side.firstScreen);
  await page.goto(`${host.url}/`, { timeout: 120_000 });
  await page.waitForFunction(() => !Number.isNaN(window.__startProbe.firstScreen), null, {
    timeout: 120_000,
  });
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  const { firstScreen, lcp, scripts } = await page.evaluate(() => ({
    ...window.__startProbe,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
      .filter((entry) => entry.startTime <= window.__startProbe.firstScreen)
      .map((entry) => new URL(entry.name).pathname),
  }));
  await context.close();
  await host.close();
  const scriptBytes = scripts.reduce(
    (sum, script) => sum + gzipSync(readFileSync(path.join(side.dir, decodeURIComponent(script)))).length,
    0,
  );
  return { firstScreen, lcp, scriptBytes, scripts: scripts.length };
}

/** A visit whose browser reported no largest paint (0, or none) is no sample of it. */
const validLcp = (lcp: number) => Number.isFinite(lcp) && lcp > 0;

const browser = await launchBenchBrowser();
// The browser's first page of the run pays for its own start: not a sample.
await coldVisit(browser, sides.blank);
const fast = { app: [] as Visit[], blank: [] as Visit[] };
const slow = { app: [] as Visit[], blank: [] as Visit[] };
for (let i = 0; i < RUNS; i++) {
  fast.app.push(await coldVisit(browser, sides.app));
  fast.blank.push(await coldVisit(browser, sides.blank));
}
for (let i = 0; i < RUNS; i++) {
  slow.app.push(await coldVisit(browser, sides.app, SLOW_MOBILE));
  slow.blank.push(await coldVisit(browser, sides.blank, SLOW_MOBILE));
}
await browser.close();

const scripts = (visits: Visit[]) => Math.max(...visits.map((v) => v.scripts));
row(
  `first-screen JS, gzip (${scripts(fast.app)} files; blank ${scripts(fast.blank)})`,
  fast.app.map((v) => v.scriptBytes / 1024),
  fast.blank.map((v) => v.scriptBytes / 1024),
  'blank Ionic app',
  'KB',
);
row(
  'first tile painted (blank: first content)',
  fast.app.map((v) => v.firstScreen),
  fast.blank.map((v) => v.firstScreen),
  'blank Ionic app',
  'ms',
);
const lcps = (visits: Visit[]) => visits.map((v) => v.lcp).filter(validLcp);
const dropped = slow.app.length + slow.blank.length - lcps(slow.app).length - lcps(slow.blank).length;
row(
  `LCP, ${SLOW_MOBILE.roundTripMs} ms RTT, ${SLOW_MOBILE.bitsPerSecond / 1e6} Mbps, ${CPU_SLOWDOWN}× CPU` +
    ` (${dropped} samples without an LCP dropped)`,
  lcps(slow.app),
  lcps(slow.blank),
  'blank Ionic app',
  'ms',
);
rmSync(work, { recursive: true, force: true });
