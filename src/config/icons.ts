/**
 * How icon code points become glyphs. The build's MaterialIcons code points use a numbering
 * that is not the web font's, so this table names each glyph and gives the web font's own code
 * point for that name (drawing by code point rather than by ligature lets the build keep only
 * these glyphs in the font); Font Awesome 5 code points are the web font's own.
 */
import type { IconRef } from './records';

export interface MaterialGlyph {
  /** Ligature name in the web font. */
  readonly name: string;
  /** The web font's code point for that name. */
  readonly webCodePoint: number;
  /** Drawn from the Outlined variant of the font. */
  readonly outlined: boolean;
}

/** MaterialIcons code point → glyph. Extend it when a build needs another code point. */
export const MATERIAL_ICON_NAMES: ReadonlyMap<number, MaterialGlyph> = new Map(
  (
    [
      [0xe33d, 'info_outline', 0xe88f],
      [0xe093, 'arrow_back_ios', 0xe5e0],
      [0xe567, 'search', 0xe8b6],
      [0xe415, 'music_note', 0xe405],
      [0xe3bb, 'loop', 0xe028],
      [0xe5be, 'skip_previous', 0xe045],
      [0xe5bd, 'skip_next', 0xe044],
      [0xe2b8, 'format_list_bulleted', 0xe241],
      [0xe42f, 'nightlight_round', 0xef5e],
      [0xe139, 'cancel', 0xe5c9],
      [0xee3b, 'add_alert', 0xe003, true],
      [0xe4a9, 'phone_in_talk', 0xe61d],
      [0xee78, 'announcement', 0xe85a, true],
      [0xe072, 'alarm', 0xe855],
      [0xe043, 'shuffle', 0xe043],
      [0xe041, 'repeat_one', 0xe041],
      [0xe042, 'replay', 0xe042],
    ] as const
  ).map(([code, name, webCodePoint, outlined]) => [
    code,
    { name, webCodePoint, outlined: outlined === true },
  ]),
);

/** The app's own fixed glyphs of the regular Material Icons font: name → the web font's code point. */
export const FIXED_MATERIAL_GLYPHS = {
  menu: 0xe5d2,
  arrow_back: 0xe5c4,
  more_vert: 0xe5d4,
  search: 0xe8b6,
  file_download: 0xe2c4,
  offline_pin: 0xe90a,
  close: 0xe5cd,
  refresh: 0xe5d5,
} as const;

export type FixedMaterialGlyph = keyof typeof FIXED_MATERIAL_GLYPHS;

/** How to draw an icon with the self-hosted fonts. */
export interface IconGlyph {
  /** CSS font family. */
  readonly fontFamily: string;
  readonly fontWeight: number;
  /** Text to draw: the web font's code point as a character. */
  readonly text: string;
}

export function iconGlyph(icon: Pick<IconRef, 'codePoint' | 'fontFamily'>): IconGlyph {
  switch (icon.fontFamily) {
    case 'MaterialIcons': {
      const glyph = MATERIAL_ICON_NAMES.get(icon.codePoint);
      if (!glyph) throw new Error(`No MaterialIcons glyph for code point 0x${icon.codePoint.toString(16)}`);
      return {
        fontFamily: glyph.outlined ? 'Material Icons Outlined' : 'Material Icons',
        fontWeight: 400,
        text: String.fromCodePoint(glyph.webCodePoint),
      };
    }
    case 'FontAwesome5_Solid':
      return {
        fontFamily: 'Font Awesome 5 Free',
        fontWeight: 900,
        text: String.fromCodePoint(icon.codePoint),
      };
    case 'FontAwesome5':
      return {
        fontFamily: 'Font Awesome 5 Free',
        fontWeight: 400,
        text: String.fromCodePoint(icon.codePoint),
      };
  }
}

/** A MaterialIcons reference for the app's own fixed icons. */
export function materialIcon(codePoint: number, matchTextDirection = false): IconRef {
  return { codePoint, fontFamily: 'MaterialIcons', fontPackage: 'material-icons', matchTextDirection };
}
