/**
 * Browser-test harness: the system Chromium, a phone-sized page, and the servers a test asks for
 * on 127.0.0.1, each on a free port. Built apps keep the addresses they were built with; each
 * page's requests to those are routed to this test's servers, so runs can share a machine.
 */
import {
  type Browser,
  type BrowserContextOptions,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
  type Route,
  chromium,
} from 'playwright-core';
import { CHROMIUM_ARGS, NO_CHROMIUM_HELP, findChromium } from '../../dev/chromium.mjs';
import { type StartedCollector, startCrashCollector } from '../../dev/crash-collector.mjs';
import { type StartedHub, startHub } from '../../dev/hub.mjs';
import { type MediaHost, startAppHost, startMediaHost } from '../../dev/local-servers.mjs';
import { afterAll, beforeAll, expect, inject, onTestFinished } from 'vitest';
import { MEDIA_ADDRESS, type ServiceAddresses, outDirFor } from './test-builds';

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

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console lines seen so far. */
  readonly console: string[];
  /** Crash reports printed by the console reporter so far. */
  crashReports(): string[];
}

export interface OpenOptions {
  /** Added to the phone's context options (e.g. another user agent). */
  readonly context?: BrowserContextOptions;
  /** Runs before the app is loaded (e.g. installing the page clock). */
  readonly beforeLoad?: (page: Page) => Promise<void>;
  /** The test breaks the app's Content-Security-Policy on purpose: a violation does not fail it. */
  readonly breaksPolicy?: boolean;
}

/** The servers a test wants beside its app; each is where the app's address for it leads. */
export interface Servers {
  /** The analytics hub (HTTPS), for the build's hub address. */
  readonly hub?: boolean;
  /** The media host (tracks and local pages), for the example's media address. */
  readonly media?: boolean;
  /** The crash-report collector, for the build's DSN. */
  readonly collector?: boolean;
}

export interface ServedApp {
  readonly url: string;
  readonly hub: StartedHub;
  readonly media: MediaHost;
  readonly collector: StartedCollector;
  /**
   * Opens a route of the app in a new phone-sized context. Inside a test the context is closed when
   * the test ends, passed or failed; opened in a hook, it is closed with the app.
   */
  open(route?: string, options?: OpenOptions): Promise<AppPage>;
  /** A blank page in a context of its own (no phone, no routing), closed as `open`'s are. */
  blankPage(): Promise<Page>;
}

export interface StartedApp extends ServedApp {
  close(): Promise<void>;
}

const quiet = () => undefined;

/** What a test opens and the harness closes: a browser context, a server, a browser. */
export interface Closable {
  close(): Promise<unknown>;
}

/**
 * Closes `resource` when the running test ends, passed or failed; a retried test closes what each
 * try opened. Outside a test (a hook, a benchmark) nothing is registered and the caller closes it.
 */
export function closedAtTestEnd<T extends Closable>(resource: T): T {
  try {
    onTestFinished(async () => {
      await resource.close();
    });
  } catch {
    // Not inside a test: there is no end to wait for.
  }
  return resource;
}

/**
 * Serves the built app in `dir` and starts the servers asked for, each on a free port. `addresses`
 * are the hub and DSN the app was built with: requests there go to the hub and the collector.
 */
export async function serveApp(
  browser: Browser,
  dir: string,
  servers: Servers = {},
  addresses: ServiceAddresses = {},
): Promise<StartedApp> {
  const { hubUrl, crashDsn } = addresses;
  if (servers.hub && !hubUrl) throw new Error(`The app in ${dir} has no hub address to route to a hub`);
  if (servers.collector && !crashDsn) throw new Error(`The app in ${dir} sends no crash reports`);
  const [app, hub, media, collector] = await Promise.all([
    startAppHost({ port: 0, dir }),
    servers.hub ? startHub({ port: 0, log: quiet }) : undefined,
    servers.media ? startMediaHost({ port: 0 }) : undefined,
    servers.collector ? startCrashCollector({ port: 0, dsn: crashDsn, log: quiet }) : undefined,
  ]);
  /** Origin the app asks → origin of the server that answers. */
  const redirects = new Map<string, string>();
  if (hub) redirects.set(new URL(hubUrl!).origin, hub.url);
  if (media) redirects.set(MEDIA_ADDRESS, media.url);
  if (collector) redirects.set(new URL(crashDsn!).origin, `http://127.0.0.1:${collector.port}`);
  const redirect = (route: Route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: redirects.get(url.origin) + url.pathname + url.search });
  };
  /** Contexts still open, closed with the app (those opened in a hook have no test to end with). */
  const contexts = new Set<BrowserContext>();
  const owned = (context: BrowserContext) => {
    contexts.add(context);
    context.once('close', () => contexts.delete(context));
    return closedAtTestEnd(context);
  };
  const asked = <T>(server: T | undefined, what: keyof Servers): T => {
    if (!server) throw new Error(`The app in ${dir} was served without a ${what}: ask for one`);
    return server;
  };
  return {
    url: app.url,
    get hub() {
      return asked(hub, 'hub');
    },
    get media() {
      return asked(media, 'media');
    },
    get collector() {
      return asked(collector, 'collector');
    },
    open: (route = '/', options = {}) =>
      openApp(browser, owned, app.url, route, {
        ...options,
        // The hub's certificate is made at each start.
        context: { ...(hub ? { ignoreHTTPSErrors: true } : {}), ...options.context },
        beforeLoad: async (page) => {
          if (redirects.size > 0) await page.context().route((url) => redirects.has(url.origin), redirect);
          await options.beforeLoad?.(page);
        },
      }),
    blankPage: async () => (await owned(await browser.newContext())).newPage(),
    close: async () => {
      await Promise.all([...contexts].map((context) => context.close()));
      app.server.closeAllConnections();
      await Promise.all([
        new Promise((resolve) => app.server.close(resolve)),
        hub?.close(),
        media?.close(),
        collector?.close(),
      ]);
    },
  };
}

