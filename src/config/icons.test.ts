/*
 * Checks both icon tables against the code points shipped with the installed Material Icons font,
 * because a wrong number would draw another glyph or none without raising an error.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIXED_MATERIAL_GLYPHS, MATERIAL_ICON_NAMES } from './icons';

/** The web font's own name → code point list, shipped with the font. */
function webFontCodePoints(): Map<string, number> {
  const scss = readFileSync('node_modules/material-icons/css/_codepoints.scss', 'utf8');
  return new Map(
    [...scss.matchAll(/^\s+"([a-z0-9_]+)": ([0-9a-f]+),?$/gm)].map((m) => [m[1]!, parseInt(m[2]!, 16)]),
  );
}

describe('Material Icons glyphs', () => {
  const web = webFontCodePoints();
  it.each([
    ...[...MATERIAL_ICON_NAMES.values()].map((glyph) => ({
      name: glyph.name,
      codePoint: glyph.webCodePoint,
    })),
    ...Object.entries(FIXED_MATERIAL_GLYPHS).map(([name, codePoint]) => ({ name, codePoint })),
  ])('$name is drawn by the web font’s code point for that name', ({ name, codePoint }) => {
    // A name the font does not list gives undefined here, so a misspelt name fails too.
    expect(web.get(name)).toBe(codePoint);
  });
});
