/**
 * Firefox ESR through WebDriver BiDi (puppeteer-core drives Debian's firefox-esr; nothing is
 * downloaded), with a sound server of its own. One browser per lane, a fresh context per page;
 * the proxy is a browser-wide setting, so one lane's pages share its proxy.
 */
import puppeteer, { type Browser, type ElementHandle, type Frame, type Page } from 'puppeteer-core';
import { findFirefox } from '../../../dev/engines.mjs';
import { findInPage } from './find-in-page';
import {
  clickWhenFree,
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
import { INSTALL_HELP, startSoundServer } from './processes';

/** Firefox on an Android phone. */
export const ANDROID_FIREFOX_UA = 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0';

/** `sound: false` starts it with no sound device at all, as when a headset has just gone. */
export async function launchFirefox(proxy: string, { sound: withSound = true } = {}): Promise<EngineBrowser> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error(`No Firefox found: ${INSTALL_HELP}`);
  const sound = withSound
    ? await startSoundServer()
    : { server: 'unix:/nonexistent/pulse/native', stop: async () => undefined };
  const [host, port] = proxy.split(':');
  let browser: Browser;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      acceptInsecureCerts: true,
      timeout: 60_000,
      protocolTimeout: 60_000,
      env: { ...process.env, PULSE_SERVER: sound.server, MOZ_CRASHREPORTER_DISABLE: '1' },
      extraPrefsFirefox: {
        'general.useragent.override': ANDROID_FIREFOX_UA,
        'network.proxy.type': 1,
        'network.proxy.http': host,
        'network.proxy.http_port': Number(port),
        'network.proxy.ssl': host,
        'network.proxy.ssl_port': Number(port),
        'network.proxy.no_proxies_on': '',
        'network.proxy.allow_hijacking_localhost': true,
        'media.autoplay.default': 0,
      },
    });
  } catch (error) {
    await sound.stop();
    throw new Error(`Firefox did not start: ${(error as Error).message}`);
  }
  return {
    engine: 'firefox',
    newPage: async () => {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: 412, height: 915 });
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => {
        const message = (error as Error).message;
        // Gecko reports an inlined font whose load it dropped (a page left while the font was still
        // decoding) as a page error; the glyphs draw on the next screen, so it is no fault of the page.
        if (/^downloadable font: font load failed .*source: data:font\//.test(message)) return;
        errors.push(`pageerror: ${message}`);
      });
      return {
        engine: 'firefox',
        ...scopeOf(page, page),
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        url: async () => page.url(),
        frame: async (title) => {
          const frame = await waitUntil(
            `The frame titled "${title}" in Firefox`,
            async () =>
              (await page.waitForSelector(`iframe[title="${title}"]`, { timeout: 10_000 }))?.contentFrame(),
            (found) => found !== null && found !== undefined,
          );
          return scopeOf(page, frame!);
        },
        screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
        consoleErrors: () => errors,
        setOffline: (offline) => page.setOfflineMode(offline),
        close: () => context.close(),
      } satisfies EnginePage;
    },
    close: async () => {
      await browser.close().catch(() => browser.process()?.kill('SIGKILL'));
      await sound.stop();
    },
  };
}

function scopeOf(page: Page, frame: Frame | Page): EngineScope {
  const lookUp = async (role: string, name: Name) => {
    const found = await frame.evaluateHandle(findInPage, wantedOf(role, name));
    const element = (await found.getProperty('element')).asElement() as ElementHandle<Element> | null;
    const seen = (await (await found.getProperty('seen')).jsonValue()) as string[];
    await found.dispose();
    return { element, seen };
  };
  const elementOf = (handle: ElementHandle<Element>): EngineElement => ({
    click: () =>
      clickWhenFree(
        () => handle.click(),
        /covered|not clickable|not visible|not an Element|no bounding box/i,
      ),
    press: async (keys) => {
      await handle.focus();
      await page.keyboard.type(keys.replace(/[\uE000-\uF8FF]/g, ''));
      for (const key of keys.match(/[\uE000-\uF8FF]/g) ?? []) await page.keyboard.press(KEY_NAMES[key]!);
    },
    attribute: (name) => handle.evaluate((el, attribute) => el.getAttribute(attribute), name),
    property: (name) =>
      handle.evaluate((el, property) => (el as unknown as Record<string, unknown>)[property], name),
  });
  return engineScope('Firefox', {
    lookUp,
    elementOf,
    evaluate: (fn, arg) => frame.evaluate(fn as never, arg) as never,
  });
}
