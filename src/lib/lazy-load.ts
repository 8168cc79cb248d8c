/**
 * Code loaded on demand, one way for every such piece: one load at a time, a failed load tried
 * again on the next use, and calls made while it loads kept without growing without bound.
 */

/** A module (or what is made from it) that loads on demand. */
export interface LazyLoaded<T> {
  /** The loaded value; undefined until a load has succeeded. */
  readonly loaded: T | undefined;
  /** Loads it, or answers the load under way; after a failure the next call loads again. */
  load(): Promise<T>;
  /** Tells `listener` once it has loaded (at once when it has); returns the unsubscription. */
  whenLoaded(listener: (value: T) => void): () => void;
}

export function lazyLoad<T>(importer: () => Promise<T>): LazyLoaded<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<(value: T) => void>();
  return {
    get loaded() {
      return loaded;
    },
    load: () =>
      (loading ??= importer().then(
        (value) => {
          loaded = value;
          for (const listener of [...listeners]) listener(value);
          listeners.clear();
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    whenLoaded(listener) {
      if (loaded !== undefined) {
        listener(loaded);
        return () => undefined;
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * How a call made before the code has loaded is kept: `every` call (registrations, reports), or
 * only the `latest` of its method (state that a later call replaces).
 */
export type Kept = 'every' | 'latest';

/**
 * Calls on a lazily loaded piece: applied at once when it has loaded, else kept (in call order) and
 * applied once it has. A failed load goes to `onLoadError` and keeps the calls; the next call loads
 * again. With `loadOnCall` false, calls only wait until `loadNow()` has been asked once.
 */
export class KeptCalls<T> {
  private readonly waiting: { method: string; apply: (value: T) => void }[] = [];
  private loadOnCall: boolean;

  constructor(
    private readonly lazy: LazyLoaded<T>,
    private readonly onLoadError: (error: unknown) => void,
    { loadOnCall = true }: { loadOnCall?: boolean } = {},
  ) {
    this.loadOnCall = loadOnCall;
  }

  call(method: string, kept: Kept, apply: (value: T) => void): void {
    const value = this.lazy.loaded;
    if (value !== undefined) {
      this.flush(value);
      return apply(value);
    }
    if (kept === 'latest') {
      const index = this.waiting.findIndex((call) => call.method === method);
      if (index !== -1) this.waiting.splice(index, 1);
    }
    this.waiting.push({ method, apply });
    if (this.loadOnCall) this.loadNow();
  }

  /** Starts the load (from then on every call may start it again after a failure). */
  loadNow(): Promise<void> {
    this.loadOnCall = true;
    return this.lazy.load().then(
      (value) => this.flush(value),
      (error: unknown) => this.onLoadError(error),
    );
  }

  private flush(value: T): void {
    for (const { apply } of this.waiting.splice(0)) apply(value);
  }

  /** How many calls wait for the code. */
  get pending(): number {
    return this.waiting.length;
  }
}

/** A facade over a lazily loaded object whose methods return nothing, with how each call is kept. */
export function keptUntilLoaded<T extends object>(
  lazy: LazyLoaded<T>,
  plan: { readonly [K in keyof T]: Kept },
  onLoadError: (error: unknown) => void,
): T {
  const calls = new KeptCalls(lazy, onLoadError);
  return Object.fromEntries(
    Object.entries(plan).map(([method, kept]) => [
      method,
      (...args: unknown[]) =>
        calls.call(method, kept as Kept, (value) =>
          (value[method as keyof T] as (...args: unknown[]) => void)(...args),
        ),
    ]),
  ) as T;
}

/** An object whose every method answers with a promise. */
type Asynchronous<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A facade over a lazily loaded object whose methods answer with promises: each call waits for the
 * load; a failed load fails that call, and the next call loads again.
 */
export function loadedOnCall<T extends Asynchronous<T>>(
  lazy: LazyLoaded<T>,
  methods: readonly (keyof T)[],
): T {
  return Object.fromEntries(
    methods.map((method) => [
      method,
      async (...args: never[]) => {
        const facility = await lazy.load();
        return facility[method](...args);
      },
    ]),
  ) as T;
}
