/**
 * Lighthouse's mobile performance score of the example build beside the blank Ionic React app of
 * the start-up bench, both served behind compression (brotli/gzip copies beside every text file,
 * as `npm run preview` sends them), with Lighthouse's own simulated phone and slow link.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { findChromium } from '../../dev/chromium.mjs';
import { nodeForCapacitor } from '../../dev/native/node22';
import { appCacheHeaders, createStaticServer, listen } from '../../dev/static-server.mjs';
import { EXAMPLE_BUILD_DIR, buildApp, buildBlankApp, row } from '../bench-kit';

// The blank app's LCP is bimodal: five runs a side can flip the ratio.
const RUNS = 9;

const work = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
const dirs = { app: path.join(work, 'app'), blank: path.join(work, 'blank') };
await Promise.all([buildApp(EXAMPLE_BUILD_DIR, dirs.app, { testHooks: false }), buildBlankApp(dirs.blank)]);
const urls: Record<keyof typeof dirs, string> = { app: '', blank: '' };
const servers = await Promise.all(
  (Object.keys(dirs) as (keyof typeof dirs)[]).map(async (side) => {
    const server = createStaticServer(dirs[side], {
      spa: true,
      precompressed: true,
      headers: appCacheHeaders,
    });
    urls[side] = `http://127.0.0.1:${await listen(server, 0)}/`;
    return server;
  }),
);

const chromePath = findChromium();
if (!chromePath) throw new Error('No Chromium found');

// Lighthouse needs Node 22: the one Capacitor's CLI runs on serves it as well.
const node = nodeForCapacitor(path.resolve('.'), (line) => console.error(line));
const cli = path.resolve('node_modules/lighthouse/cli/index.js');

interface Report {
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number } | undefined>;
}

/** One cold run in a fresh browser profile: the score (0–100) and the paints it was made of. */
async function audit(url: string) {
  const { stdout } = await promisify(execFile)(
    node,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  const score = report.categories.performance?.score;
  if (score == null) throw new Error(`Lighthouse gave no performance score for ${url}`);
  return {
    score: score * 100,
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: report.audits['total-blocking-time']?.numericValue ?? NaN,
  };
}

const samples = {
  app: [] as Awaited<ReturnType<typeof audit>>[],
  blank: [] as Awaited<ReturnType<typeof audit>>[],
};
for (let i = 0; i < RUNS; i++) {
  samples.app.push(await audit(urls.app));
  samples.blank.push(await audit(urls.blank));
}
for (const server of servers) server.close();
rmSync(work, { recursive: true, force: true });

type Figure = 'score' | 'lcp' | 'tbt';
const sides = (name: Figure) => [samples.app.map((s) => s[name]), samples.blank.map((s) => s[name])] as const;
row(
  'Lighthouse mobile performance score, behind compression',
  ...sides('score'),
  'blank Ionic app',
  'points',
);
// A run whose report has no largest paint (0) is no sample of it: dropped and counted.
const lcps = (side: keyof typeof samples) => samples[side].map((s) => s.lcp).filter((lcp) => lcp > 0);
const dropped = 2 * RUNS - lcps('app').length - lcps('blank').length;
row(
  `Lighthouse LCP (simulated phone and link; ${dropped} runs without an LCP dropped)`,
  lcps('app'),
  lcps('blank'),
  'blank Ionic app',
  'ms',
);
row('Lighthouse total blocking time', ...sides('tbt'), 'blank Ionic app', 'ms');
