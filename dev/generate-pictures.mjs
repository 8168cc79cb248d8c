// Draws the example build's pictures (header, drawer header, player background, two tiles)
// from HTML designs, rendered by the system Chromium. Run: node dev/generate-pictures.mjs
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM_HELP } from './chromium.mjs';

/**
 * Resolved from this module's own location, so the script writes to the same folders whatever
 * directory it is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'builds/veloren/downloaded_assets');
/**
 * Gives an absolute file: URL, because the CSS ends up in a page inside the temporary directory,
 * where a relative url() would be looked up next to that page.
 */
const font = (file) => pathToFileURL(path.join(root, 'node_modules', file)).href;

/**
 * Zeroing the body margin puts a design flush with the viewport's corner. With the browser's
 * default margin, the screenshot would show a blank strip on two sides and lose the design's far
 * edges.
 */
const fonts = `
@font-face { font-family: Lato; font-weight: 700; src: url(${font('@fontsource/lato/files/lato-latin-700-normal.woff2')}); }
@font-face { font-family: Lato; font-weight: 900; src: url(${font('@fontsource/lato/files/lato-latin-900-normal.woff2')}); }
@font-face { font-family: FA; font-weight: 900; src: url(${font('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2')}); }
body { margin: 0; }
.fa { font-family: FA; font-weight: 900; }
`;

/**
 * Draws one closed shape per colour: a curve from the left edge to the right, then down to y=1200
 * and back, so everything under the curve is filled. Each later colour starts 60 lower (300, 360,
 * 420) and is painted over the ones before it. The depth of 1200 runs past the 640 high header,
 * which cuts it off.
 */
const waves = (colors) =>
  colors
    .map(
      (c, i) =>
        `<path d="M0 ${300 + i * 60} C 250 ${200 + i * 70}, 500 ${420 + i * 40}, 1080 ${260 + i * 60} L1080 1200 L0 1200 Z" fill="${c}" opacity="0.55"/>`,
    )
    .join('');

/**
 * The file name climbs out of `out`, so icons land in builds/veloren/assets. The glyph takes half
 * the icon's side: 96px for 192, 256px for 512.
 */
const appIcon = (size) => ({
  file: `../assets/icon-${size}.png`,
  width: size,
  height: size,
  html: `<div style="width:${size}px;height:${size}px;background:linear-gradient(145deg,#f78477,#2f2245);display:flex;align-items:center;justify-content:center">
    <div class="fa" style="font-size:${Math.round(size * 0.5)}px;color:#f1f7f5">&#xf001;</div></div>`,
});

/**
 * A picture's width and height must match the size written in its HTML, as the first sets the
 * viewport and the second the drawing. The file extension selects the image format. In the second
 * JPEG the bars grow by 44 while their top rises by 22, so they stay centred on y=310: the first
 * spans 250 to 370, the last 140 to 480.
 */
