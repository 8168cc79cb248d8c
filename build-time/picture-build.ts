/**
 * Vite plugin that makes each packaged picture the app draws (tile, title-bar, background and
 * drawer-header pictures) in the sizes it is drawn at on a phone, at 1× to 3×, as WebP, and hands
 * the app their table; the start screen's first pictures are preloaded from index.html.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { BuildDescription } from '../src/config/build-schema';
import type { LoadedBuild } from './build-loader';
import { PACKAGED_FOLDERS } from '../src/config/packaged-files';
import {
  DENSITIES,
  type DrawnBox,
  type PackagedPicture,
  type PictureTable,
  REFERENCE_SCREEN,
  coverWidth,
  srcSet,
  tileBox,
  tileSizes,
  variantFor,
} from '../src/config/pictures';

const PICTURES_MODULE = 'virtual:app-pictures';
const PICTURE_FILE = /\.(png|jpe?g|webp)$/i;
const QUALITY = 82;
/** The title bar's height below the status bar. */
const TITLE_BAR = 56;
/** The drawer: its width and its header's height, padding included (drawer.css). */
const DRAWER_WIDTH = 304;
const DRAWER_HEADER = 137 + 16 + 8;

/** Every box each packaged picture is drawn in on the reference phone, by build path. */
export function drawnBoxes(build: BuildDescription): Map<string, DrawnBox[]> {
  const screen = REFERENCE_SCREEN;
  const boxes = new Map<string, DrawnBox[]>();
  const add = (file: string | null | undefined, box: DrawnBox) => {
    if (file && PICTURE_FILE.test(file)) boxes.set(file, [...(boxes.get(file) ?? []), box]);
  };
  add(build.drawer.headerImage, {
    width: Math.min(DRAWER_WIDTH, screen.width - 56),
    height: DRAWER_HEADER + screen.statusBar,
  });
  for (const { activity } of build.activities) {
    add(activity.appBarImage?.image, { width: screen.width, height: TITLE_BAR + screen.statusBar });
    add(activity.backgroundImage, { width: screen.width, height: screen.height });
    if (activity.kind !== 'dashboard') continue;
    for (const entry of build.activities) {
      const tile = entry.tileOverrides[activity.route];
      if (tile) add(tile.image, tileBox(tile, activity.columns, screen.width));
    }
  }
  return boxes;
}

/** The pixel widths to make: each box at each density, never wider than the original. */
export function variantWidths(width: number, height: number, boxes: readonly DrawnBox[]): number[] {
  const widths = boxes.flatMap((box) =>
    DENSITIES.map((density) => Math.min(width, Math.ceil(coverWidth(width, height, box) * density))),
  );
  return [...new Set(widths)].sort((a, b) => a - b);
}

interface MadePictures {
  readonly table: PictureTable;
  readonly files: readonly { fileName: string; source: Buffer }[];
}

/** Encodes the variants, reusing those made by an earlier build from the same bytes. */
async function makePictures(build: LoadedBuild, cacheDir: string, base: string): Promise<MadePictures> {
  mkdirSync(cacheDir, { recursive: true });
  const table: Record<string, PackagedPicture> = {};
  const files: { fileName: string; source: Buffer }[] = [];
  for (const [file, boxes] of drawnBoxes(build.description)) {
    const original = readFileSync(path.join(build.dir, file));
    const { width, height } = await sharp(original).metadata();
    if (!width || !height) throw new Error(`${file}: not a picture the build can read`);
    const digest = createHash('sha256').update(original).digest('hex').slice(0, 16);
    const name = path.basename(file).replace(PICTURE_FILE, '');
    const variants = [];
    for (const variantWidth of variantWidths(width, height, boxes)) {
      const cached = path.join(cacheDir, `${digest}-${variantWidth}-q${QUALITY}.webp`);
      if (!existsSync(cached)) {
        writeFileSync(
          cached,
          await sharp(original).resize({ width: variantWidth }).webp({ quality: QUALITY }).toBuffer(),
        );
      }
      const source = readFileSync(cached);
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      const fileName = `assets/${name}-${variantWidth}w-${hash}.webp`;
      files.push({ fileName, source });
      variants.push({ url: `${base}${fileName}`, width: variantWidth });
    }
    const drawnWidth = Math.max(...boxes.map((box) => coverWidth(width, height, box)));
    table[file] = { width, height, drawnWidth, variants };
  }
  return { table, files };
}

