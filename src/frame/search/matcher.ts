/**
 * Approximate matching of a query against candidate texts: Bitap with match-location scoring.
 * An alignment starting at position p with e errors scores e / (pattern length) + p / 100.
 *
 * Scores are kept as integers over the common denominator 100 × (pattern length) while
 * matching, so a score of exactly the threshold (1/5 + 40/100) is not lost to rounding.
 */

export const MATCH_LOCATION = 0;
export const MATCH_DISTANCE = 100;
export const MATCH_THRESHOLD = 0.6;
/** Longer patterns are matched word by word with a regular expression. */
export const MAX_PATTERN_LENGTH = 32;
/** The score of a match of a long pattern. */
export const WORD_MATCH_SCORE = 0.5;

export interface Match {
  /** Index of the candidate in the list given. */
  readonly index: number;
  readonly score: number;
}

/** The candidates that match the query, by ascending score; equal scores keep the list's order. */
export function matchAll(query: string, candidates: readonly string[]): Match[] {
  return matchAllLowerCased(
    query.toLowerCase(),
    candidates.map((candidate) => candidate.toLowerCase()),
  );
}

/** `matchAll` of a lower-cased pattern over candidates lower-cased once beforehand. */
export function matchAllLowerCased(pattern: string, candidates: readonly string[]): Match[] {
  const scoreOf = scorer(pattern);
  const matches: Match[] = [];
  candidates.forEach((candidate, index) => {
    const score = scoreOf(candidate);
    if (score !== undefined) matches.push({ index, score });
  });
  // Array.prototype.sort is stable.
  return matches.sort((a, b) => a.score - b.score);
}

/** The score of a lower-cased pattern against a lower-cased text, or undefined for no match. */
export function matchScore(pattern: string, text: string): number | undefined {
  return scorer(pattern)(text);
}

/** Scores texts against one lower-cased pattern, prepared once for all of them. */
function scorer(pattern: string): (text: string) => number | undefined {
  if (pattern.length > MAX_PATTERN_LENGTH) {
    const words = wordsExpression(pattern);
    return (text) => (pattern === text ? 0 : words?.test(text) ? WORD_MATCH_SCORE : undefined);
  }
  if (pattern.length === 0) return (text) => (text === '' ? 0 : undefined);
  const alphabet = new Map<number, number>();
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern.charCodeAt(i);
    alphabet.set(char, (alphabet.get(char) ?? 0) | (1 << (pattern.length - i - 1)));
  }
  return (text) => (pattern === text ? 0 : bitap(pattern, alphabet, text));
}

const SPECIAL = /[-[\]/{}()*+?.\\^$|]/g;

function wordsExpression(pattern: string): RegExp | undefined {
  // Empty words (from leading or trailing spaces) would make the expression match anything.
  const words = pattern.split(/ +/).filter((word) => word !== '');
  if (words.length === 0) return undefined;
  return new RegExp(words.map((word) => word.replace(SPECIAL, '\\$&')).join('|'));
}

// Two rows of bit masks, shared by every search (a row reads the one before it): a keystroke
// matches every candidate, and allocating rows for each made most of its garbage.
let buffers = [new Int32Array(256), new Int32Array(256)] as const;

function rowBuffers(size: number): [Int32Array, Int32Array] {
  if (buffers[0].length < size) buffers = [new Int32Array(size * 2), new Int32Array(size * 2)];
  return [buffers[0], buffers[1]];
}

function bitap(pattern: string, alphabet: ReadonlyMap<number, number>, text: string): number | undefined {
  const length = pattern.length;
  const denominator = MATCH_DISTANCE * length;
  const score = (errors: number, location: number) =>
    errors * MATCH_DISTANCE + Math.abs(location - MATCH_LOCATION) * length;
  const expected = Math.max(0, Math.min(MATCH_LOCATION, text.length));

  let threshold = Math.round(MATCH_THRESHOLD * denominator);
  let best: number | undefined;

  const first = text.indexOf(pattern, expected);
  if (first !== -1) {
    threshold = Math.min(score(0, first), threshold);
    const last = text.lastIndexOf(pattern, expected + length);
    if (last !== -1) threshold = Math.min(score(0, last), threshold);
  }

  const matchMask = 1 << (length - 1);

  let binMax = length + text.length;
  let [row, lastRow] = rowBuffers(text.length + length + 2);
  for (let errors = 0; errors < length; errors++) {
    // The largest offset from the expected location that can still score within the threshold.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (score(errors, expected + binMid) <= threshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, expected - binMid + 1);
    const finish = Math.min(expected + binMid, text.length) + length;

    row.fill(0, 0, finish + 2);
    row[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= start; j--) {
      const charMatch = alphabet.get(text.charCodeAt(j - 1)) ?? 0;
      let bits = (((row[j + 1] ?? 0) << 1) | 1) & charMatch;
      if (errors > 0) {
        const prevNext = lastRow[j + 1] ?? 0;
        bits |= ((prevNext | (lastRow[j] ?? 0)) << 1) | 1 | prevNext;
      }
      row[j] = bits;
      if (bits & matchMask) {
        const candidate = score(errors, j - 1);
        if (candidate <= threshold) {
          threshold = candidate;
          best = candidate;
          const location = j - 1;
          if (location <= expected) break;
          start = Math.max(1, 2 * expected - location);
        }
      }
    }
    if (score(errors + 1, expected) > threshold) break;
    [lastRow, row] = [row, lastRow];
  }
  return best === undefined ? undefined : best / denominator;
}