const pictures = [
  appIcon(192),
  appIcon(512),
  {
    file: 'file_1621862651854.jpg',
    width: 1080,
    height: 640,
    html: `<div style="width:1080px;height:640px;background:linear-gradient(160deg,#0d2b26,#206150 55%,#f78477);position:relative;overflow:hidden">
      <svg width="1080" height="640" style="position:absolute;inset:0">${waves(['#15473a', '#265795', '#f6522e'])}
      <circle cx="860" cy="150" r="90" fill="#f1f7f5" opacity="0.18"/><circle cx="860" cy="150" r="54" fill="#f1f7f5" opacity="0.22"/></svg></div>`,
  },
  {
    file: 'file_1620306538464.jpg',
    width: 900,
    height: 500,
    html: `<div style="width:900px;height:500px;background:radial-gradient(circle at 25% 30%,#35be40,#206150 45%,#15473a);position:relative;overflow:hidden">
      <svg width="900" height="500" style="position:absolute;inset:0">${[0, 1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<rect x="${80 + i * 120}" y="${250 - i * 22}" width="56" height="${120 + i * 44}" rx="28" fill="#f1f7f5" opacity="${0.12 + i * 0.05}"/>`,
        )
        .join('')}</svg></div>`,
  },
  {
    file: 'audioplayeronline_1620375926_761e0fffdb/file_1620379320615.jpg',
    width: 1080,
    height: 1920,
    html: `<div style="width:1080px;height:1920px;background:linear-gradient(180deg,#2f2245,#4d3d59 50%,#1b1326);position:relative;overflow:hidden">
      <div style="position:absolute;left:-200px;top:200px;width:900px;height:900px;border-radius:50%;background:#f78477;filter:blur(160px);opacity:.45"></div>
      <div style="position:absolute;right:-250px;bottom:150px;width:900px;height:900px;border-radius:50%;background:#265795;filter:blur(170px);opacity:.5"></div></div>`,
  },
  ...[
    [
      'audioplayeronline_1620375926_761e0fffdb/file_1620376615130.png',
      'Música',
      '&#xf001;',
      '#f78477',
      '#2f2245',
    ],
    ['custompage_1620376645_302320d554/file_1620378338700.png', 'Letras', '&#xf518;', '#35be40', '#15473a'],
  ].map(([file, label, glyph, accent, deep]) => ({
    file,
    width: 1000,
    height: 1000,
    html: `<div style="width:1000px;height:1000px;background:linear-gradient(145deg,${accent},${deep});position:relative;overflow:hidden;font-family:Lato">
      <svg width="1000" height="1000" style="position:absolute;inset:0">${[0, 1, 2, 3]
        .map(
          (i) =>
            `<circle cx="760" cy="300" r="${140 + i * 110}" fill="none" stroke="#f1f7f5" stroke-width="10" opacity="${0.3 - i * 0.06}"/>`,
        )
        .join('')}</svg>
      <div class="fa" style="position:absolute;left:640px;top:190px;font-size:220px;color:#f1f7f5">${glyph}</div>
      <div style="position:absolute;left:90px;bottom:110px;font-size:150px;font-weight:900;color:#fff;text-shadow:0 6px 24px rgba(0,0,0,.35)">${label}</div>
      <div style="position:absolute;left:96px;bottom:80px;width:260px;height:12px;border-radius:6px;background:#f1f7f5"></div></div>`,
  })),
];

/**
 * Checked before anything is launched or created, so a machine without Chromium gets the help text
 * and has nothing to clean up.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_HELP);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const scratch = mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
try {
  // The pictures go one at a time because they share the one design.html, which the next round
  // overwrites.
  for (const picture of pictures) {
    // The screenshot below covers just the viewport, so this size is also the image's size in
    // pixels.
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    // A file page may load the fonts from node_modules; a blank page may not.
    const design = path.join(scratch, 'design.html');
    writeFileSync(design, `<!doctype html><meta charset="utf-8"><style>${fonts}</style>${picture.html}`);
    await page.goto(pathToFileURL(design).href, { waitUntil: 'load' });
    // Waits for the fonts the page has begun to load. A screenshot taken earlier could show the
    // labels in a fallback font and the icons as missing glyphs.
    await page.evaluate(() => document.fonts.ready);
    const file = path.join(out, picture.file);
    // Some names contain a folder that may not exist yet; with `recursive`, one that already
    // exists is no error.
    mkdirSync(path.dirname(file), { recursive: true });
    // Playwright refuses a `quality` for PNG, so it is left undefined there and set for JPEG only.
    await page.screenshot({
      path: file,
      type: file.endsWith('.png') ? 'png' : 'jpeg',
      quality: file.endsWith('.png') ? undefined : 82,
    });
    await page.close();
    console.log(`wrote ${path.relative(root, file)}`);
  }
} finally {
  // Runs after a failure too: the error still ends the script, and pictures already written stay
  // on disk.
  await browser.close();
  rmSync(scratch, { recursive: true, force: true });
}
