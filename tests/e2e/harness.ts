/** Browser-test harness: the system Chromium, a phone-sized page, and servers on 127.0.0.1. */
import type { Server } from 'node:http';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
  chromium,
} from 'playwright-core';
import { CHROMIUM_ARGS, NO_CHROMIUM_HELP, findChromium } from '../../dev/chromium.mjs';
import { startAppHost } from '../../dev/local-servers.mjs';
import { expect, inject } from 'vitest';
import { outDirFor } from './test-builds';

export const PHONE = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  locale: 'en-US',
};

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_HELP);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a built app (by test-build name) on a free port. */
export async function serveApp(name = 'veloren'): Promise<ServedApp> {
  const { server, url } = (await startAppHost({ port: 0, dir: outDirFor(name, inject('e2eRunDir')) })) as {
    server: Server;
    url: string;
  };
  return { url, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console lines seen so far. */
  readonly console: string[];
  /** Crash reports printed by the console reporter so far. */
  crashReports(): string[];
}

export interface OpenOptions {
  /** Added to the phone's context options (e.g. `ignoreHTTPSErrors` for the local hub). */
  readonly context?: BrowserContextOptions;
  /** Runs before the app is loaded (e.g. installing the page clock). */
  readonly beforeLoad?: (page: Page) => Promise<void>;
}

export async function openApp(
  browser: Browser,
  app: ServedApp,
  route = '/',
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ ...PHONE, ...options.context });
  const page = await context.newPage();
  await options.beforeLoad?.(page);
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(app.url + route);
  return {
    context,
    page,
    console: lines,
    crashReports: () => lines.filter((line) => line.startsWith('Crash report')),
  };
}

/** The path of the page's address. */
export const pathname = (page: Page) => new URL(page.url()).pathname;

/** The page Ionic shows now (hidden pages stay in the DOM). */
export function activePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits until the screen of `route` is the only one shown. The address changes first: a lazily
 * loaded screen comes later and then slides in, and until then taps land on the screen before.
 */
export async function waitForScreen(page: Page, route: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((route) => {
        const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        return (
          location.pathname === route && shown.length === 1 && shown[0]!.getAttribute('data-route') === route
        );
      }, route),
    )
    .toBe(true);
}
