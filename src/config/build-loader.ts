/**
 * Vite plugin that compiles one build into the app: it reads `<APP_BUILD_DIR>/build.json`,
 * applies the build settings, validates it (stopping the build with the bad JSON paths), and
 * hands the parsed description, the build's fonts and its packaged assets to the app.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { type BuildDescription, duplicateRoutes, parseBuildDescription } from './build-schema';
import { maskableIcon } from './maskable-icon';

/**
 * The ids the app imports. `resolveId` and `load` both match on them, so an id changed here must
 * change in those imports too.
 */
const BUILD_MODULE = 'virtual:app-build';
const FONTS_MODULE = 'virtual:app-fonts';
/**
 * The only top-level folders of a build that the build output copies. A file the description names
 * anywhere else passes the existence check in `loadBuild` but is not emitted.
 */
const ASSET_FOLDERS = ['downloaded_assets', 'assets'];
/** The typography every theme starts from. */
const BASE_FONTS: readonly (readonly [string, number])[] = [
  ['Roboto', 300],
  ['Roboto', 400],
  ['Roboto', 500],
];

/**
 * A build that passed every check in `loadBuild`. `dir` is the base for each asset path in the
 * description, and `warnings` holds findings that do not stop the build.
 */
export interface LoadedBuild {
  readonly dir: string;
  readonly description: BuildDescription;
  readonly warnings: readonly string[];
}

/** Reads and checks a build folder with the settings of `env`; throws with every problem found. */
export function loadBuild(dir: string, env: NodeJS.ProcessEnv = process.env): LoadedBuild {
  const file = path.join(dir, 'build.json');
  if (!existsSync(file)) throw new Error(`No build description at ${file} (APP_BUILD_DIR=${dir})`);
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`${file} is not JSON: ${(error as Error).message}`, { cause: error });
  }
  // Settings go in before parsing, so an overriding value has to pass the same schema as one
  // written in the JSON.
  const description = parseBuildDescription(applySettings(json, env), file);
  // Missing files are collected first and reported in one error, so one run shows them all.
  const missing = referencedAssets(description).filter((asset) => !existsSync(path.join(dir, asset)));
  if (missing.length > 0) {
    throw new Error(
      `${file} names packaged files that ${dir} lacks:\n${missing.map((m) => `  - ${m}`).join('\n')}`,
    );
  }
  const warnings = duplicateRoutes(description).map(
    (route) => `${file}: the route "${route}" is given to more than one activity; the later one opens`,
  );
  return { dir, description, warnings };
}

/** `APP_HUB_URL` and `APP_CRASH_DSN` override the build's values. */
function applySettings(json: Record<string, unknown>, env: NodeJS.ProcessEnv): Record<string, unknown> {
  // A shallow copy is enough to leave the caller's object unchanged, because the sections below
  // are replaced by new objects and not edited in place.
  const result = { ...json };
  // The setting replaces one field of a section and keeps its others; a build without that section
  // does not gain one. An empty variable still counts as set, since only `undefined` is skipped.
  if (env.APP_HUB_URL !== undefined && typeof json.analytics === 'object') {
    result.analytics = { ...json.analytics, baseUrl: env.APP_HUB_URL };
  }
  if (env.APP_CRASH_DSN !== undefined && typeof json.crashReport === 'object') {
    result.crashReport = { ...json.crashReport, dsn: env.APP_CRASH_DSN };
  }
  return result;
}

/** Every packaged file the description names, plus the error page every build carries. */
export function referencedAssets(build: BuildDescription): string[] {
  // A set, because several tiles or pages may share one image, which then needs only one check.
  const assets = new Set<string>(['assets/error_page.html', build.drawer.headerImage]);
  for (const { activity, tileOverrides } of build.activities) {
    if (activity.appBarImage) assets.add(activity.appBarImage.image);
    if (activity.backgroundImage) assets.add(activity.backgroundImage);
    if (activity.kind === 'customPage') assets.add(activity.htmlPath);
    if (activity.kind === 'audioPlayer') {
      // Tracks with any other source type are not packaged, so their `uri` must not be looked up
      // in the build folder.
      for (const track of activity.playlist.items) if (track.sourceType === 'assets') assets.add(track.uri);
    }
    for (const tile of Object.values(tileOverrides)) assets.add(tile.image);
  }
  return [...assets];
}

