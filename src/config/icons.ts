/**
 * How icon code points become glyphs. The build's MaterialIcons code points use a numbering
 * that is not the web font's, so they are drawn by ligature name from this table; Font Awesome 5
 * code points are the web font's own.
 */
import type { IconRef } from './records';

export interface MaterialGlyph {
  /** Ligature name in the web font. */
  readonly name: string;
  /** Drawn from the Outlined variant of the font. */
  readonly outlined: boolean;
}

/** MaterialIcons code point → glyph. Extend it when a build needs another code point. */
export const MATERIAL_ICON_NAMES: ReadonlyMap<number, MaterialGlyph> = new Map(
  (
    [
      [0xe33d, 'info_outline'],
      [0xe093, 'arrow_back_ios'],
      [0xe567, 'search'],
      [0xe415, 'music_note'],
      [0xe3bb, 'loop'],
      [0xe5be, 'skip_previous'],
      [0xe5bd, 'skip_next'],
      [0xe2b8, 'format_list_bulleted'],
      [0xe42f, 'nightlight_round'],
      [0xe139, 'cancel'],
      [0xee3b, 'add_alert', true],
      [0xe4a9, 'phone_in_talk'],
      [0xee78, 'announcement', true],
      [0xe072, 'alarm'],
      [0xe043, 'shuffle'],
    ] as const
  ).map(([code, name, outlined]) => [code, { name, outlined: outlined === true }]),
);

/** How to draw an icon with the self-hosted fonts. */
export interface IconGlyph {
  /** CSS font family. */
  readonly fontFamily: string;
  readonly fontWeight: number;
  /** Text to draw: the ligature name or the code point's character. */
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
        text: glyph.name,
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
