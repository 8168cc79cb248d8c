/*
 * Drives `MessageBar` with a fake presenter whose bars stay up until the test resolves them, so
 * the queue's order and its recovery from a failure can be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BarMessage, MessageBar } from './message-bar';

const message = (text: string): BarMessage => ({ text, durationMs: 4000, error: false });

describe('MessageBar', () => {
  it('shows every message, one at a time in the order they came, also after one failed', async () => {
    const shown: string[] = [];
    const gone: (() => void)[] = [];
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const bar = new MessageBar(async ({ text }) => {
      shown.push(text);
      if (text === 'broken') throw new Error('no bar');
      await new Promise<void>((resolve) => gone.push(resolve));
    });
    bar.show(message('first'));
    bar.show(message('broken'));
    bar.show(message('second'));
    // All three are queued by now, but the first bar's pending promise holds the others back.
    await vi.waitFor(() => expect(shown).toEqual(['first']));
    // One release is enough: `broken` throws before adding a resolver, so `second` follows by
    // itself.
    gone.shift()!();
    await vi.waitFor(() => expect(shown).toEqual(['first', 'broken', 'second']));
    expect(reported).toHaveBeenCalledWith(new Error('no bar'));
    vi.unstubAllGlobals();
  });
});