/** Every (family, weight) the build's text styles name. */
export function fontFaces(build: BuildDescription): [string, number][] {
  // Keyed by family and weight, so a style with Roboto 400 adds no second face. The base fonts go
  // in first and keep their place at the front.
  const faces = new Map<string, [string, number]>();
  const add = (family: string, weight: number) => faces.set(`${family}@${weight}`, [family, weight]);
  for (const [family, weight] of BASE_FONTS) add(family, weight);
  // `JSON.stringify` serves as a tree walk here: it calls the replacer for every nested value, and
  // the text it produces is dropped. The replacer has to return `value`, or the walk would not go
  // down into it.
  JSON.stringify(build, (_key, value: unknown) => {
    if (value && typeof value === 'object' && 'fontFamily' in value && 'weight' in value) {
      const style = value as { fontFamily: unknown; weight: unknown };
      if (typeof style.fontFamily === 'string' && typeof style.weight === 'number') {
        add(style.fontFamily, style.weight);
      }
    }
    return value;
  });
  return [...faces.values()];
}

/** The stylesheets that self-host the build's fonts (Latin subsets of the Fontsource packages). */
export function fontStylesheets(build: BuildDescription, root: string): string[] {
  // Resolves packages as the project at `root` would, wherever this module itself sits.
  const require = createRequire(path.join(root, 'package.json'));
  const sheets: string[] = [];
  for (const [family, weight] of fontFaces(build)) {
    const pkg = `@fontsource/${family.toLowerCase().replace(/\s+/g, '-')}`;
    let pkgDir: string;
    try {
      pkgDir = path.dirname(require.resolve(`${pkg}/package.json`));
    } catch {
      throw new Error(
        `The font family '${family}' is used by the build but not installed: npm install ${pkg}`,
      );
    }
    // Keeps whichever of the two subsets the package ships; one is enough.
    const subsets = [`latin-${weight}.css`, `latin-ext-${weight}.css`].filter((f) =>
      existsSync(path.join(pkgDir, f)),
    );
    // A package with neither Latin file falls back to its whole stylesheet for the weight, such as
    // `400.css`. Without that file too, the weight counts as unavailable and the build stops.
    if (subsets.length === 0) {
      if (!existsSync(path.join(pkgDir, `${weight}.css`))) {
        throw new Error(`${pkg} has no weight ${weight} (used by the build's '${family}' styles)`);
      }
      subsets.push(`${weight}.css`);
    }
    sheets.push(...subsets.map((file) => `${pkg}/${file}`));
  }
  return sheets;
}

/**
 * Paths relative to `dir`, with the platform's separators, at every depth. A folder the build does
 * not have gives an empty list.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    statSync(path.join(dir, f)).isFile(),
  );
}

/**
 * Drops the alpha byte and pads to six digits: 0xff0000ff is masked to 0xff and becomes `#0000ff`.
 */
function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The page's language: the build's content language, else the framework's own English. */
function documentLanguage(build: BuildDescription): string {
  return build.language ?? 'en-US';
}

/** The sizes of the build's launcher icons, `assets/icon-<size>.png`, that it has. */
function iconSizes(dir: string): number[] {
  // The sizes stay in ascending order; `maskableIcons` takes the last as the largest, and the page
  // head takes the first.
  return [192, 512].filter((size) => existsSync(path.join(dir, 'assets', `icon-${size}.png`)));
}

/**
 * An icon that is described before it is drawn: the manifest needs only `size` and `file`, so the
 * image work waits until `make` is called.
 */
interface MadeIcon {
  readonly size: number;
  /** Its path in the built app. */
  readonly file: string;
  make(): Buffer;
}

/** The maskable icons, made from the build's largest icon (none when it has no icon). */
function maskableIcons({ dir, description }: LoadedBuild): MadeIcon[] {
  // With only a 192 icon in the build, both maskable sizes are made from that one.
  const largest = iconSizes(dir).at(-1);
  if (largest === undefined) return [];
  const source = path.join(dir, 'assets', `icon-${largest}.png`);
  const { background } = manifestColors(description);
  return [192, 512].map((size) => ({
    size,
    file: `assets/icon-maskable-${size}.png`,
    make: () => maskableIcon(readFileSync(source), size, background),
  }));
}

/**
 * Only an 'app' theme has a colour scheme to read; any other recipe gives black for both colours.
 * The background is already without alpha, while `theme` may still carry it until `hexColor`
 * removes it.
 */
