// Draws the starter build's pictures: plain shapes and gradients, no words (the app draws the
// labels and titles), partly transparent so the card and header colours of build.json show
// through. Run: node dev/generate-starter-pictures.mjs
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in the
 * same build folder wherever the command is run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const build = path.join(root, 'builds/starter');

/** A soft light from the top left and a shade at the foot, where the label sits. */
const overlay = (width, height, shapes) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs>
    <radialGradient id="light" cx="0.2" cy="0.1" r="0.9">
      <stop offset="0" stop-color="#fff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.45"/>
    </linearGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#light)"/>
  ${shapes}
  <rect width="100%" height="100%" fill="url(#shade)"/>
</svg>`;

/**
 * Concentric circles that get fainter and thinner in the order of `radii`, so the largest goes
 * first. Three radii get opacities 0.16, 0.13 and 0.10 and widths 26, 20 and 14. A sixth radius
 * would bring the width below zero (26 - 30).
 */
const rings = (cx, cy, radii) =>
  radii
    .map(
      (r, i) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-opacity="${0.16 - i * 0.03}" stroke-width="${26 - i * 6}"/>`,
    )
    .join('');

/**
 * The shapes keep their own small coordinates, and `s` scales them before the move to (x, y). With
 * (520, 250, 2.2) the head's centre (44, 122) lands near (617, 518).
 */
const note = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" fill-opacity="0.9">
     <rect x="58" y="0" width="14" height="120" rx="4"/>
     <path d="M72 0 C 100 10, 118 26, 112 58 C 104 40, 92 34, 72 34 Z"/>
     <ellipse cx="44" cy="122" rx="32" ry="24" transform="rotate(-20 44 122)"/>
   </g>`;

/**
 * Four bars 70 apart, the last one shorter, like the end of a paragraph. The radius of 13 is half
 * the height, which makes the ends round.
 */
const lines = (x, y) =>
  [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${x}" y="${y + i * 70}" width="${i === 3 ? 260 : 420}" height="26" rx="13" fill="#fff" fill-opacity="0.8"/>`,
    )
    .join('');

/**
 * Creates the folder when needed and replaces an existing file. `palette` limits the picture to
 * 256 colours at most, so smooth gradients may show steps.
 */
async function png(file, svg) {
  mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(file);
}

const TILE = 1000;
await png(
  path.join(build, 'downloaded_assets/audioplayer_1700000000_0000000001/tile.png'),
  overlay(TILE, TILE, `${rings(640, 420, [300, 210, 120])}${note(520, 250, 2.2)}`),
);
await png(
  path.join(build, 'downloaded_assets/custompage_1700000000_0000000002/tile.png'),
  overlay(TILE, TILE, `${rings(300, 380, [280, 190])}${lines(300, 250)}`),
);
await png(
  path.join(build, 'downloaded_assets/drawer-header.png'),
  overlay(900, 500, rings(760, 120, [260, 170, 90])),
);

/**
 * The viewBox stays 512 whatever `size` is, so one drawing serves both icon sizes. The gradient
 * fills the whole square, leaving no transparency.
 */
const icon = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7e57c2"/><stop offset="1" stop-color="#3949ab"/>
  </linearGradient></defs>
  <rect width="512" height="512" fill="url(#g)"/>
  ${rings(256, 256, [170])}
  ${note(170, 120, 2)}
</svg>`;
for (const size of [192, 512]) await png(path.join(build, `assets/icon-${size}.png`), icon(size));
