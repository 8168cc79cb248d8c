/**
 * Vite plugin that compiles one build into the app: it reads `<APP_BUILD_DIR>/build.json`,
 * applies the build settings, checks it (stopping the build with every problem and its JSON path),
 * and hands the parsed description, the build's fonts and its packaged assets to the app.
 * `npm run check-build` runs the same check without building.
 */
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { type JsonPath, assetReferences } from '../src/config/build-references';
import {
  type BuildDescription,
  BuildDescriptionError,
  descriptionProblems,
  jsonPath,
  packagedPathProblem,
} from '../src/config/build-schema';
import { movedPorts } from '../dev/local-ports.mjs';
import { buildWarnings } from './build-warnings';
import { weightSheetOf, withUnicodeRanges } from './font-ranges';
import fontCatalogue from '../src/config/fonts/font-catalogue.json';
import { PACKAGED_FOLDERS, packagedFileUrl } from '../src/config/packaged-files';
import { readJson } from './json-text';
import { maskableIcon } from './maskable-icon';
import { pageProblems } from './page-links';

const BUILD_MODULE = 'virtual:app-build';
const FONTS_MODULE = 'virtual:app-fonts';
const PACKAGED_MODULE = 'virtual:app-packaged-files';
/** The page a web view shows when a document fails to load; every build carries it. */
const ERROR_PAGE = 'assets/error_page.html';
/** Packaged files every build carries besides those its description names. */
const REQUIRED_ASSETS = [ERROR_PAGE];
/** The icon sizes the web manifest names, each `assets/icon-<size>.png`. */
const ICON_SIZES = [192, 512];
/** Packaged files the code carries as text, so they show before the service worker holds them. */
const CARRIED = [ERROR_PAGE];
/** The typography every theme starts from. */
const BASE_FONTS: readonly (readonly [string, number])[] = [
  ['Roboto', 300],
  ['Roboto', 400],
  ['Roboto', 500],
];
const knownFonts: ReadonlySet<string> = new Set(fontCatalogue);

export interface LoadedBuild {
  readonly dir: string;
  readonly description: BuildDescription;
  readonly warnings: readonly string[];
}

export interface BuildCheck {
  /** The description file checked. */
  readonly file: string;
  /** Present when there are no problems. */
  readonly description?: BuildDescription;
  /** One line each, naming its JSON path or the file of the folder it concerns. */
  readonly problems: readonly string[];
  readonly warnings: readonly string[];
}

export interface CheckOptions {
  /** Build settings (`APP_HUB_URL`, `APP_CRASH_DSN`). */
  readonly env?: NodeJS.ProcessEnv;
  /** The project root, where the font packages are installed. */
  readonly root?: string;
}

/** Checks a build folder as the build does, collecting every problem instead of stopping at the first. */
export function checkBuild(
  dir: string,
  { env = process.env, root = process.cwd() }: CheckOptions = {},
): BuildCheck {
  const file = path.join(dir, 'build.json');
  const refuse = (problem: string): BuildCheck => ({ file, problems: [problem], warnings: [] });
  if (!existsSync(file)) return refuse('no build.json in this folder');
  const read = readJson(readFileSync(file));
  if ('problem' in read) return refuse(read.problem);
  const json = read.value;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    const found = json === null ? 'null' : Array.isArray(json) ? 'a list' : `a ${typeof json}`;
    return refuse(`build.json holds ${found}, not a build description (a JSON object)`);
  }
  let moved: Map<number, number>;
  try {
    moved = movedPorts(env);
  } catch (error) {
    return refuse((error as Error).message);
  }
  const settled = applySettings(json, env, moved);
  const { description, problems } = descriptionProblems(settled);
  const files = packagedFiles(dir);
  const all = [
    ...problems,
    ...missingAssets(dir, settled),
    ...pageProblems(dir, settled, files),
    ...escapingFiles(dir),
    ...iconProblems(dir),
    ...fontProblems(settled, root),
  ];
  const warnings = buildWarnings({
    dir,
    json: settled,
    root,
    files,
    ...(description ? { description } : {}),
  });
  return all.length === 0 && description
    ? { file, description, problems: [], warnings }
    : { file, problems: all, warnings };
}

