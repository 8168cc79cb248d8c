/** Chromium through Playwright, as the rest of the browser tests drive it, behind the lane's interface. */
import type { Browser, ElementHandle, Frame } from 'playwright-core';
import { launchBrowser, PHONE } from '../harness';
import { findInPage } from './find-in-page';
import {
  type EngineBrowser,
  type EngineElement,
  type EnginePage,
  type EngineScope,
  engineScope,
  KEY_NAMES,
  type Name,
  waitUntil,
  wantedOf,
} from './driver';

export async function launchChromium(): Promise<EngineBrowser> {
  const browser: Browser = await launchBrowser();
  return {
    engine: 'chromium',
    // Each page gets a browser context of its own, so storage, the offline switch and close()
    // affect that page alone.
    newPage: async ({ proxy }) => {
      // Chromium sends loopback addresses past a proxy unless told otherwise.
      const context = await browser.newContext({
        ...PHONE,
        // The lane's hub makes its certificate at each start.
        ignoreHTTPSErrors: true,
        proxy: { server: `http://${proxy}`, bypass: '<-loopback>' },
      });
      const page = await context.newPage();
      // Filled by the listeners below, which are attached before any navigation so that start-up
      // errors count too. consoleErrors() hands out this same array, so it keeps growing after the
      // call.
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
      });
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      return {
        engine: 'chromium',
        ...scopeOf(page.mainFrame()),
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        url: async () => page.url(),
        // The iframe element can exist before its content frame does, so the lookup repeats until
        // contentFrame() gives something other than null.
        frame: async (title) => {
          const frame = await waitUntil(
            `The frame titled "${title}" in Chromium`,
            async () =>
              (await page.waitForSelector(`iframe[title="${title}"]`, { timeout: 10_000 })).contentFrame(),
            (found) => found !== null,
          );
          return scopeOf(frame!);
        },
        screenshot: async (file) => void (await page.screenshot({ path: file })),
        consoleErrors: () => errors,
        setOffline: (offline) => context.setOffline(offline),
        close: () => context.close(),
      } satisfies EnginePage;
    },
    close: () => browser.close(),
  };
}

/**
 * Serves the main frame and iframes alike: every lookup and evaluation runs in the given frame's
 * document.
 */
function scopeOf(frame: Frame): EngineScope {
  const lookUp = async (role: string, name: Name) => {
    // A handle is needed because the result holds a live element, which would not survive being
    // copied out of the page. The element is null when nothing matched, while the list in seen is
    // plain data and is copied.
    const found = await frame.evaluateHandle(findInPage, wantedOf(role, name));
    const element = (await found.getProperty('element')).asElement() as ElementHandle<Element> | null;
    const seen = (await (await found.getProperty('seen')).jsonValue()) as string[];
    return { element, seen };
  };
  const elementOf = (handle: ElementHandle<Element>): EngineElement => ({
    click: () => handle.click(),
    // Special keys are private-use characters. They are stripped from the text, which is typed
    // first, and pressed afterwards in their order, so they belong at the end of the string.
    press: async (keys) => {
      await handle.focus();
      await frame.page().keyboard.type(keys.replace(/[\uE000-\uF8FF]/g, ''));
      for (const key of keys.match(/[\uE000-\uF8FF]/g) ?? [])
        await frame.page().keyboard.press(KEY_NAMES[key]!);
    },
    attribute: (name) => handle.getAttribute(name),
    property: (name) =>
      handle.evaluate((el, property) => (el as unknown as Record<string, unknown>)[property], name),
  });
  return engineScope('Chromium', {
    lookUp,
    elementOf,
    // The function runs inside the page and cannot see variables around it here; what it needs
    // must come through arg.
    evaluate: (fn, arg) => frame.evaluate(fn as never, arg) as never,
  });
}
