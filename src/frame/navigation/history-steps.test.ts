/*
 * Runs HistorySteps and OverlayStep against an in-memory joint session history, so pushes, back,
 * forward and iframe entries can be checked without a browser. Each test adds steps through the
 * code under test, moves with the fake's press, and compares the callbacks logged in an array or
 * the index the history ends on. Moves asked for by code land on a timer while presses land at
 * once, so tests must wait before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { HistorySteps } from './history-steps';
import { OverlayStep } from './overlay-step';

/**
 * A joint session history as a browser keeps it: entries of the top document, and entries that
 * an iframe adds while the top document stays on its entry (moving over those fires no popstate).
 */
class FakeBrowser extends EventTarget {
  /**
   * An entry made by a push gets a doc number of its own, starting from 0 here; entries sharing
   * one differ only inside an iframe.
   */
  private entries: { doc: number; state: unknown }[] = [{ doc: 0, state: { idx: 0 } }];
  private index = 0;
  private docs = 0;

  readonly history = {
    pushState: (state: unknown) => this.add({ doc: ++this.docs, state }),
    go: (delta: number) => {
      // Deferred, as history.go returns before the browser has moved. A synchronous move would
      // hide mistakes in the order of pushes and pending moves.
      setTimeout(() => this.traverse(delta), 0);
    },
    // Inside a getter `this` is the history object, so the entries are reached through browser();
    // `current` must be set before state or length is read.
    get state() {
      return browser().entries[browser().index]?.state;
    },
    get length() {
      return browser().entries.length;
    },
  };

  /** A route pushed by the router. */
  routerPush(): void {
    const idx = ((this.history.state as { idx: number }).idx ?? 0) + 1;
    this.add({ doc: ++this.docs, state: { idx } });
  }

  /** A link followed inside an iframe: one more entry, the top document's unchanged. */
  iframeNavigate(): void {
    const current = this.entries[this.index]!;
    // The copy keeps both doc and state, which is how traverse knows to fire no popstate between
    // the two.
    this.add({ ...current });
  }

  /** The browser's back or forward, as the user presses it. */
  async press(delta: number): Promise<void> {
    this.traverse(delta);
    // Leaving a covered step makes the popstate handler ask for a second move, which needs time to
    // land.
    await settle();
  }

  get at(): number {
    return this.index;
  }

  private add(entry: { doc: number; state: unknown }) {
    // A push discards the entries ahead of the current one, so forward has nowhere to go
    // afterwards.
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
  }

  private traverse(delta: number) {
    const from = this.entries[this.index]!;
    // Clamped to both ends. A move that ends on the same entry fires no popstate, so a promise
    // waiting for it would stay pending.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const to = this.entries[this.index]!;
    if (to.doc !== from.doc || to.state !== from.state) {
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: to.state }));
    }
  }
}

let current: FakeBrowser;
const browser = () => current;
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp() {
  current = new FakeBrowser();
  const steps = new HistorySteps(current as unknown as Window);
  const told: string[] = [];
  // Without `returns` the step has no onReturned, and HistorySteps drops it for good once it is
  // left.
  const add = (name: string, returns = false) =>
    steps.add({
      onLeft: () => told.push(`${name} left`),
      ...(returns ? { onReturned: () => told.push(`${name} back`) } : {}),
    });
  return { fake: current, steps, told, add };
}

