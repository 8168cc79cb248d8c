/*
 * Checks the lazy wrapper against a mocked loader: when it is called, how often, and what a failed
 * load leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loaded-on-first-call';

interface Greeter {
  greet(name: string): Promise<string>;
  part(): Promise<string>;
}

describe('loadedOnFirstCall', () => {
  it('loads once, on the first call of any method, and passes calls through', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({
      greet: async (name) => `hola ${name}`,
      part: async () => 'adiós',
    }));
    const greeter = loadedOnFirstCall(load, ['greet', 'part']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they share the one remembered promise.
    expect(await Promise.all([greeter.greet('Ana'), greeter.part()])).toEqual(['hola Ana', 'adiós']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed, and loads again on the next', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ greet: async () => 'hola', part: async () => '' });
    const greeter = loadedOnFirstCall(load, ['greet', 'part']);
    await expect(greeter.greet('Ana')).rejects.toThrow('chunk missing');
    // The rejection cleared the remembered promise, so this call runs the loader a second time and
    // gets the mock's lasting answer.
    expect(await greeter.greet('Ana')).toBe('hola');
  });
});
