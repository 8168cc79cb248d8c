/*
 * Checks the copying of ranges on the installed Lato stylesheets and on small hand-written faces,
 * so a change in how the package names its faces fails here. The lookup of the weight sheet is
 * tested on path strings alone, which need not exist on disk.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { weightSheetOf, withUnicodeRanges } from './font-ranges';

const packageFile = (file: string) => createRequire(import.meta.url).resolve(`@fontsource/lato/${file}`);
const ranges = (css: string) => [...css.matchAll(/unicode-range:\s*([^;]+);/g)].map((m) => m[1]);

describe("a font subset's stylesheet", () => {
  const weight = readFileSync(packageFile('700.css'), 'utf8');

  it.each([
    ['latin-700.css', 'U+0000-00FF'],
    ['latin-ext-700.css', 'U+0100-02BA'],
  ])('%s gets the range its weight names for it, and nothing else changes', (file, starts) => {
    const subset = readFileSync(packageFile(file), 'utf8');
    const ranged = withUnicodeRanges(subset, weight);
    // The precondition of the whole step: were a range already there, withUnicodeRanges would
    // leave the face alone.
    expect(ranges(subset)).toEqual([]);
    expect(ranges(ranged)).toHaveLength(1);
    expect(ranges(ranged)[0]).toMatch(new RegExp(`^${starts.replace('+', '\\+')},`));
    // Taking the added line out again must give back the input exactly.
    expect(ranged.replace(/\n\s*unicode-range:[^;]+;/, '')).toBe(subset);
  });

  it('keeps a range already there, and a face its weight does not name', () => {
    const own =
      '/* lato-latin-700-normal */\n@font-face {\n  font-family: Lato;\n  unicode-range: U+0041;\n}';
    const unnamed = '/* lato-greek-700-normal */\n@font-face {\n  font-family: Lato;\n}';
    // The weight does name this face, but its own U+0041 wins.
    expect(withUnicodeRanges(own, weight)).toBe(own);
    expect(withUnicodeRanges(unnamed, weight)).toBe(unnamed);
  });

  it.each([
    [
      '/x/node_modules/@fontsource/open-sans/latin-ext-400.css',
      '/x/node_modules/@fontsource/open-sans/400.css',
    ],
    [
      '/x/node_modules/@fontsource/lato/latin-700-italic.css',
      '/x/node_modules/@fontsource/lato/700-italic.css',
    ],
    ['/x/node_modules/@fontsource/lato/700.css', undefined],
    ['/x/src/latin-700.css', undefined],
  ])('%s is read beside %s', (subset, sheet) => {
    expect(weightSheetOf(subset)).toBe(sheet);
  });
});
