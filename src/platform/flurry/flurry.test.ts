/*
 * Runs the native and browser channels with no shell behind them: the native one takes `available`
 * and `plugin` as arguments, so each test decides what the shell carries. A carried plugin must be
 * given the user id, a channel without the SDK must resolve and leave exactly one debug line, and
 * a failing plugin must reject to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogPrinter } from '../../lib/debug-log';
import { type FlurryPlugin, nativeFlurryChannel } from './flurry.native';
import { webFlurryChannel } from './flurry.web';

/**
 * Collects debug lines in place of printing them. `restore` puts the replaced printer back;
 * `vi.restoreAllMocks` does not, as this is no mock.
 */
function logged() {
  const lines: string[] = [];
  const previous = setDebugLogPrinter((line) => lines.push(line));
  return { lines, restore: () => setDebugLogPrinter(previous) };
}

describe('the outside analytics channel', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the user id to the plugin of a shell that carries the SDK', async () => {
    const plugin: FlurryPlugin = { userId: vi.fn(async () => undefined) };
    await nativeFlurryChannel({ available: () => true, plugin: () => plugin }).userId({ userId: '123' });
    expect(plugin.userId).toHaveBeenCalledWith({ userId: '123' });
  });

  it.each([
    {
      name: 'a shell without the SDK',
      // The plugin is an empty object, so calling its `userId` would reject: resolving shows that
      // availability is checked first.
      channel: () => nativeFlurryChannel({ available: () => false, plugin: () => ({}) as FlurryPlugin }),
      line: 'The outside analytics SDK is not in this shell; user id 123 not sent',
    },
    {
      name: 'the browser',
      channel: () => webFlurryChannel(),
      line: 'No outside analytics service in the browser; user id 123 not sent',
    },
  ])('logs the call and does nothing in $name', async ({ channel, line }) => {
    const log = logged();
    await expect(channel().userId({ userId: '123' })).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toEqual([line]);
  });

  it("rejects when the SDK's plugin fails, so the failure reaches the zone handler", async () => {
    const plugin: FlurryPlugin = {
      userId: async () => {
        throw new Error('"flurry" plugin is not implemented on android');
      },
    };
    await expect(
      nativeFlurryChannel({ available: () => true, plugin: () => plugin }).userId({ userId: '123' }),
    ).rejects.toThrow('"flurry" plugin is not implemented on android');
  });
});
