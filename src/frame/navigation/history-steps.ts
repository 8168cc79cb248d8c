/**
 * The steps the app adds to the browser's history beside the router's own: an open search box,
 * each document a web view followed, a page pushed over a screen. The browser's back leaves them
 * one at a time, as it leaves pages, and whoever added a step is told when the history left it
 * (and, if it asks, when the browser's forward came back to it).
 *
 * A step lies on the router's entry it was added on. Our entries carry the router's state, so
 * the router finds itself at the same place on them; the router's index (`idx`, which React
 * Router keeps in every entry's state) and our own sequence number order them.
 */

const KEY = 'qStep';

interface Place {
  /** The router's entry index. */
  readonly route: number;
  /** Our sequence number; 0 on the router's own entries. */
  readonly seq: number;
}

interface Marker {
  /** The document that added the entry: entries of an earlier load of the app count as the router's. */
  readonly doc: string;
  readonly seq: number;
}

function markerOf(state: unknown, doc: string): Marker | undefined {
  const marker = (state as { [KEY]?: Partial<Marker> } | null)?.[KEY];
  return marker?.doc === doc && typeof marker.seq === 'number' ? { doc, seq: marker.seq } : undefined;
}

const below = (a: Place, b: Place) => a.route < b.route || (a.route === b.route && a.seq < b.seq);

export interface StepEvents {
  /** The browser's back went below the step. Not told when the step's owner removes it. */
  readonly onLeft: () => void;
  /** The browser's forward came back onto the step. A step without it is gone once left. */
  readonly onReturned?: () => void;
}

export interface HistoryStep {
  /**
   * Takes the step, and every step above it, out of the history by going back over them;
   * resolves once the browser has. Steps above it are told they were left, unless `keepAbove`:
   * then they are added again over the entry below it, and told nothing.
   */
  remove(options?: { readonly keepAbove?: boolean }): Promise<void>;
  /** Forgets the step and leaves the history as it is (its owner is gone). */
  dispose(): void;
}

class Step implements HistoryStep {
  /** Its entries are in the browser's history now (false once left by back, until forward returns). */
  inHistory = true;
  /** The sequence numbers of its entries, bottom first; entries of another document repeat the one below. */
  readonly entries: number[];

  constructor(
    private readonly owner: HistorySteps,
    readonly route: number,
    seq: number,
    readonly events: StepEvents,
  ) {
    this.entries = [seq];
  }

  get top(): Place {
    return { route: this.route, seq: this.entries[this.entries.length - 1] ?? 0 };
  }

  remove(options: { readonly keepAbove?: boolean } = {}): Promise<void> {
    return this.owner.remove(this, options.keepAbove ?? false);
  }

  dispose(): void {
    this.owner.forget(this);
  }
}

export class HistorySteps {
  /** Bottom first. */
  private steps: Step[] = [];
  private seq = 0;
  private readonly doc = Math.random().toString(36).slice(2);
  /** The history's length after our last push or move: more later means another document added entries. */
  private knownLength: number;
  private readonly moves: (() => void)[] = [];
  /** The latest of our own moves through the history; resolved once the browser has made it. */
  private lastMove: Promise<void> = Promise.resolve();

  constructor(private readonly window: Window = globalThis.window) {
    this.knownLength = window.history.length;
    window.addEventListener('popstate', (event) => this.moved(event.state));
  }

  private get history(): History {
    return this.window.history;
  }

  private placeOf(state: unknown): Place {
    const idx = (state as { idx?: unknown } | null)?.idx;
    return { route: typeof idx === 'number' ? idx : 0, seq: markerOf(state, this.doc)?.seq ?? 0 };
  }

  /** Adds a step on top of the entry shown. */
  add(events: StepEvents): HistoryStep {
    const here = this.placeOf(this.history.state);
    // Pushing drops every entry above the one shown, and with them the steps that lay there.
    this.steps = this.steps.filter((step) => step.inHistory && !below(here, step.top));
    const step = new Step(this, here.route, this.push(), events);
    this.steps.push(step);
    return step;
  }

