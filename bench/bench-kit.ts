/** What the benchmarks share: the median, the row they print, and the browser they drive. */
import { type Browser, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../dev/chromium.mjs';

export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
}

/** One figure beside its baseline, as `bench/run.mjs` reads it. */
export function row(figure: string, value: number, baseline: number, baselineName: string, unit: string) {
  console.log(JSON.stringify({ figure, value, baseline, baselineName, unit }));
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
