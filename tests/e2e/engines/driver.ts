/**
 * The small driver interface the cross-engine lane speaks: the same steps in Chromium (Playwright),
 * WebKit (WebDriver classic through WebKitWebDriver) and Firefox (WebDriver BiDi through
 * puppeteer-core). Elements are found by role and accessible name only, by one finder that runs
 * in the page, so a case means the same thing in every engine.
 */
export type EngineName = 'chromium' | 'webkit' | 'firefox';

export const ENGINES: readonly EngineName[] = ['chromium', 'webkit', 'firefox'];

/** A name to find: exact text, or a pattern. */
export type Name = string | RegExp;

export interface FindOptions {
  /** How long to wait for the element to be there and visible (default 10 s). */
  readonly timeout?: number;
}

/** What can be searched and acted on: the page, or a frame in it. */
export interface EngineScope {
  /** Waits for a visible element of `role` named `name`; fails naming what was seen instead. */
  find(role: string, name: Name, options?: FindOptions): Promise<EngineElement>;
  /** Whether such an element is visible now. */
  has(role: string, name: Name): Promise<boolean>;
  click(role: string, name: Name, options?: FindOptions): Promise<void>;
  /** Types into the element, as the keyboard would. */
  type(role: string, name: Name, text: string, options?: FindOptions): Promise<void>;
  /** Runs a self-contained function in the page (it sees nothing of the test's scope). */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>>;
}

export interface EngineElement {
  click(): Promise<void>;
  /** Keys as the keyboard sends them; `Key.ArrowRight` and the like for special keys. */
  press(keys: string): Promise<void>;
  attribute(name: string): Promise<string | null>;
  /** A property of the element (`value` of a slider). */
  property(name: string): Promise<unknown>;
}

/** WebDriver's key codes, which every engine here accepts. */
export const Key = {
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Enter: '\uE007',
} as const;

/** Playwright's and Puppeteer's names of those keys. */
export const KEY_NAMES: Record<string, 'ArrowLeft' | 'ArrowUp' | 'ArrowRight' | 'ArrowDown' | 'Enter'> = {
  [Key.ArrowLeft]: 'ArrowLeft',
  [Key.ArrowUp]: 'ArrowUp',
  [Key.ArrowRight]: 'ArrowRight',
  [Key.ArrowDown]: 'ArrowDown',
  [Key.Enter]: 'Enter',
};

export interface EnginePage extends EngineScope {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** The frame titled `title` in the page. */
  frame(title: string): Promise<EngineScope>;
  screenshot(file: string): Promise<void>;
  /**
   * Errors the page printed or threw so far; `undefined` where the engine does not say
   * (WebDriver classic has no console events).
   */
  consoleErrors(): readonly string[] | undefined;
  /** Switches the engine's own network off or on where it has such a switch (WebKit's driver has none). */
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  /** The HTTP proxy every request of the page goes through (the lane's routing and network). */
  readonly proxy: string;
}

export interface EngineBrowser {
  readonly engine: EngineName;
  /** A fresh page with storage of its own (no service worker, caches or preferences yet). */
  newPage(options: PageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Polls `test` until it holds, or fails with `what` and the last value seen. */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T>,
  test: (value: T) => boolean,
  timeout = 10_000,
): Promise<T> {
  const until = Date.now() + timeout;
  let last: T | undefined;
  let error: unknown;
  for (;;) {
    try {
      last = await probe();
      if (test(last)) return last;
      error = undefined;
    } catch (caught) {
      error = caught;
    }
    if (Date.now() > until) {
      const seen = error
        ? `failed: ${error instanceof Error ? error.message : String(error)}`
        : JSON.stringify(last);
      throw new Error(`${what}: not within ${timeout} ms (last ${seen})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Tries a click (or keys) again for a while when the driver refuses it because the element is
 * still sliding in or lies under a fading overlay: a user would wait for it too.
 */
export async function clickWhenFree(
  click: () => Promise<void>,
  refused: RegExp,
  timeout = 5000,
): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      return await click();
    } catch (error) {
      if (!refused.test((error as Error).message) || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export const nameText = (name: Name) => (typeof name === 'string' ? `"${name}"` : String(name));

export const wantedOf = (role: string, name: Name) => ({
  role,
  name: typeof name === 'string' ? name : { source: name.source, flags: name.flags },
});

/** What one look-up in the page answers: the element, if one is visible, and what was visible. */
export interface LookedUp<Handle> {
  readonly element: Handle | null;
  readonly seen: readonly string[];
}

/** What an engine brings to a scope: its look-up by role and name, and its elements' actions. */
export interface ScopeParts<Handle> {
  lookUp(role: string, name: Name): Promise<LookedUp<Handle>>;
  elementOf(found: Handle): EngineElement;
  evaluate: EngineScope['evaluate'];
}

/**
 * The scope every engine shares: `find` waits for the element and, when it never comes, fails
 * listing what was visible instead; `has` looks once; `click` and `type` act on what `find` found.
 */
export function engineScope<Handle>(
  engine: string,
  { lookUp, elementOf, evaluate }: ScopeParts<Handle>,
): EngineScope {
  const find = async (role: string, name: Name, options: FindOptions = {}) => {
    const missing = `No visible ${role} named ${nameText(name)} in ${engine}`;
    const found = await waitUntil(
      missing,
      () => lookUp(role, name),
      (result) => result.element !== null,
      options.timeout,
    ).catch(async () => {
      const { seen } = await lookUp(role, name).catch(() => ({ seen: [] }));
      throw new Error(`${missing}; visible: ${JSON.stringify(seen)}`);
    });
    return elementOf(found.element!);
  };
  return {
    find,
    has: async (role, name) => (await lookUp(role, name)).element !== null,
    click: async (role, name, options) => (await find(role, name, options)).click(),
    type: async (role, name, text, options) => (await find(role, name, options)).press(text),
    evaluate,
  };
}
