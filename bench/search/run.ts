/**
 * Search in the real page: a build of 1,000 activities × 40 keywords, the dashboard's search box,
 * one keystroke at a time; each sample is the time from the key going down to the frame painted
 * after the last change it caused (the typed text, the results). The baseline is the same
 * keystroke in a plain <input>: the frame that shows the typed letter. At full speed and with a
 * 4× slower CPU.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../../tests/e2e/harness';
import { type Build, exampleBuild } from '../../tests/e2e/test-builds';
import { EXAMPLE_BUILD_DIR, buildApp, launchBenchBrowser, row } from '../bench-kit';
import { startShapedHost } from '../start-up/shaped-host';

const ACTIVITIES = 1000;
const KEYWORDS = 40;
/** What a user types, word by word; the field is cleared between words. */
const WORDS = ['velvet4', 'amber12', 'river 7'];
const CPU_SLOWDOWNS = [1, 4];

const words = ['audio', 'player', 'online', 'night', 'drive', 'river', 'amber', 'velvet', 'echo', 'lumen'];

/** The example build and 1,000 custom pages, each with 40 keywords of its own. */
function searchBuild(): Build {
  const base = exampleBuild();
  const page = base.activities.find((e) => e.activity.kind === 'customPage');
  if (!page) throw new Error('The example build has no custom page to copy');
  const pages = Array.from({ length: ACTIVITIES }, (_, i) => ({
    tileOverrides: {},
    activity: {
      ...page.activity,
      route: `/custompage_1620376645_${String(i).padStart(10, '0')}`,
      title: `Page ${i + 1}`,
      keywords: Array.from(
        { length: KEYWORDS },
        (_, k) => `${words[(i + k) % words.length]}${(i * 7 + k) % 97}`,
      ),
    },
  }));
  return { ...base, activities: [...base.activities, ...pages] };
}

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-search-'));
const buildDir = path.join(work, 'build');
mkdirSync(buildDir);
for (const folder of ['downloaded_assets', 'assets']) {
  cpSync(path.join(EXAMPLE_BUILD_DIR, folder), path.join(buildDir, folder), { recursive: true });
}
writeFileSync(path.join(buildDir, 'build.json'), JSON.stringify(searchBuild()));
const out = path.join(work, 'app');
await buildApp(buildDir, out);
writeFileSync(
  path.join(out, 'plain-input.html'),
  '<!doctype html><meta name="viewport" content="width=device-width"><input type="search" aria-label="Search">',
);

declare global {
  interface Window {
    __keys: { down: number; painted: number }[];
    __lastPaint: number;
  }
}

/** Records, per keystroke, the frame painted after the last change it caused. */
async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__keys = [];
    window.__lastPaint = 0;
    let current: { down: number; painted: number } | undefined;
    const markPaint = () => {
      const mark = current;
      if (!mark) return;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          mark.painted = Math.max(mark.painted, performance.now());
          window.__lastPaint = performance.now();
        };
        channel.port2.postMessage(null);
      });
    };
    document.addEventListener(
      'keydown',
      (event) => {
        current = { down: event.timeStamp, painted: 0 };
        window.__keys.push(current);
      },
      true,
    );
    document.addEventListener('input', markPaint, true);
    new MutationObserver(markPaint).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/** Types every word into the focused field, one key at a time, and answers each key's time. */
async function typeWords(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (const word of WORDS) {
    for (const key of word) {
      const count = await page.evaluate(() => window.__keys.length);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      // Settled: the key was seen, painted, and nothing more has been painted for a while.
      await page.waitForFunction(
        (n) =>
          window.__keys.length > n &&
          (window.__keys.at(-1)?.painted ?? 0) > 0 &&
          performance.now() - window.__lastPaint > 300,
        count,
        { polling: 50 },
      );
      const mark = await page.evaluate(() => window.__keys.at(-1));
      if (!mark) throw new Error(`The key "${key}" was not seen`);
      times.push(mark.painted - mark.down);
    }
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.waitForFunction(() => performance.now() - window.__lastPaint > 300, null, { polling: 50 });
  }
  return times;
}

async function measure(browser: Browser, url: string, app: boolean, slowdown: number): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await installProbe(page);
  await page.goto(url);
  const field = page.getByRole('searchbox', { name: 'Search' });
  if (app) {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
  } else await field.focus();
  // A first pass warms the page up.
  await typeWords(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const times = await typeWords(page);
  await context.close();
  return times;
}

const browser = await launchBenchBrowser();
const host = await startShapedHost(out);
for (const slowdown of CPU_SLOWDOWNS) {
  const ours = await measure(browser, `${host.url}/`, true, slowdown);
  const plain = await measure(browser, `${host.url}/plain-input.html`, false, slowdown);
  row(
    `search: keystroke → results painted (${ACTIVITIES.toLocaleString('en')} activities × ${KEYWORDS} keywords${slowdown > 1 ? `, ${slowdown}× CPU` : ''})`,
    ours,
    plain,
    'plain <input>: letter painted',
    'ms',
  );
}
await host.close();
await browser.close();
rmSync(work, { recursive: true, force: true });