function manifestColors(description: BuildDescription) {
  const theme = description.theme;
  const scheme = theme.recipe === 'app' ? theme.colorScheme : undefined;
  const primarySurface = scheme && (scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
  return { background: (scheme?.background ?? 0xff000000) & 0xffffff, theme: primarySurface ?? 0xff000000 };
}

/** The installable app's manifest: the build's title, start route, colours, language and icons. */
export function webManifest(build: LoadedBuild) {
  const { dir, description } = build;
  const colors = manifestColors(description);
  // Removes one pair of quotes around the whole title, so `"My App"` becomes `My App`; a quote at
  // one end only stays.
  const name = description.displayTitle.replace(/^"(.*)"$/, '$1');
  // Used only in the fallback description, when the build states none: "name by developer", or the
  // name alone without an about page or developer name.
  const developer = description.activities
    .map((entry) => entry.activity)
    .find((activity) => activity.kind === 'about')?.developerName;
  return {
    name,
    short_name: name,
    description: description.description ?? (developer ? `${name} by ${developer}` : name),
    id: `/?app=${description.packageId}`,
    start_url: description.startRoute,
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: documentLanguage(description),
    dir: 'ltr',
    background_color: hexColor(colors.background),
    theme_color: hexColor(colors.theme),
    icons: [
      ...iconSizes(dir).map((size) => ({
        src: `/assets/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      ...maskableIcons(build).map(({ size, file }) => ({
        src: `/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
    ],
  };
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

/** The plugin; `buildDir` defaults to `APP_BUILD_DIR` or `builds/veloren`. */
export function appBuildPlugin(buildDir = process.env.APP_BUILD_DIR ?? 'builds/veloren'): Plugin {
  // Set once in `configResolved`, which Vite runs before the other hooks here, so they can all
  // rely on it. Edits to `build.json` show only after the config is resolved again.
  let build: LoadedBuild;
  let root = process.cwd();
  return {
    name: 'app-build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      // A relative `buildDir` counts from Vite's root, not from the working directory. An error
      // thrown here stops the run before any module is loaded.
      build = loadBuild(path.resolve(root, buildDir));
      for (const warning of build.warnings) config.logger.warn(`warning: ${warning}`);
    },
    resolveId(id) {
      // The leading `\0` is Rollup's convention for virtual modules; it keeps other plugins from
      // treating the id as a file path. `load` must test for the same prefix.
      return id === BUILD_MODULE || id === FONTS_MODULE ? `\0${id}` : undefined;
    },
    load(id) {
      if (id === `\0${BUILD_MODULE}`) return `export default ${JSON.stringify(build.description)};`;
      if (id === `\0${FONTS_MODULE}`) {
        const sheets = fontStylesheets(build.description, root);
        const families = [...new Set(fontFaces(build.description).map(([family]) => family))];
        // The module imports each stylesheet for its effect, which brings the CSS into Vite's
        // pipeline, and exports each family name once, however many weights it has.
        return `${sheets.map((s) => `import ${JSON.stringify(s)};`).join('\n')}\nexport const families = ${JSON.stringify(families)};`;
      }
      return undefined;
    },
    transformIndexHtml(html) {
      const manifest = webManifest(build);
      const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
      // These tags take the place of the `<title>` element, so the page template must have one, on
      // a single line, for any of them to appear.
      const head = [
        `<title>${escape(build.description.displayTitle)}</title>`,
        `<meta name="theme-color" content="${manifest.theme_color}" />`,
        '<link rel="manifest" href="/manifest.webmanifest" />',
        ...manifest.icons.slice(0, 1).map((icon) => `<link rel="icon" href="${icon.src}" />`),
        ...manifest.icons.slice(0, 1).map((icon) => `<link rel="apple-touch-icon" href="${icon.src}" />`),
      ];
      return html
        .replace(/<html lang="[^"]*"/, `<html lang="${escape(manifest.lang)}"`)
        .replace(/<title>.*<\/title>/, head.join('\n    '));
    },
    configureServer(server) {
      // Added directly in the hook, so it runs before Vite's own middlewares. It gives the dev
      // server the same URLs that `generateBundle` writes as files.
      server.middlewares.use((req, res, next) => {
        if (req.url === '/manifest.webmanifest') {
          res.setHeader('Content-Type', 'application/manifest+json');
          res.end(JSON.stringify(webManifest(build)));
          return;
        }
        const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        // Maskable icons do not exist in the build folder, so they are matched before the file
        // lookup and drawn on each request.
        const made = maskableIcons(build).find((icon) => `/${icon.file}` === url);
        if (made) {
          res.setHeader('Content-Type', 'image/png');
          res.end(made.make());
          return;
        }
        // The path starts with a slash, so `/assets/a.png` splits into '', 'assets' and 'a.png',
        // and the folder is at index 1.
        const folder = url.split('/')[1] ?? '';
        const file = path.join(build.dir, path.normalize(url));
        if (!ASSET_FOLDERS.includes(folder) || !file.startsWith(build.dir) || !existsSync(file))
          return next();
        res.setHeader('Content-Type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(webManifest(build), null, 2)}\n`,
      });
      for (const icon of maskableIcons(build)) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: icon.make() });
      }
      for (const folder of ASSET_FOLDERS) {
        for (const file of filesUnder(path.join(build.dir, folder))) {
          // A fixed `fileName` keeps the name free of a content hash, so the paths written in the
          // description still match. Separators become slashes because the name is also a URL
          // path.
          this.emitFile({
            type: 'asset',
            fileName: `${folder}/${file.split(path.sep).join('/')}`,
            source: readFileSync(path.join(build.dir, folder, file)),
          });
        }
      }
    },
  };
}