describe('HistorySteps', () => {
  it('tells each step the browser’s back leaves, top first, and only once', async () => {
    const { fake, told, add } = setUp();
    add('a');
    add('b');
    await fake.press(-1);
    expect(told).toEqual(['b left']);
    await fake.press(-1);
    expect(told).toEqual(['b left', 'a left']);
    // Forward lands on a's old entry, but the step is already forgotten, so the next back has no
    // one to tell.
    await fake.press(1);
    await fake.press(-1);
    expect(told).toEqual(['b left', 'a left']);
  });

  it('keeps a step while a route lies above it, and leaves it below the route', async () => {
    const { fake, told, add } = setUp();
    add('search');
    fake.routerPush();
    await fake.press(-1);
    expect(told).toEqual([]);
    await fake.press(-1);
    expect(told).toEqual(['search left']);
  });

  it('brings a step that asked for it back on the forward button', async () => {
    const { fake, told, add } = setUp();
    add('doc 1', true);
    add('doc 2', true);
    await fake.press(-2);
    expect(told).toEqual(['doc 2 left', 'doc 1 left']);
    await fake.press(1);
    expect(told.at(-1)).toBe('doc 1 back');
    await fake.press(1);
    expect(told.at(-1)).toBe('doc 2 back');
  });

  it('removes a step with the steps above it in one move, telling only those above', async () => {
    const { fake, told, add } = setUp();
    const page = add('page');
    add('search');
    await page.remove();
    // Two steps of one entry each make a single move of -2, from index 2 to 0.
    expect(fake.at).toBe(0);
    expect(told).toEqual(['search left']);
  });

  it('can remove a step from under others, which stay and are told nothing', async () => {
    const { fake, told, add } = setUp();
    const search = add('search');
    add('doc');
    await search.remove({ keepAbove: true });
    // The move goes back over both entries to 0, then doc is pushed again with a new sequence
    // number and lands on 1.
    expect(fake.at).toBe(1);
    expect(told).toEqual([]);
    await fake.press(-1);
    expect(told).toEqual(['doc left']);
  });

  it('leaves the history alone when removing a step the router has moved past', async () => {
    const { fake, told, add } = setUp();
    const step = add('search');
    fake.routerPush();
    await step.remove();
    expect(fake.at).toBe(2);
    await fake.press(-2);
    expect(told).toEqual([]);
  });

  it('covers entries an iframe added, so one back leaves the step and the iframe’s entries at once', async () => {
    const { fake, steps, told, add } = setUp();
    add('terms');
    fake.iframeNavigate();
    fake.iframeNavigate();
    steps.cover();
    // The step's entries are now 1, 1, 1, 2. Back lands on a 1, whose last position is 2, so a
    // further move of -3 reaches index 0.
    await fake.press(-1);
    await settle();
    expect(told).toEqual(['terms left']);
    expect(fake.at).toBe(0);
  });

  it('removes a covered step over all its entries', async () => {
    const { fake, steps, add } = setUp();
    const terms = add('terms');
    fake.iframeNavigate();
    steps.cover();
    await terms.remove();
    expect(fake.at).toBe(0);
  });

  it('covers nothing when no entry was added', () => {
    const { fake, steps, add } = setUp();
    add('terms');
    steps.cover();
    expect(fake.history.length).toBe(2);
  });

  it('takes the steps an earlier load of the app left in the history for the router’s entries', async () => {
    const { fake, told, add } = setUp();
    // Its seq equals the one the new step will get, so only the differing doc lets back be seen as
    // going below that step.
    fake.history.pushState({ idx: 0, qStep: { doc: 'an earlier load', seq: 1 } });
    add('new');
    await fake.press(-1);
    expect(told).toEqual(['new left']);
  });

  it('drops the steps above the entry shown when a new one is added', async () => {
    const { fake, told, add } = setUp();
    add('doc 1', true);
    await fake.press(-1);
    add('doc 2', true);
    await fake.press(-1);
    await fake.press(1);
    expect(told).toEqual(['doc 1 left', 'doc 2 left', 'doc 2 back']);
  });

  it('takes every step of the screen out before it closes, telling each, top first', async () => {
    const { fake, steps, told, add } = setUp();
    add('below the screen');
    fake.routerPush();
    add('track list');
    add('menu');
    await steps.leaveScreen();
    // The step on the route below is not told, and the screen's own entry at index 2 stays for the
    // router to leave.
    expect(told).toEqual(['menu left', 'track list left']);
    expect(fake.at).toBe(2);
  });

  it('says when the moves it made are done, so a push lands above them', async () => {
    const { fake, steps, add } = setUp();
    const drawer = add('drawer');
    void drawer.remove();
    expect(fake.at).toBe(1);
    await steps.settled();
    expect(fake.at).toBe(0);
  });
});

describe('OverlayStep', () => {
  it('keeps the step of a sheet opened while a menu below it still closes', async () => {
    const { fake, steps } = setUp();
    const told: string[] = [];
    const menu = new OverlayStep(steps);
    const sheet = new OverlayStep(steps);
    menu.opened(() => told.push('menu closed'));
    // The step is added in a promise callback, so it is not in the history until this wait is
    // over.
    await settle();
    sheet.opened(() => told.push('sheet closed'));
    await settle();
    menu.closed();
    await settle();
    expect(told).toEqual([]);
    await fake.press(-1);
    expect(told).toEqual(['sheet closed']);
  });

  it('adds its step only once the moves asked before have landed', async () => {
    const { fake, steps, add } = setUp();
    const told: string[] = [];
    // The move back is still pending when the sheet opens. A step pushed right away would sit on
    // top and be the one that move leaves.
    void add('menu').remove();
    new OverlayStep(steps).opened(() => told.push('sheet closed'));
    await settle();
    expect(told).toEqual([]);
    await fake.press(-1);
    expect(told).toEqual(['sheet closed']);
  });
});
