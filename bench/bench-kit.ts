/** What the benchmarks share: the figures they print, the app they build, and the browser they drive. */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../dev/chromium.mjs';
import { writeCompressedCopies } from '../build-time/precompress';
import { viteBuild } from '../tests/e2e/vite-build';

export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
}

/**
 * One figure beside its baseline, as `bench/run.mjs` reads it: every sample of both sides, so
 * the table can give their spread.
 */
export function row(
  figure: string,
  values: readonly number[],
  baselines: readonly number[],
  baselineName: string,
  unit: string,
) {
  console.log(JSON.stringify({ figure, values, baselines, baselineName, unit }));
}

/**
 * The checkout whose app is measured: this one, or another one given by `BENCH_APP_ROOT` (with
 * its own node_modules), so a run can measure an earlier version with today's benchmarks.
 */
export const APP_ROOT = path.resolve(process.env.BENCH_APP_ROOT ?? '.');

/** The example build of the measured checkout. */
export const EXAMPLE_BUILD_DIR = path.join(APP_ROOT, 'builds/veloren');

/**
 * Builds the measured checkout's app for `buildDir` into `outDir`; `testHooks: false` builds it as
 * shipped (the hooks make the audio service client at mount, which the app itself does not).
 */
export function buildApp(buildDir: string, outDir: string, { testHooks = true } = {}): Promise<void> {
  return viteBuild(buildDir, outDir, { cwd: APP_ROOT, testHooks });
}

/**
 * The blank Ionic React app the start-up figures are set beside (same Ionic, React, router, Vite
 * and tree-shaking setting), built into `outDir`, with the same brotli and gzip copies beside its
 * text files as the app's own build writes.
 */
export async function buildBlankApp(outDir: string): Promise<void> {
  await viteBuild(EXAMPLE_BUILD_DIR, outDir, { root: path.resolve('bench/start-up/blank') });
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true }))
    if (entry.isFile()) writeCompressedCopies(path.join(entry.parentPath, entry.name));
}

/** The system Chromium, every page of it with the helper that tsx's function names call. */
export async function launchBenchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    return context;
  };
  return browser;
}
