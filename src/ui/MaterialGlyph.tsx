import type { CSSProperties } from 'react';
import { FIXED_MATERIAL_GLYPHS, type FixedMaterialGlyph } from '../config/icons';
import './icon.css';

/** A glyph of the Material Icons web font, for the app's own fixed icons. */
export function MaterialGlyph({
  name,
  size,
  style,
}: {
  name: FixedMaterialGlyph;
  size: number;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      className="q-icon"
      data-glyph={String.fromCodePoint(FIXED_MATERIAL_GLYPHS[name])}
      style={{ fontFamily: "'Material Icons'", fontSize: size, width: size, height: size, ...style }}
    />
  );
}
