/*
 * Checks the lazy-loading helpers against an importer whose promises the test settles by hand.
 * Calls go through a facade or the lazy handle first, because an attempt exists only once a load
 * has started. The test then resolves or rejects that attempt, lets the promise reactions run, and
 * compares what reached the recording object, or what a call returned, with what was expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptUntilLoaded, lazyLoad, loadedOnCall } from './lazy-load';

interface Controls {
  register(name: string): void;
  state(value: number): void;
  clear(): void;
}

/** A load that the test settles by hand, one attempt at a time. */
function manualLoad<T>() {
  const attempts: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  // The promise executor runs synchronously, so the attempt is already in the list when
  // `importer()` returns and can be settled right after the call that started it.
  const importer = vi.fn(() => new Promise<T>((resolve, reject) => void attempts.push({ resolve, reject })));
  return { importer, attempts };
}

/**
 * A timer fires after the queued promise reactions, so the chained `then` handlers of the load and
 * of the kept calls have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingControls(log: string[]): Controls {
  return {
    register: (name) => void log.push(`register ${name}`),
    state: (value) => void log.push(`state ${value}`),
    clear: () => void log.push('clear'),
  };
}

describe('lazyLoad and its facades', () => {
  // In the first case `state 2` drops the waiting `state 1` and joins the end, behind `clear`;
  // `state 3` then drops `state 2` and lands behind `register b`. A merged call thus takes the
  // place of its latest use, not its first.
  it.each([
    {
      name: 'calls made while loading are applied in order once loaded, each state call merged to its latest',
      failures: 0,
      calls: ['register a', 'state 1', 'clear', 'state 2', 'register b', 'state 3'],
      applied: ['register a', 'clear', 'register b', 'state 3'],
    },
    {
      name: 'a failed load keeps the calls; the next call loads again and applies them',
      failures: 1,
      calls: ['register a', 'state 1', 'state 2'],
      applied: ['register a', 'state 2'],
    },
  ])('$name', async ({ failures, calls, applied }) => {
    const { importer, attempts } = manualLoad<Controls>();
    const errors: unknown[] = [];
    const log: string[] = [];
    const controls = keptUntilLoaded(
      lazyLoad(importer),
      { register: 'every', state: 'latest', clear: 'latest' },
      (error) => errors.push(error),
    );
    const run = (call: string) => {
      const [method, arg] = call.split(' ');
      if (method === 'register') controls.register(arg!);
      else if (method === 'state') controls.state(Number(arg));
      else controls.clear();
    };
    for (let i = 0; i < failures; i++) {
      run(calls[0]!);
      attempts.at(-1)!.reject(new Error('chunk missing'));
      // The rejection must be handled before the next call, or that call would join the failed
      // load instead of starting a new one.
      await flush();
    }
    // The call used to trigger the failure is still kept, so it is skipped here; repeating it
    // would register `a` twice.
    for (const call of calls.slice(failures)) run(call);
    expect(importer).toHaveBeenCalledTimes(failures + 1);
    expect(errors.map(String)).toEqual(Array(failures).fill('Error: chunk missing'));
    attempts.at(-1)!.resolve(recordingControls(log));
    await flush();
    expect(log).toEqual(applied);
    // Late calls go straight through.
    controls.state(9);
    expect(log.at(-1)).toBe('state 9');
    expect(importer).toHaveBeenCalledTimes(failures + 1);
  });

  it('keeps no more than one call per merged method however many are made while loading', async () => {
    const { importer, attempts } = manualLoad<Controls>();
    const log: string[] = [];
    const controls = keptUntilLoaded(
      lazyLoad(importer),
      { register: 'every', state: 'latest', clear: 'latest' },
      () => undefined,
    );
    for (let i = 0; i < 10_000; i++) controls.state(i);
    attempts[0]!.resolve(recordingControls(log));
    await flush();
    expect(log).toEqual(['state 9999']);
  });

  it('loads once for calls made together, fails the call whose load failed, and loads again on the next', async () => {
    const { importer, attempts } = manualLoad<{ greet(name: string): Promise<string> }>();
    const greeter = loadedOnCall(lazyLoad(importer), ['greet']);
    const failing = greeter.greet('Ana');
    attempts[0]!.reject(new Error('chunk missing'));
    await expect(failing).rejects.toThrow('chunk missing');
    // Both calls start before either is awaited, so they share the second import.
    const both = Promise.all([greeter.greet('Ana'), greeter.greet('Luis')]);
    expect(importer).toHaveBeenCalledTimes(2);
    attempts[1]!.resolve({ greet: async (name) => `hola ${name}` });
    expect(await both).toEqual(['hola Ana', 'hola Luis']);
  });

  it('tells a listener once loaded, at once when it already has, and not after it unsubscribed', async () => {
    const { importer, attempts } = manualLoad<string>();
    const lazy = lazyLoad(importer);
    const heard: string[] = [];
    lazy.whenLoaded((value) => heard.push(`first ${value}`));
    const gone = lazy.whenLoaded((value) => heard.push(`gone ${value}`));
    gone();
    expect(lazy.loaded).toBeUndefined();
    // Listening alone starts no load, so the test asks for it.
    void lazy.load();
    attempts[0]!.resolve('drawer');
    await flush();
    lazy.whenLoaded((value) => heard.push(`late ${value}`));
    expect(heard).toEqual(['first drawer', 'late drawer']);
    expect(lazy.loaded).toBe('drawer');
  });
});