  /**
   * The document a web view's iframe shows has just loaded: if it added entries to the history
   * of its own (a link followed inside a remote page), the top step takes them in under a fresh
   * entry, so the browser's back leaves the step at once instead of stepping inside the iframe.
   */
  cover(): void {
    const added = this.history.length - this.knownLength;
    const top = this.steps.at(-1);
    if (added <= 0 || !top?.inHistory) {
      this.knownLength = this.history.length;
      return;
    }
    const seq = top.top.seq;
    for (let i = 0; i < added; i++) top.entries.push(seq);
    top.entries.push(this.push());
  }

  async remove(step: Step, keepAbove: boolean): Promise<void> {
    const index = this.steps.indexOf(step);
    if (index < 0 || !step.inHistory) {
      this.forget(step);
      return;
    }
    const removed = this.steps.slice(index).filter((s) => s.inHistory);
    const above = removed.slice(1);
    // Only our own entries lie above it while the router is still on its entry; once the router
    // has moved on, they stay where they are and the step's own lead nowhere.
    if (this.placeOf(this.history.state).route !== step.route) {
      this.forget(step);
      return;
    }
    this.steps = this.steps.slice(0, index);
    for (const s of removed) s.inHistory = false;
    if (!keepAbove) for (const s of [...above].reverse()) s.events.onLeft();
    await this.go(-removed.reduce((sum, s) => sum + s.entries.length, 0));
    if (!keepAbove) return;
    for (const s of above) {
      s.entries.splice(0, s.entries.length, this.push());
      s.inHistory = true;
      this.steps.push(s);
    }
  }

  /**
   * The screen shown is about to close by other means than the browser's back (its back arrow):
   * every step on its entry leaves the history, each told it was left, top first, so that the
   * router's back that follows leaves the screen and not just what lies over it.
   */
  async leaveScreen(): Promise<void> {
    const route = this.placeOf(this.history.state).route;
    const lowest = this.steps.find((step) => step.inHistory && step.route === route);
    if (!lowest) return;
    const removed = this.remove(lowest, false);
    lowest.events.onLeft();
    await removed;
  }

  forget(step: Step): void {
    this.steps = this.steps.filter((s) => s !== step);
  }

  private push(): number {
    const seq = ++this.seq;
    const marker: Marker = { doc: this.doc, seq };
    this.history.pushState({ ...(this.history.state as object), [KEY]: marker }, '');
    this.knownLength = this.history.length;
    return seq;
  }

  /** Resolves once the browser has made every move we asked of it, so a push lands above them. */
  settled(): Promise<void> {
    return this.lastMove;
  }

  private go(delta: number): Promise<void> {
    this.lastMove = new Promise((resolve) => {
      this.moves.push(resolve);
      this.history.go(delta);
    });
    return this.lastMove;
  }

  private moved(state: unknown): void {
    this.knownLength = this.history.length;
    const here = this.placeOf(state);
    const ours = markerOf(state, this.doc) !== undefined;
    const left: Step[] = [];
    const returned: Step[] = [];
    for (const step of this.steps) {
      if (step.inHistory && below(here, step.top)) {
        step.inHistory = false;
        left.push(step);
      } else if (!step.inHistory && ours && step.route === here.route && !below(here, step.top)) {
        step.inHistory = true;
        returned.push(step);
      }
    }
    this.steps = this.steps.filter((step) => step.inHistory || step.events.onReturned);
    // Landed inside a step that holds another document's entries: go on below its first one.
    const lowest = left[0];
    const inside = lowest && lowest.route === here.route ? lowest.entries.lastIndexOf(here.seq) : -1;
    for (const step of [...left].reverse()) step.events.onLeft();
    for (const step of returned) step.events.onReturned?.();
    if (inside >= 0) {
      this.history.go(-(inside + 1));
      return;
    }
    this.moves.shift()?.();
  }
}