/** The problems of a build as printed: a heading naming the file, then one indented line each. */
export function problemReport(file: string, problems: readonly string[]): string {
  const count = `${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}`;
  return [`${file}: ${count}`, ...problems.map((problem) => `  ${problem.replace(/\n/g, '\n  ')}`)].join(
    '\n',
  );
}

/** Reads and checks a build folder with the settings of `env`; throws with every problem found. */
export function loadBuild(dir: string, options: CheckOptions = {}): LoadedBuild {
  const { file, description, problems, warnings } = checkBuild(dir, options);
  if (!description) throw new BuildDescriptionError(file, problems);
  return { dir, description, warnings: warnings.map((warning) => `${file}: ${warning}`) };
}

/** A local server's address with its port: http(s)://[key@]127.0.0.1:<port>… */
const LOCAL_SERVER_ADDRESS = /^(https?:\/\/(?:[^@/?#]*@)?127\.0\.0\.1:)(\d+)(?=[/?#]|$)/;

/** The description with the local servers' addresses on the ports `npm start` moved them to. */
function followMovedPorts(json: unknown, moved: ReadonlyMap<number, number>): unknown {
  if (typeof json === 'string') {
    return json.replace(LOCAL_SERVER_ADDRESS, (whole, lead: string, port: string) => {
      const to = moved.get(Number(port));
      return to === undefined ? whole : `${lead}${to}`;
    });
  }
  if (Array.isArray(json)) return json.map((item) => followMovedPorts(item, moved));
  if (typeof json !== 'object' || json === null) return json;
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [key, followMovedPorts(value, moved)]),
  );
}

/**
 * `MEDIA_PORT`, `HUB_PORT` and `COLLECTOR_PORT` move the local servers' addresses the build names;
 * `APP_HUB_URL` and `APP_CRASH_DSN` override the build's values.
 */
function applySettings(
  json: object,
  env: NodeJS.ProcessEnv,
  moved: ReadonlyMap<number, number>,
): Record<string, unknown> {
  const result = { ...(followMovedPorts(json, moved) as object) } as Record<string, unknown>;
  if (env.APP_HUB_URL !== undefined && typeof result.analytics === 'object') {
    result.analytics = { ...result.analytics, baseUrl: env.APP_HUB_URL };
  }
  if (env.APP_CRASH_DSN !== undefined && typeof result.crashReport === 'object') {
    result.crashReport = { ...result.crashReport, dsn: env.APP_CRASH_DSN };
  }
  return result;
}

function isFile(file: string): boolean {
  return existsSync(file) && statSync(file).isFile();
}

function missingAssets(dir: string, json: unknown): string[] {
  // A path the format refuses is reported as such, not also as missing.
  const named = assetReferences(json)
    .filter(({ asset }) => !packagedPathProblem(asset) && !isFile(path.join(dir, asset)))
    .map(({ path: at, asset }) => `${jsonPath(at)}: no packaged file ${asset}`);
  const required = REQUIRED_ASSETS.filter((asset) => !isFile(path.join(dir, asset))).map(
    (asset) => `${asset}: missing; every build carries it`,
  );
  return [...named, ...required];
}

/** Packaged files that are links to files outside the build folder: the build would ship those. */
function escapingFiles(dir: string): string[] {
  const inside = `${realpathSync(dir)}${path.sep}`;
  return PACKAGED_FOLDERS.flatMap((folder) =>
    filesUnder(path.join(dir, folder)).flatMap((file) => {
      const target = realpathSync(path.join(dir, folder, file));
      return target.startsWith(inside)
        ? []
        : [
            `${folder}/${file.split(path.sep).join('/')}: a link to a file outside the build folder (${target})`,
          ];
    }),
  );
}

/** Width and height of a PNG file, or undefined when it is not one. */
function pngSize(file: string): { width: number; height: number } | undefined {
  const head = readFileSync(file).subarray(0, 24);
  const signature = '89504e470d0a1a0a';
  if (head.length < 24 || head.subarray(0, 8).toString('hex') !== signature) return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** The icons the web manifest names: an installable app needs each, at its size. */
function iconProblems(dir: string): string[] {
  return ICON_SIZES.flatMap((size) => {
    const icon = `assets/icon-${size}.png`;
    const file = path.join(dir, icon);
    if (!isFile(file)) return [`${icon}: missing; the web manifest names it (a ${size}×${size} PNG)`];
    const found = pngSize(file);
    if (!found) return [`${icon}: not a PNG file; the web manifest names it as one`];
    if (found.width !== size || found.height !== size) {
      return [`${icon}: ${found.width}×${found.height}; the web manifest names it as ${size}×${size}`];
    }
    return [];
  });
}

/** Every text style of the description (any object naming a font family), with its path. */
function textStylesIn(
  json: unknown,
  at: JsonPath = [],
): { path: JsonPath; family: string; weight?: number }[] {
  if (Array.isArray(json)) return json.flatMap((item, i) => textStylesIn(item, [...at, i]));
  if (typeof json !== 'object' || json === null) return [];
  const record = json as Record<string, unknown>;
  const own =
    typeof record.fontFamily === 'string'
      ? [
          {
            path: at,
            family: record.fontFamily,
            ...(typeof record.weight === 'number' ? { weight: record.weight } : {}),
          },
        ]
      : [];
  return [...own, ...Object.entries(record).flatMap(([key, value]) => textStylesIn(value, [...at, key]))];
}

/** Every (family, weight) the build's text styles name, after the base typography's. */
export function fontFaces(build: BuildDescription): [string, number][] {
  const faces = new Map<string, [string, number]>();
  const add = (family: string, weight: number) => faces.set(`${family}@${weight}`, [family, weight]);
  for (const [family, weight] of BASE_FONTS) add(family, weight);
  for (const { family, weight } of textStylesIn(build)) if (weight !== undefined) add(family, weight);
  return [...faces.values()];
}

const fontPackage = (family: string) => `@fontsource/${family.toLowerCase().replace(/\s+/g, '-')}`;

/** The package folder of a font family, or undefined when it is not installed. */
function fontPackageDir(family: string, root: string): string | undefined {
  try {
    return path.dirname(
      createRequire(path.join(root, 'package.json')).resolve(`${fontPackage(family)}/package.json`),
    );
  } catch {
    return undefined;
  }
}

/** The stylesheets of one weight of an installed family: its Latin subsets, or the whole weight. */
function weightSheets(pkgDir: string, weight: number): string[] {
  const subsets = [`latin-${weight}.css`, `latin-ext-${weight}.css`].filter((f) =>
    existsSync(path.join(pkgDir, f)),
  );
  if (subsets.length > 0) return subsets;
  return existsSync(path.join(pkgDir, `${weight}.css`)) ? [`${weight}.css`] : [];
}

/** Each family of the catalogue that is not installed, and each weight its package lacks, once, at its first use. */
function fontProblems(json: unknown, root: string): string[] {
  const uses = [
    ...BASE_FONTS.map(([family, weight]) => ({ path: undefined, family, weight })),
    ...textStylesIn(json).filter(({ family }) => knownFonts.has(family)),
  ];
  const problems = new Map<string, string>();
  for (const { path: at, family, weight } of uses) {
    const where = at ? `${jsonPath(at)}.fontFamily` : 'the base typography';
    const pkgDir = fontPackageDir(family, root);
    if (!pkgDir) {
      if (!problems.has(family)) {
        problems.set(
          family,
          `${where}: the font family '${family}' is used by the build but not installed: npm install ${fontPackage(family)}`,
        );
      }
    } else if (weight !== undefined && weightSheets(pkgDir, weight).length === 0) {
      problems.set(
        `${family}@${weight}`,
        `${at ? `${jsonPath(at)}.weight` : where}: ${fontPackage(family)} has no weight ${weight}`,
      );
    }
  }
  return [...problems.values()];
}

/** The stylesheets that self-host the build's fonts (Latin subsets of the Fontsource packages). */
export function fontStylesheets(build: BuildDescription, root: string): string[] {
  return fontFaces(build).flatMap(([family, weight]) => {
    const pkgDir = fontPackageDir(family, root);
    if (!pkgDir)
      throw new Error(`The font family '${family}' is not installed: npm install ${fontPackage(family)}`);
    return weightSheets(pkgDir, weight).map((file) => `${fontPackage(family)}/${file}`);
  });
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => isFile(path.join(dir, f)));
}

/** Every packaged file of a build folder, by its asset path ("downloaded_assets/…/index.html"). */
export function packagedFiles(dir: string): string[] {
  return PACKAGED_FOLDERS.flatMap((folder) =>
    filesUnder(path.join(dir, folder)).map((file) => `${folder}/${file.split(path.sep).join('/')}`),
  );
}

/** The module that tells the app its packaged files, and carries the few it needs at any moment. */
export function packagedFilesModule(dir: string): string {
  const files = packagedFiles(dir);
  const texts = Object.fromEntries(
    CARRIED.filter((file) => files.includes(file)).map((file) => [
      file,
      readFileSync(path.join(dir, file), 'utf8'),
    ]),
  );
  return `export const files = ${JSON.stringify(files)};\nexport const texts = ${JSON.stringify(texts)};`;
}

function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The installable app's manifest: the build's title, start route, colours and icons. */
/** The page's language: the build's content language, else the framework's own English. */
function documentLanguage(build: BuildDescription): string {
  return build.language ?? 'en-US';
}

interface MadeIcon {
  readonly size: number;
  /** Its path in the built app. */
  readonly file: string;
  make(): Buffer;
}

/** The maskable icons, made from the build's largest icon. */
function maskableIcons({ dir, description }: LoadedBuild): MadeIcon[] {
  const source = path.join(dir, 'assets', `icon-${Math.max(...ICON_SIZES)}.png`);
  if (!existsSync(source)) return [];
  const { background } = manifestColors(description);
  return ICON_SIZES.map((size) => ({
    size,
    file: `assets/icon-maskable-${size}.png`,
    make: () => maskableIcon(readFileSync(source), size, background),
  }));
}

function manifestColors(description: BuildDescription) {
  const theme = description.theme;
  const scheme = theme.recipe === 'app' ? theme.colorScheme : undefined;
  const primarySurface = scheme && (scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
  return { background: (scheme?.background ?? 0xff000000) & 0xffffff, theme: primarySurface ?? 0xff000000 };
}

/**
 * The installable app's manifest: the build's title, start route, colours, language and icons, for
 * the app served under `base` (Vite's normalised base: "/", "/app/" or "./").
 */
export function webManifest(build: LoadedBuild, base = '/') {
  const { description } = build;
  const colors = manifestColors(description);
  const name = description.displayTitle.replace(/^"(.*)"$/, '$1');
  const developer = description.activities
    .map((entry) => entry.activity)
    .find((activity) => activity.kind === 'about')?.developerName;
  return {
    name,
    short_name: name,
    description: description.description ?? (developer ? `${name} by ${developer}` : name),
    id: `${base}?app=${description.packageId}`,
    start_url: `${base}${description.startRoute.replace(/^\//, '')}`,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    lang: documentLanguage(description),
    dir: 'ltr',
    background_color: hexColor(colors.background),
    theme_color: hexColor(colors.theme),
    icons: [
      ...ICON_SIZES.map((size) => ({
        src: packagedFileUrl(`assets/icon-${size}.png`, base),
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      ...maskableIcons(build).map(({ size, file }) => ({
        src: packagedFileUrl(file, base),
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
    ],
  };
}

/** Text as it may stand in an element's content or a double-quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * index.html with the build's language, title, theme colour and icons. Every value goes in escaped
 * and through a function replacer: a replacement string would read "$&" or "$'" in a title as
 * patterns and copy parts of the page into it.
 */
export function indexHtmlFor(html: string, build: LoadedBuild, base = '/'): string {
  const manifest = webManifest(build, base);
  const head = [
    `<title>${escapeHtml(build.description.displayTitle)}</title>`,
    `<meta name="theme-color" content="${escapeHtml(manifest.theme_color)}" />`,
    `<link rel="manifest" href="${escapeHtml(base)}manifest.webmanifest" />`,
    ...manifest.icons.slice(0, 1).map((icon) => `<link rel="icon" href="${escapeHtml(icon.src)}" />`),
    ...manifest.icons
      .slice(0, 1)
      .map((icon) => `<link rel="apple-touch-icon" href="${escapeHtml(icon.src)}" />`),
  ].join('\n    ');
  return html
    .replace(/<html lang="[^"]*"/, () => `<html lang="${escapeHtml(manifest.lang)}"`)
    .replace(/<title>.*<\/title>/, () => head);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.css': 'text/css',
};

const DEFAULT_BUILD_DIR = process.env.APP_BUILD_DIR ?? 'builds/veloren';

/** Only the packaged-file list, for the service worker's own build. */
export function packagedFilesPlugin(buildDir = DEFAULT_BUILD_DIR): Plugin {
  let dir = buildDir;
  return {
    name: 'app-packaged-files',
    configResolved(config) {
      dir = path.resolve(config.root, buildDir);
    },
    resolveId: (id) => (id === PACKAGED_MODULE ? `\0${id}` : undefined),
    load: (id) => (id === `\0${PACKAGED_MODULE}` ? packagedFilesModule(dir) : undefined),
  };
}

/** The plugin; `buildDir` defaults to `APP_BUILD_DIR` or `builds/veloren`. */
export function appBuildPlugin(buildDir = DEFAULT_BUILD_DIR): Plugin {
  let build: LoadedBuild;
  let root = process.cwd();
  let base = '/';
  return {
    name: 'app-build',
    enforce: 'pre',
    // The build as loaded, for the plugins that make more of it (pictures).
    api: { build: () => build },
    configResolved(config) {
      root = config.root;
      base = config.base;
      build = loadBuild(path.resolve(root, buildDir), { root });
      for (const warning of build.warnings) config.logger.warn(`warning: ${warning}`);
    },
    resolveId(id) {
      return [BUILD_MODULE, FONTS_MODULE, PACKAGED_MODULE].includes(id) ? `\0${id}` : undefined;
    },
    load(id) {
      if (id === `\0${BUILD_MODULE}`) return `export default ${JSON.stringify(build.description)};`;
      if (id === `\0${PACKAGED_MODULE}`) return packagedFilesModule(build.dir);
      if (id === `\0${FONTS_MODULE}`) {
        const sheets = fontStylesheets(build.description, root);
        const families = [...new Set(fontFaces(build.description).map(([family]) => family))];
        return `${sheets.map((s) => `import ${JSON.stringify(s)};`).join('\n')}\nexport const families = ${JSON.stringify(families)};`;
      }
      return undefined;
    },
    transform(code, id) {
      const weightSheet = weightSheetOf(id.split('?')[0] ?? id);
      if (!weightSheet || !existsSync(weightSheet)) return undefined;
      return { code: withUnicodeRanges(code, readFileSync(weightSheet, 'utf8')), map: null };
    },
    transformIndexHtml(html) {
      return indexHtmlFor(html, build, base);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url === '/manifest.webmanifest') {
          res.setHeader('Content-Type', 'application/manifest+json');
          res.end(JSON.stringify(webManifest(build)));
          return;
        }
        const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const made = maskableIcons(build).find((icon) => `/${icon.file}` === url);
        if (made) {
          res.setHeader('Content-Type', 'image/png');
          res.end(made.make());
          return;
        }
        const folder = url.split('/')[1] ?? '';
        const file = path.join(build.dir, path.normalize(url));
        if (
          !PACKAGED_FOLDERS.some((name) => name === folder) ||
          !file.startsWith(build.dir) ||
          !existsSync(file)
        )
          return next();
        res.setHeader('Content-Type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(webManifest(build, base), null, 2)}\n`,
      });
      for (const icon of maskableIcons(build)) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: icon.make() });
      }
      for (const file of packagedFiles(build.dir)) {
        this.emitFile({ type: 'asset', fileName: file, source: readFileSync(path.join(build.dir, file)) });
      }
    },
  };
}
