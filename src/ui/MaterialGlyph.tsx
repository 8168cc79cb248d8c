import type { CSSProperties } from 'react';
import './icon.css';

/** A glyph of the Material Icons web font by its ligature name, for the app's own fixed icons. */
export function MaterialGlyph({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      className="q-icon"
      data-glyph={name}
      style={{ fontFamily: "'Material Icons'", fontSize: size, width: size, height: size, ...style }}
    />
  );
}
