/**
 * WebKit through WebKitWebDriver (WebDriver classic over plain HTTP: a client of a few lines
 * needs no download manager) with Debian's MiniBrowser, under an X server of its own. One
 * WebDriver session per page, so each page starts with empty storage.
 */
import { writeFileSync } from 'node:fs';
import { findInPage, type Found } from './find-in-page';
import {
  clickWhenFree,
  type EngineBrowser,
  type EngineElement,
  type EnginePage,
  type EngineScope,
  engineScope,
  type Name,
  waitUntil,
  wantedOf,
} from './driver';
import { findMiniBrowser } from '../../../dev/engines.mjs';
import {
  type Helper,
  INSTALL_HELP,
  freePort,
  startHelper,
  startSoundServer,
  startXvfb,
  whenReady,
} from './processes';

/** Safari on an iPhone: what a listener's WebKit says it is. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
/**
 * The key under which WebDriver wraps an element reference in JSON. An object with this key,
 * passed back in a script's `args`, reaches the page as the element itself.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
/** No WebDriver command of ours should take longer; a hung driver fails the step, not the run. */
const COMMAND_TIMEOUT = 30_000;

type ElementRef = { [ELEMENT]: string };

class WebDriverError extends Error {}

/**
 * Sends one WebDriver command and resolves to the `value` of its answer. A failed or timed-out
 * request and an error answer both end as a WebDriverError; for the latter the message carries the
 * driver's error code and text, which patterns such as /click intercepted/ in `elementOf` are
 * written for.
 */
async function command(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  let answer: Response;
  try {
    answer = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(COMMAND_TIMEOUT),
    });
  } catch (error) {
    throw new WebDriverError(`WebKitWebDriver ${method} ${path}: ${(error as Error).message}`);
  }
  const { value } = (await answer.json()) as { value: { error?: string; message?: string } | unknown };
  if (!answer.ok) {
    const failure = value as { error?: string; message?: string };
    throw new WebDriverError(`WebKitWebDriver ${method} ${path}: ${failure.error}: ${failure.message}`);
  }
  return value;
}

export async function launchWebKit(): Promise<EngineBrowser> {
  const miniBrowser = findMiniBrowser();
  if (!miniBrowser) throw new Error(`No MiniBrowser found: ${INSTALL_HELP}`);
  const [x, sound] = await Promise.all([startXvfb(), startSoundServer()]);
  const env = {
    ...process.env,
    DISPLAY: x.display,
    PULSE_SERVER: sound.server,
    // Software drawing under Xvfb; no accessibility bus to wait for.
    LIBGL_ALWAYS_SOFTWARE: '1',
    NO_AT_BRIDGE: '1',
  };
  let base = '';
  let driver: Helper | undefined;
  // A port found free may be taken by another run before the driver binds it: then another one.
  for (let attempt = 1; !driver; attempt++) {
    const port = await freePort();
    const started = startHelper('WebKitWebDriver', [`--port=${port}`], env);
    base = `http://127.0.0.1:${port}`;
    // The probe below keeps this attempt's own address, as `base` is assigned again when another
    // port is tried.
    const url = base;
    try {
      await whenReady(started, 'WebKitWebDriver', async () => {
        try {
          return ((await command(url, 'GET', '/status')) as { ready: boolean }).ready;
        } catch {
          return false;
        }
      });
      driver = started;
    } catch (error) {
      // The failed driver is stopped before the next port is tried. Attempts 1 and 2 fall through
      // with `driver` still unset, so the loop goes round; attempt 3 also stops the X and sound
      // servers, since no browser object is returned that could do it later, and throws.
      await started.stop();
      if (attempt === 3) {
        await Promise.all([x.stop(), sound.stop()]);
        throw error;
      }
    }
  }
  // A constant, so that `stop` can use it as a Helper: the narrowing of the reassigned `driver`
  // does not hold inside a closure.
  const running = driver;
  const stop = () => Promise.all([running.stop(), x.stop(), sound.stop()]);
  const pages = new Set<EnginePage>();
  return {
    engine: 'webkit',
    newPage: async ({ proxy }) => {
      // The proxy is a capability of the session, so it is set once here and holds for the page's
      // whole life. The empty `noProxy` names no host that may go round it.
      const session = (await command(base, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            acceptInsecureCerts: true,
            proxy: { proxyType: 'manual', httpProxy: proxy, sslProxy: proxy, noProxy: [] },
            'webkitgtk:browserOptions': {
              binary: miniBrowser,
              args: ['--automation', `--user-agent=${IPHONE_UA}`],
            },
          },
        },
      })) as { sessionId: string };
      const page = webDriverPage(`${base}/session/${session.sessionId}`, () => pages.delete(page));
      pages.add(page);
      // A phone's width; GTK keeps the window a little wider than asked.
      await command(`${base}/session/${session.sessionId}`, 'POST', '/window/rect', {
        width: 412,
        height: 915,
      });
      return page;
    },
    close: async () => {
      // Pages go first, since closing one sends a DELETE to the driver that `stop` ends. The
      // spread copies the set because closing pages remove themselves from it, and `allSettled`
      // lets the helpers be stopped even if a page fails to close.
      await Promise.allSettled([...pages].map((page) => page.close()));
      await stop();
    },
  };
}

