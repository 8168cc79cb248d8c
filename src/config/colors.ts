import type { Argb } from './records';

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** Text in a fully transparent colour is not seen, so it is not read aloud either. */
export function isInvisible(color: Argb): boolean {
  return alphaOf(color) === 0;
}

export function isOpaque(color: Argb): boolean {
  return alphaOf(color) === 0xff;
}

/** CSS text of a colour: `rgb(...)` when opaque, else `rgba(...)`. */
export function cssColor(color: Argb): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = alphaOf(color);
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A colour as text: "0xAARRGGBB" or "#AARRGGBB". */
export const ARGB_TEXT = /^(?:0x|#)[0-9a-fA-F]{8}$/;

/** The colour of a text that matches {@link ARGB_TEXT}. */
export function argbFromText(text: string): Argb {
  return Number.parseInt(text.slice(-8), 16) >>> 0;
}
