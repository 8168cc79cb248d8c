/*
 * Turns an icon record into an empty, square span: the glyph's text goes into `data-glyph`, its
 * font, size and optional colour and opacity into the inline style.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../config/colors';
import { iconGlyph } from '../config/icons';
import type { Argb, IconRef } from '../config/records';
import './icon.css';

/** A glyph of an icon font, hidden from screen readers (controls carry the names). */
export function Icon({
  icon,
  size,
  color,
  opacity,
  className,
}: {
  icon: Pick<IconRef, 'codePoint' | 'fontFamily' | 'matchTextDirection'>;
  size: number;
  color?: Argb;
  opacity?: number;
  className?: string;
}) {
  const glyph = iconGlyph(icon);
  // Tested against undefined, so an opacity of 0 is still applied, while an omitted value leaves
  // the property to the style sheet.
  const style: CSSProperties = {
    fontFamily: `'${glyph.fontFamily}'`,
    fontWeight: glyph.fontWeight,
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    ...(color === undefined ? {} : { color: cssColor(color) }),
    ...(opacity === undefined ? {} : { opacity }),
  };
  // Empty entries are filtered out below, so an unmirrored icon without `className` gets just
  // `q-icon`.
  const classes = ['q-icon', icon.matchTextDirection ? 'q-icon--mirrored' : '', className ?? ''];
  return (
    <span
      aria-hidden="true"
      className={classes.filter(Boolean).join(' ')}
      data-glyph={glyph.text}
      style={style}
    />
  );
}
