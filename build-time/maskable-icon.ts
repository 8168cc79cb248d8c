/**
 * The maskable launcher icon, made when the app is built: Android crops launcher icons to its own
 * shape (circle, squircle...), keeping only the safe zone, a centred circle 80 % across. The
 * build's icon is scaled into that zone; the margin around it continues the icon's own edge
 * pixels, so a plain or gradient background carries on under the mask. Transparent parts lie on
 * the app's background colour, since a maskable icon must be opaque.
 */
import { PNG } from 'pngjs';

/** The safe zone's diameter, as a share of the icon's side. */
export const SAFE_ZONE = 0.8;

/** Samples per axis of each output pixel (4 × 4 supersampling). */
const SAMPLES = 4;

/** `source` (a PNG) as a maskable PNG of `size` × `size`, opaque over `background` (0xRRGGBB). */
export function maskableIcon(source: Buffer, size: number, background: number): Buffer {
  const icon = PNG.sync.read(source);
  const out = new PNG({ width: size, height: size });
  const inner = size * SAFE_ZONE;
  const offset = (size - inner) / 2;
  const scaleX = icon.width / inner;
  const scaleY = icon.height / inner;
  const back = [(background >> 16) & 0xff, (background >> 8) & 0xff, background & 0xff];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Premultiplied sums, so transparent pixels do not darken their neighbours.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const u = clamp(Math.floor((x + (sx + 0.5) / SAMPLES - offset) * scaleX), icon.width - 1);
          const v = clamp(Math.floor((y + (sy + 0.5) / SAMPLES - offset) * scaleY), icon.height - 1);
          const i = (v * icon.width + u) * 4;
          const alpha = (icon.data[i + 3] ?? 0) / 255;
          r += (icon.data[i] ?? 0) * alpha;
          g += (icon.data[i + 1] ?? 0) * alpha;
          b += (icon.data[i + 2] ?? 0) * alpha;
          a += alpha;
        }
      }
      const n = SAMPLES * SAMPLES;
      const cover = a / n;
      const o = (y * size + x) * 4;
      out.data[o] = Math.round(r / n + (back[0] ?? 0) * (1 - cover));
      out.data[o + 1] = Math.round(g / n + (back[1] ?? 0) * (1 - cover));
      out.data[o + 2] = Math.round(b / n + (back[2] ?? 0) * (1 - cover));
      out.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}
