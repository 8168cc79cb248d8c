/*
 * Pins down the scores of the approximate matcher and the order of its results. Patterns of up to
 * 32 characters are scored by errors and start offset, longer ones by whether any of their words
 * occurs. matchScore expects lower-cased input, whereas matchAll lowers the case itself.
 */
import { describe, expect, it } from 'vitest';
import { matchAll, matchScore } from './matcher';

/**
 * The letter z occurs in neither "player" nor "plyer", so the filler shifts the match without
 * adding to it.
 */
const filler = (n: number) => 'z'.repeat(n);

describe('matchScore', () => {
  // A score is errors / pattern length + offset / 100, and 0.6 still counts. "plyer" at offset 6
  // gives 1/5 + 0.06 = 0.26; at 40 it gives exactly 0.6, and at 41 it drops out.
  it.each([
    { name: 'equal texts', pattern: 'player', text: 'player', score: 0 },
    { name: 'equal except case', pattern: 'PLAYER', text: 'Player', score: 0 },
    {
      name: 'occurrence at the start of a longer text',
      pattern: 'audio',
      text: 'audio player online',
      score: 0,
    },
    { name: 'occurrence at 6', pattern: 'player', text: 'audio player online', score: 0.06 },
    { name: 'one letter left out', pattern: 'plyer', text: 'audio player online', score: 0.26 },
    { name: 'one substitution', pattern: 'plazer', text: 'player', score: 1 / 6 },
    {
      name: 'exact occurrence at 60 (the threshold)',
      pattern: 'player',
      text: filler(60) + 'player',
      score: 0.6,
    },
    { name: 'one error at 40 (the threshold)', pattern: 'plyer', text: filler(40) + 'player', score: 0.6 },
    { name: 'exact occurrence at 61', pattern: 'player', text: filler(61) + 'player', score: undefined },
    { name: 'one error at 41', pattern: 'plyer', text: filler(41) + 'player', score: undefined },
    { name: 'nothing alike', pattern: 'zzzz', text: 'audio player online', score: undefined },
    { name: 'an empty pattern', pattern: '', text: 'audio', score: undefined },
  ])('$name', ({ pattern, text, score }) => {
    const result = matchScore(pattern.toLowerCase(), text.toLowerCase());
    // No match is undefined, distinct from 0, which is the best score.
    if (score === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(score, 10);
  });

  it('scores the same misspelling 0.01 worse per character of start offset', () => {
    const scores = [0, 1, 2, 10, 25].map((offset) => matchScore('plyer', filler(offset) + 'player'));
    // Rounded because toEqual compares exactly; an offset without a match would turn into NaN and
    // fail.
    expect(scores.map((s) => Number(s?.toFixed(4)))).toEqual([0.2, 0.21, 0.22, 0.3, 0.45]);
  });

  it.each([
    { name: 'a regular-expression wildcard', pattern: '(.*)', text: 'audio player', score: undefined },
    { name: 'the same characters in the text', pattern: '(.*)', text: 'c++ (.*) notes', score: 0.04 },
    { name: 'a dot against a letter', pattern: 'a.c', text: 'abc', score: 1 / 3 },
    { name: 'brackets and a caret', pattern: '[^x]', text: 'one [^x] two', score: 0.04 },
  ])('matches $name literally in a short query', ({ pattern, text, score }) => {
    const result = matchScore(pattern, text);
    if (score === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(score, 10);
  });

  describe('queries over 32 characters', () => {
    // The text has 38 characters, so the padding adds one more word, "x".
    const query = 'quiet morning tunes for the long drive'.padEnd(40, ' x');
    it.each([
      { name: 'contains one of the words', text: 'music for a drive', score: 0.5 },
      { name: 'contains none of the words', text: 'audio player online', score: undefined },
      { name: 'contains a word only inside another', text: 'overdrive', score: 0.5 },
    ])('$name', ({ text, score }) => {
      expect(query).toHaveLength(40);
      // One word found is enough, and finding more does not improve the fixed 0.5.
      expect(matchScore(query, text)).toBe(score);
    });

    it('escapes special characters and ignores empty words', () => {
      const special = '  (c++) [mix] a.b {x} $1 ^up | down?    ';
      expect(special.length).toBeGreaterThan(32);
      expect(matchScore(special, 'my (c++) notes')).toBe(0.5);
      // An unescaped dot in "a.b" would match here.
      expect(matchScore(special, 'aXb')).toBeUndefined();
      // Only spaces leave no words, and an expression built from none would match every text.
      expect(matchScore(' '.repeat(40), 'anything')).toBeUndefined();
    });
  });
});

describe('matchAll', () => {
  it('orders by ascending score and keeps the list order for equal scores', () => {
    // The scores are 0.05, 0, 0.05, 0.04, 0 and no match, so two pairs of ties test the stable
    // order.
    const candidates = ['zzzz player', 'player two', 'abcd player', 'the player', 'player one', 'none here'];
    expect(matchAll('Player', candidates).map((m) => candidates[m.index])).toEqual([
      'player two',
      'player one',
      'the player',
      'zzzz player',
      'abcd player',
    ]);
  });
});
