/** The harness itself: what a test opens is closed when it ends, also when it fails. */
import { describe, expect, it } from 'vitest';
import { closedAtTestEnd, useServedApp } from './harness';

const app = useServedApp();

describe('what a test opens', () => {
  const closed: string[] = [];

  it.fails('is closed when the test fails', async () => {
    // A failing test is tried again: each try closes what it opened.
    closed.length = 0;
    const { context } = await app.open('/');
    context.once('close', () => closed.push('app context'));
    const blank = await app.blankPage();
    blank.context().once('close', () => closed.push('blank context'));
    closedAtTestEnd({ close: async () => void closed.push('server') });
    expect(closed, 'nothing is closed while the test runs').toEqual(['nothing']);
  });

  it('once it has ended: the last opened first', () => {
    expect(closed).toEqual(['server', 'blank context', 'app context']);
  });
});
