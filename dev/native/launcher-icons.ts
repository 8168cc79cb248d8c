/**
 * Launcher icons and splash pictures from the build's icon, drawn at the size of each picture
 * Capacitor's template has: the template decides which densities and devices there are.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { replaceIn } from './android-shell';

/** The part of an adaptive icon's 108 dp layer that every launcher's mask shows. */
const ADAPTIVE_VISIBLE = 72 / 108;
/** The icon's width on a splash picture, against the picture's shorter side. */
const SPLASH_ICON = 0.3;
const CORNER = 0.18;

function png(image: Sharp): Promise<Buffer> {
  return image.png({ compressionLevel: 9 }).toBuffer();
}

function mask(size: number, shape: 'rounded' | 'circle'): Buffer {
  const radius = shape === 'circle' ? size / 2 : size * CORNER;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" ry="${radius}"/></svg>`,
  );
}

async function shaped(icon: string, size: number, shape: 'rounded' | 'circle'): Promise<Buffer> {
  const square = await sharp(icon).resize(size, size).ensureAlpha().toBuffer();
  return png(sharp(square).composite([{ input: mask(size, shape), blend: 'dest-in' }]));
}

/** The icon inside the part every mask shows, its edges carried out to the layer's border. */
async function adaptiveLayer(icon: string, size: number): Promise<Buffer> {
  const inner = Math.round(size * ADAPTIVE_VISIBLE);
  const before = Math.floor((size - inner) / 2);
  const after = size - inner - before;
  return png(
    sharp(icon)
      .resize(inner, inner)
      .extend({ top: before, bottom: after, left: before, right: after, extendWith: 'copy' }),
  );
}

async function splash(icon: string, width: number, height: number, color: string): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * SPLASH_ICON);
  return png(
    sharp({ create: { width, height, channels: 3, background: color } }).composite([
      { input: await shaped(icon, side, 'rounded'), gravity: 'centre' },
    ]),
  );
}

async function sizeOf(file: string): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(file).metadata();
  if (!width || !height) throw new Error(`${file} has no size`);
  return { width, height };
}

function picturesIn(dir: string, test: (relative: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(test)
    .sort()
    .map((relative) => path.join(dir, relative));
}

/** Redraws every launcher icon and splash picture of an Android shell's resources. */
export async function drawAndroidPictures(resDir: string, icon: string, color: string): Promise<void> {
  for (const file of picturesIn(resDir, (f) => /^mipmap-[a-z]+dpi[/\\]ic_launcher[a-z_]*\.png$/.test(f))) {
    const { width } = await sizeOf(file);
    const name = path.basename(file);
    const picture =
      name === 'ic_launcher_foreground.png'
        ? await adaptiveLayer(icon, width)
        : await shaped(icon, width, name === 'ic_launcher_round.png' ? 'circle' : 'rounded');
    writeFileSync(file, picture);
  }
  for (const file of picturesIn(resDir, (f) => /^drawable[a-z-]*[/\\]splash\.png$/.test(f))) {
    const { width, height } = await sizeOf(file);
    writeFileSync(file, await splash(icon, width, height, color));
  }
  const background = path.join(resDir, 'values/ic_launcher_background.xml');
  writeFileSync(
    background,
    replaceIn(
      'res/values/ic_launcher_background.xml',
      readFileSync(background, 'utf8'),
      /<color name="ic_launcher_background">#[0-9A-Fa-f]+<\/color>/,
      `<color name="ic_launcher_background">${color}</color>`,
    ),
  );
}

/** Redraws the app icon (which the App Store wants without transparency) and the splash pictures. */
export async function drawIosPictures(assetsDir: string, icon: string, color: string): Promise<void> {
  for (const file of picturesIn(assetsDir, (f) => /^AppIcon\.appiconset[/\\].+\.png$/.test(f))) {
    const { width } = await sizeOf(file);
    writeFileSync(
      file,
      await png(sharp(icon).resize(width, width).flatten({ background: color }).removeAlpha()),
    );
  }
  for (const file of picturesIn(assetsDir, (f) => /^Splash\.imageset[/\\].+\.png$/.test(f))) {
    const { width, height } = await sizeOf(file);
    writeFileSync(file, await splash(icon, width, height, color));
  }
}