/** The line the browser prints for each Content-Security-Policy violation, in any frame. */
export const POLICY_VIOLATION = /Content Security Policy/;

/** Fails the running test if the page reports a policy violation: every browser test is a policy test. */
function failOnPolicyViolations(lines: readonly string[]): void {
  try {
    onTestFinished(() => {
      expect(
        lines.filter((line) => POLICY_VIOLATION.test(line)),
        'the app broke its Content-Security-Policy',
      ).toEqual([]);
    });
  } catch {
    // Not inside a test (a benchmark, a hook): there is no test to fail.
  }
}

async function openApp(
  browser: Browser,
  owned: (context: BrowserContext) => BrowserContext,
  url: string,
  route: string,
  options: OpenOptions,
): Promise<AppPage> {
  // Owned before the policy check registers, so that the check runs first, on a page still open.
  const context = owned(await browser.newContext({ ...PHONE, ...options.context }));
  const page = await context.newPage();
  await options.beforeLoad?.(page);
  const lines: string[] = [];
  if (!options.breaksPolicy) failOnPolicyViolations(lines);
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(url + route);
  return {
    context,
    page,
    console: lines,
    crashReports: () => lines.filter((line) => line.startsWith('Crash report')),
  };
}

/** One browser for every app a test file serves. */
let sharedBrowser: Promise<Browser> | undefined;
let browserUsers = 0;

async function releaseBrowser(): Promise<void> {
  if (--browserUsers > 0) return;
  const browser = sharedBrowser;
  sharedBrowser = undefined;
  await browser?.then((b) => b.close(), quiet);
}

/**
 * The browser every app of the file is opened in, from the file's (or the describe block's)
 * `beforeAll` to its `afterAll`: for apps that a file serves itself with `serveApp`.
 */
export const useBrowser = (): (() => Browser) => heldBrowser();

// Not named as a hook: React's lint would take the test hooks' closures for a component's.
function heldBrowser(): () => Browser {
  let browser: Browser | undefined;
  let usesBrowser = false;
  beforeAll(async () => {
    usesBrowser = true;
    browserUsers++;
    browser = await (sharedBrowser ??= launchBrowser());
  });
  afterAll(async () => {
    if (usesBrowser) await releaseBrowser();
  });
  return () => {
    if (!browser) throw new Error('The browser is there from beforeAll on: use it inside tests and hooks');
    return browser;
  };
}

/**
 * Serves a test build or test page (by name) with the servers asked for, from the file's (or the
 * describe block's) `beforeAll` to its `afterAll`. Use what it returns inside tests and hooks.
 */
export function useServedApp(name = 'veloren', servers: Servers = {}): ServedApp {
  let started: StartedApp | undefined;
  const browser = heldBrowser();
  const app = () => {
    if (!started) throw new Error(`"${name}" is served from beforeAll on: use it inside tests and hooks`);
    return started;
  };
  beforeAll(async () => {
    const addresses = inject('e2eApps')[name];
    if (!addresses) throw new Error(`No test build or test page is named "${name}"`);
    started = await serveApp(browser(), outDirFor(name, inject('e2eRunDir')), servers, addresses);
  });
  // Before the browser is let go (the last hook registered runs first).
  afterAll(async () => {
    await started?.close();
  });
  return {
    get url() {
      return app().url;
    },
    get hub() {
      return app().hub;
    },
    get media() {
      return app().media;
    },
    get collector() {
      return app().collector;
    },
    open: (route, options) => app().open(route, options),
    blankPage: () => app().blankPage(),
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
    .poll(
      () =>
        page.evaluate((route) => {
          const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
          return (
            location.pathname === route &&
            shown.length === 1 &&
            shown[0]!.getAttribute('data-route') === route
          );
        }, route),
      // A lazily loaded screen on a busy machine takes longer than the poll's default second.
      { timeout: 10_000 },
    )
    .toBe(true);
}
