/*
 * Checks what `pageChannel` promises about order, copying and timing, then the `plainCopy`
 * fallback. Messages go in at `port2` and are collected in `seen` once `listen` sets
 * `port1.onmessage`, so a test chooses whether sending or listening comes first. Checks made
 * straight after a call show what happened synchronously; those after a wait show what later tasks
 * brought. The fallback is measured against the runtime's own `structuredClone`.
 */
import { describe, expect, it, vi } from 'vitest';
import { queueItem } from './messages';
import { pageChannel, plainCopy } from './page-channel';

type Message = { readonly n: number; readonly list?: number[] };

function ends() {
  const channel = pageChannel<Message, Message>();
  const seen: Message[] = [];
  return { ...channel, seen, listen: () => (channel.port1.onmessage = (event) => seen.push(event.data)) };
}

/**
 * Gives deliveries left to later tasks 20 ms to run. Needed where a test shows that nothing more
 * arrives, since `vi.waitFor` would pass on its first look.
 */
const tasks = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('page channel', () => {
  it('delivers copies in order, one per task, held until the receiver listens', async () => {
    const { port2, seen, listen } = ends();
    const list = [1];
    port2.postMessage({ n: 1, list });
    port2.postMessage({ n: 2 });
    // Changed after sending but before delivery: the receiver still gets `[1]`, so the copy has to
    // be taken inside `postMessage`.
    list.push(2);
    await tasks();
    expect(seen).toEqual([]);
    listen();
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen.map((m) => m.n)).toEqual([1, 2]));
    expect(seen[0]!.list).toEqual([1]);
  });

  it('hands a message over at once after those on their way, and delivers none twice', async () => {
    const { port2, seen, listen } = ends();
    listen();
    port2.postMessage({ n: 1 });
    port2.postMessage({ n: 2 });
    // 1 and 2 are still waiting for their tasks here, so this call must deliver them first, then
    // 3, all before it returns.
    port2.postNow?.({ n: 3 });
    expect(seen.map((m) => m.n)).toEqual([1, 2, 3]);
    port2.postMessage({ n: 4 });
    await tasks();
    expect(seen.map((m) => m.n)).toEqual([1, 2, 3, 4]);
  });

  it('keeps a message sent at once before anyone listens, for the first listener', async () => {
    const { port2, seen, listen } = ends();
    port2.postNow?.({ n: 1 });
    expect(seen).toEqual([]);
    listen();
    await vi.waitFor(() => expect(seen.map((m) => m.n)).toEqual([1]));
  });

  it('refuses what a port could not carry, at the sender', () => {
    const { port2 } = ends();
    // The cast gets a function past the type, leaving the refusal to the run-time copy.
    const call = { n: 1, list: [() => 1] } as unknown as Message;
    expect(() => port2.postMessage(call)).toThrow();
    expect(() => port2.postNow?.(call)).toThrow();
  });

  it('does not throw a failing listener at a sender that hands over at once', async () => {
    const { port1, port2 } = ends();
    const seen: number[] = [];
    port1.onmessage = (event) => {
      seen.push(event.data.n);
      if (event.data.n === 1) throw new Error('listener failed');
    };
    // Listens before anything is sent, so the error cannot be missed, and removes itself after the
    // first one so it catches nothing from later tests.
    const reported = new Promise<unknown>((resolve) => {
      const onError = (error: unknown) => {
        process.off('uncaughtException', onError);
        resolve(error);
      };
      process.on('uncaughtException', onError);
    });
    port2.postMessage({ n: 1 });
    // Message 1 is delivered within this call and its listener throws, yet 2 must still arrive and
    // the error surface outside the sender.
    expect(() => port2.postNow?.({ n: 2 })).not.toThrow();
    expect(seen).toEqual([1, 2]);
    expect(await reported).toMatchObject({ message: 'listener failed' });
  });
});

describe('the copy made where the WebView has no structuredClone', () => {
  const item = queueItem({ id: 'http://h/1.mp3', title: 'T1', artist: 'A' });
  it.each([
    {
      name: 'a command with its argument',
      value: { type: 'command', id: 3, command: { command: 'seekTo', argument: 42 } },
    },
    {
      name: 'a start with its queue',
      value: { type: 'start', id: 1, request: { params: { data: [item, item] } } },
    },
    {
      name: 'a reply with nothing in it',
      value: { type: 'reply', id: 2, ok: true, value: null, missing: undefined },
    },
    {
      name: 'an object without a prototype',
      value: Object.assign(Object.create(null) as object, { a: [1, 'b'] }),
    },
  ])('is what structuredClone makes, apart from the original: $name', ({ value }) => {
    const made = plainCopy(value);
    // Strict equality also counts keys holding `undefined`, so `missing` has to survive the copy.
    expect(made).toStrictEqual(structuredClone(value));
    expect(made).not.toBe(value);
  });

  // Stricter than `structuredClone`, which would accept the `Date`.
  it.each([
    { name: 'a function', value: { onDone: () => 1 } },
    { name: 'a class instance', value: { when: new Date(0) } },
    { name: 'a symbol', value: [Symbol('s')] },
  ])('refuses what is not a plain value: $name', ({ value }) => {
    expect(() => plainCopy(value)).toThrow('cannot be sent to the audio service');
  });
});