/** `<link rel="preload">` for the start screen's title-bar picture and first tile picture. */
export function startPicturePreloads(build: BuildDescription, table: PictureTable): string[] {
  const start = build.activities.find((entry) => entry.activity.route === build.startRoute)?.activity;
  if (!start) return [];
  const links: string[] = [];
  const header = start.appBarImage ? table[start.appBarImage.image] : undefined;
  if (header) {
    const candidates = DENSITIES.map((density) => `${variantFor(header, density)?.url} ${density}x`);
    links.push(`<link rel="preload" as="image" imagesrcset="${candidates.join(', ')}" />`);
  }
  if (start.kind === 'dashboard') {
    const first = start.buttons[0];
    const tile = build.activities.find((entry) => entry.activity.route === first?.route)?.tileOverrides[
      start.route
    ];
    const picture = tile ? table[tile.image] : undefined;
    if (tile && picture) {
      links.push(
        `<link rel="preload" as="image" fetchpriority="high" imagesrcset="${srcSet(picture)}" imagesizes="${tileSizes(tile, start.columns, picture)}" />`,
      );
    }
  }
  return links;
}

/**
 * Originals the app never draws once their sizes are made: every picture of the table that no
 * packaged page or stylesheet names (a custom page's own `<img>` still needs its original).
 */
export function undrawnOriginals(build: LoadedBuild, table: PictureTable): Set<string> {
  const texts = PACKAGED_FOLDERS.flatMap((folder) => {
    const dir = path.join(build.dir, folder);
    if (!existsSync(dir)) return [];
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(html?|css)$/i.test(file))
      .map((file) => readFileSync(path.join(dir, file), 'utf8'));
  });
  return new Set(
    Object.keys(table).filter((file) => !texts.some((text) => text.includes(path.basename(file)))),
  );
}

/**
 * The plugin; it reads the build that `appBuildPlugin` loaded. The dev server draws the originals.
 * `api.undrawnOriginals()` lists what the service worker need not keep.
 */
export function appPicturesPlugin(): Plugin {
  let build: () => LoadedBuild;
  let made: MadePictures = { table: {}, files: [] };
  let building = false;
  let cacheDir = '';
  let base = '/';
  return {
    name: 'app-pictures',
    api: { undrawnOriginals: () => undrawnOriginals(build(), made.table) },
    configResolved(config) {
      const app = config.plugins.find((plugin) => plugin.name === 'app-build');
      const api = app?.api as { build(): LoadedBuild } | undefined;
      if (!api) throw new Error('appPicturesPlugin needs appBuildPlugin');
      build = () => api.build();
      building = config.command === 'build';
      cacheDir = path.join(config.cacheDir, 'app-pictures');
      base = config.base;
    },
    async buildStart() {
      if (building) made = await makePictures(build(), cacheDir, base);
    },
    resolveId(id) {
      return id === PICTURES_MODULE ? `\0${id}` : undefined;
    },
    load(id) {
      return id === `\0${PICTURES_MODULE}`
        ? `export const pictures = ${JSON.stringify(made.table)};`
        : undefined;
    },
    transformIndexHtml(html) {
      const links = startPicturePreloads(build().description, made.table);
      const preloads = `  ${links.join('\n    ')}\n  </head>`;
      return links.length > 0 ? html.replace('</head>', () => preloads) : html;
    },
    generateBundle() {
      for (const { fileName, source } of made.files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
