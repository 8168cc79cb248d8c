import { describe, expect, it, vi } from 'vitest';
import { pageChannel } from './page-channel';

type Message = { readonly n: number; readonly list?: number[] };

function ends() {
  const channel = pageChannel<Message, Message>();
  const seen: Message[] = [];
  return { ...channel, seen, listen: () => (channel.port1.onmessage = (event) => seen.push(event.data)) };
}

const tasks = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('page channel', () => {
  it('delivers copies in order, one per task, held until the receiver listens', async () => {
    const { port2, seen, listen } = ends();
    const list = [1];
    port2.postMessage({ n: 1, list });
    port2.postMessage({ n: 2 });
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
    const reported = new Promise<unknown>((resolve) => {
      const onError = (error: unknown) => {
        process.off('uncaughtException', onError);
        resolve(error);
      };
      process.on('uncaughtException', onError);
    });
    port2.postMessage({ n: 1 });
    expect(() => port2.postNow?.({ n: 2 })).not.toThrow();
    expect(seen).toEqual([1, 2]);
    expect(await reported).toMatchObject({ message: 'listener failed' });
  });
});
