/*
 * Exercises the container through small subclasses, since `emit` and `enqueue` are protected.
 * `Counter` announces a state on either side of a gate, so a test can hold one event halfway and
 * see what waits behind it. The recorder collects what is announced, and the tests compare that
 * list with the order in which work was added.
 */
import { describe, expect, it } from 'vitest';
import { StateContainer } from './state-container';

type State = { step: string; n?: number };

class Counter extends StateContainer<State, 'go' | 'twice'> {
  constructor(private readonly gate: Promise<void> = Promise.resolve()) {
    super({ step: 'initial' }, async (event) => {
      this.emit({ step: `${event}-start` });
      await this.gate;
      this.emit({ step: `${event}-end` });
    });
  }

  say(state: State) {
    return this.enqueue(() => this.emit(state));
  }
}

/**
 * Follows `changes$`, which skips the present state, so the list starts empty.
 */
function record(container: StateContainer<State, never> | Counter): State[] {
  const seen: State[] = [];
  container.changes$.subscribe((s) => seen.push(s));
  return seen;
}

describe('StateContainer', () => {
  it('announces an equal state only when nothing was announced yet', async () => {
    const counter = new Counter();
    const seen = record(counter);
    await counter.say({ step: 'initial' });
    await counter.say({ step: 'initial' });
    await counter.say({ step: 'x', n: 1 });
    await counter.say({ step: 'x', n: 1 });
    // The first `initial` equals the starting state but passes because nothing was announced
    // before it; its repeat and the second `x` are dropped.
    expect(seen).toEqual([{ step: 'initial' }, { step: 'x', n: 1 }]);
  });

  it("handles events one at a time, in order, across the handler's waits", async () => {
    let open!: () => void;
    const counter = new Counter(new Promise((resolve) => (open = resolve)));
    const seen = record(counter);
    counter.add('go');
    counter.add('twice');
    await Promise.resolve();
    // `go` ran up to the closed gate, and `twice` has not begun although it was added.
    expect(seen.map((s) => s.step)).toEqual(['go-start']);
    open();
    // This is queued behind both events, so awaiting it also waits for them to finish.
    await counter.say({ step: 'last' });
    expect(seen.map((s) => s.step)).toEqual(['go-start', 'go-end', 'twice-start', 'twice-end', 'last']);
  });

  it('starts work at once when idle; a failed piece rejects alone and the next runs', async () => {
    class Failing extends Counter {
      fail() {
        // The throw is synchronous, but `enqueue` runs the task inside an async function, so it
        // becomes a rejection of the returned promise.
        return this.enqueue(() => {
          throw new Error('refused');
        });
      }
    }
    const counter = new Failing();
    const seen = record(counter);
    void counter.say({ step: 'now' });
    // Nothing has been awaited yet: the idle container ran the task within the call.
    expect(seen.map((s) => s.step)).toEqual(['now']);
    const failed = counter.fail();
    const after = counter.say({ step: 'after' });
    await expect(failed).rejects.toThrow('refused');
    await after;
    expect(seen.map((s) => s.step)).toEqual(['now', 'after']);
  });

  it('ignores work added after close', async () => {
    const counter = new Counter();
    const seen = record(counter);
    counter.close();
    counter.add('go');
    await counter.say({ step: 'late' });
    expect(seen).toEqual([]);
    // The last state stays readable after the close.
    expect(counter.state).toEqual({ step: 'initial' });
  });

  it("uses a state's own equality when given one", async () => {
    class ById extends StateContainer<{ id: string; bytes: number[] }> {
      constructor() {
        // Equality looks at `bytes` alone, so `b` with `[1]` counts as equal to `a` with `[1]` and
        // is not announced.
        super({ id: '', bytes: [] }, undefined, (a, b) => a.bytes.join() === b.bytes.join());
      }
      say(state: { id: string; bytes: number[] }) {
        return this.enqueue(() => this.emit(state));
      }
    }
    const container = new ById();
    const seen: unknown[] = [];
    container.changes$.subscribe((s) => seen.push(s));
    await container.say({ id: 'a', bytes: [1] });
    await container.say({ id: 'b', bytes: [1] });
    expect(seen).toEqual([{ id: 'a', bytes: [1] }]);
  });
});
