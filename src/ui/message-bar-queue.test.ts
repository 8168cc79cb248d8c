/*
 * Drives the queue with bars that stay until the test releases them, to see that a later bar
 * starts only once the earlier one has ended or thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageBarQueue } from './message-bar-queue';

describe('MessageBarQueue', () => {
  it('shows every bar, one at a time in the order they came, also after one failed', async () => {
    const shown: string[] = [];
    const gone: (() => void)[] = [];
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const queue = new MessageBarQueue();
    const bar = (text: string) => async () => {
      shown.push(text);
      if (text === 'broken') throw new Error('no bar');
      await new Promise<void>((resolve) => gone.push(resolve));
    };
    queue.show(bar('first'));
    queue.show(bar('broken'));
    queue.show(bar('second'));
    await vi.waitFor(() => expect(shown).toEqual(['first']));
    // Only first has left a resolver in gone by now; calling it lets broken run and throw, and
    // second follows with no further release.
    gone.shift()!();
    await vi.waitFor(() => expect(shown).toEqual(['first', 'broken', 'second']));
    expect(reported).toHaveBeenCalledWith(new Error('no bar'));
    vi.unstubAllGlobals();
  });
});
