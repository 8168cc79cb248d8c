/** The scope the three engines share, over a look-up that answers what a test page would. */
import { describe, expect, it } from 'vitest';
import { type EngineElement, type LookedUp, engineScope } from './driver';

/** A page whose "Play" button shows up after `after` look-ups; beside it, always, "Previous track". */
function pageShowingPlay(after: number) {
  const acted: string[] = [];
  // Look-ups made by `has` and by each retry of `find` all count, so the order of calls in a test
  // decides when the button shows.
  let lookUps = 0;
  const scope = engineScope('Testkit', {
    lookUp: async (role, name): Promise<LookedUp<string>> => {
      lookUps++;
      // With `after` at 2, look-ups 1 and 2 miss and the third hits; Infinity is never exceeded.
      const shown = lookUps > after && role === 'button' && name === 'Play';
      return { element: shown ? 'play' : null, seen: ['button "Previous track"'] };
    },
    elementOf: (found): EngineElement => ({
      click: async () => void acted.push(`click ${found}`),
      press: async (keys) => void acted.push(`press ${found} ${keys}`),
      attribute: async () => null,
      property: async () => undefined,
    }),
    evaluate: async () => undefined as never,
  });
  return { scope, acted };
}

describe('the scope shared by the engines', () => {
  it('waits for an element that comes later, then clicks and types into it', async () => {
    const { scope, acted } = pageShowingPlay(2);
    // `has` spends look-up 1 without waiting. The click then misses on look-up 2, sleeps 100 ms
    // and hits on look-up 3.
    expect(await scope.has('button', 'Play')).toBe(false);
    await scope.click('button', 'Play');
    await scope.type('button', 'Play', 'ab');
    expect(acted).toEqual(['click play', 'press play ab']);
    expect(await scope.has('button', 'Play')).toBe(true);
  });

  it('fails, naming the engine and what was visible instead, when the element never comes', async () => {
    const { scope } = pageShowingPlay(Infinity);
    // The short timeout replaces the 10 s default. The visible list comes from one more look-up
    // after the wait has failed, and its inner quotes are escaped by JSON.stringify.
    await expect(scope.find('button', /^Pause/, { timeout: 300 })).rejects.toThrow(
      'No visible button named /^Pause/ in Testkit; visible: ["button \\"Previous track\\""]',
    );
  });
});