function webDriverPage(session: string, onClose: () => void): EnginePage {
  const run = (method: string, path: string, body?: unknown) => command(session, method, path, body);
  // Runs `fn` in the page by its source text, so it can use only its argument and the page's
  // globals, not variables of the code around it. The script ends when it calls `done`, the last
  // argument WebDriver adds. Starting from a resolved promise turns a synchronous throw into a
  // rejection too, and the { value } or { error } wrapper tells a throw from a returned value. A
  // missing `arg` arrives as null.
  const evaluate = async <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> => {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(arguments[0]))
        .then((value) => done({ value }), (error) => done({ error: String(error) + (error && error.stack ? ' at ' + error.stack : '') }));`;
    const result = (await run('POST', '/execute/async', { script, args: [arg ?? null] })) as {
      value?: Awaited<R>;
      error?: string;
    };
    if (result.error !== undefined) throw new Error(`In the page: ${result.error}`);
    return result.value as Awaited<R>;
  };
  const elementOf = (ref: ElementRef): EngineElement => {
    const id = ref[ELEMENT];
    return {
      click: () =>
        clickWhenFree(
          async () => {
            try {
              await run('POST', `/element/${id}/click`, {});
            } catch (error) {
              // The driver scrolls the page, not a menu's own scroller: bring the element to view as a finger would.
              await run('POST', '/execute/sync', {
                script: "arguments[0].scrollIntoView({ block: 'center', inline: 'center' })",
                args: [ref],
              }).catch(() => undefined);
              // The click's own error is passed on, whatever came of the scroll, so that
              // clickWhenFree can match it against the pattern given below.
              throw error;
            }
          },
          /not interactable|click intercepted/,
          10_000,
        ),
      press: (keys) =>
        clickWhenFree(
          async () => void (await run('POST', `/element/${id}/value`, { text: keys })),
          /not interactable|not focusable/,
        ),
      attribute: async (name) => (await run('GET', `/element/${id}/attribute/${name}`)) as string | null,
      property: (name) => run('GET', `/element/${id}/property/${name}`),
    };
  };
  /**
   * Classic WebDriver acts in one frame at a time: a frame's scope enters it (looked up afresh, as
   * its document may have been replaced) for each command and leaves it after.
   */
  const scope = (frameTitle?: string): EngineScope => {
    // Runs `step` in the titled frame, or directly when the scope has no title. The current frame
    // is state of the whole session, so two framed steps of one page must not overlap.
    const inFrame = async <T>(step: () => Promise<T>): Promise<T> => {
      if (frameTitle === undefined) return step();
      const frame = (await run('POST', '/execute/sync', {
        script: 'return document.querySelector(`iframe[title="${arguments[0]}"]`)',
        args: [frameTitle],
      })) as ElementRef | null;
      if (!frame) throw new Error(`No frame titled "${frameTitle}" in WebKit`);
      await run('POST', '/frame', { id: frame });
      try {
        return await step();
      } finally {
        // Left even when the step failed, or later commands meant for the top page would run
        // inside the frame. A failure to leave is swallowed so it cannot hide the step's own
        // result.
        await run('POST', '/frame/parent', {}).catch(() => undefined);
      }
    };
    const lookUp = (role: string, name: Name) =>
      inFrame(
        async () =>
          (await run('POST', '/execute/sync', {
            script: `return (${findInPage.toString()})(arguments[0])`,
            args: [wantedOf(role, name)],
          })) as { element: ElementRef | null; seen: string[] } & Omit<Found, 'element'>,
      );
    return engineScope('WebKit', {
      lookUp,
      // An element reference holds only in the frame it was found in, so each action enters that
      // frame again.
      elementOf: (ref) => {
        const element = elementOf(ref);
        return {
          click: () => inFrame(() => element.click()),
          press: (keys) => inFrame(() => element.press(keys)),
          attribute: (attribute) => inFrame(() => element.attribute(attribute)),
          property: (property) => inFrame(() => element.property(property)),
        };
      },
      evaluate: (fn, arg) => inFrame(() => evaluate(fn, arg)),
    });
  };
  let closed = false;
  return {
    engine: 'webkit',
    ...scope(),
    goto: async (url) => {
      await run('POST', '/url', { url });
    },
    reload: async () => {
      await run('POST', '/refresh', {});
    },
    url: async () => (await run('GET', '/url')) as string,
    frame: async (title) => {
      await waitUntil(
        `No frame titled "${title}" in WebKit`,
        () => evaluate((wanted) => document.querySelector(`iframe[title="${wanted}"]`) !== null, title),
        (there) => there,
      );
      return scope(title);
    },
    screenshot: async (file) => {
      writeFileSync(file, Buffer.from((await run('GET', '/screenshot')) as string, 'base64'));
    },
    consoleErrors: () => undefined,
    setOffline: async () => undefined,
    close: async () => {
      if (closed) return;
      // Set before the first await, so a second call made while the first is running sends no
      // second DELETE.
      closed = true;
      onClose();
      await run('DELETE', '').catch(() => undefined);
    },
  };
}
