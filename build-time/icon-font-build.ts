/**
 * Vite plugin that serves the icon fonts as `virtual:app-icon-fonts.css`: in a build, each font
 * cut down to the glyphs the app and the build draw (the Material Icons table and fixed glyphs,
 * the build's Font Awesome code points), woff2 only; on the dev server, the whole fonts.
 */
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import type { BuildDescription } from '../src/config/build-schema';
import type { LoadedBuild } from './build-loader';
import { FIXED_MATERIAL_GLYPHS, MATERIAL_ICON_NAMES } from '../src/config/icons';

const ICON_FONTS_MODULE = 'virtual:app-icon-fonts.css';

interface IconFont {
  readonly family: string;
  readonly weight: number;
  /** The woff2 file, from the app's root. */
  readonly file: string;
  readonly codePoints: (build: BuildDescription) => number[];
}

/** Every code point of the build's icon references in `fontFamily`. */
function buildCodePoints(build: BuildDescription, fontFamily: string): number[] {
  const found = new Set<number>();
  JSON.stringify(build, (_key, value: unknown) => {
    if (value && typeof value === 'object' && 'codePoint' in value && 'fontFamily' in value) {
      const icon = value as { codePoint: unknown; fontFamily: unknown };
      if (icon.fontFamily === fontFamily && typeof icon.codePoint === 'number') found.add(icon.codePoint);
    }
    return value;
  });
  return [...found];
}

const materialGlyphs = (outlined: boolean) =>
  [...MATERIAL_ICON_NAMES.values()].filter((g) => g.outlined === outlined).map((g) => g.webCodePoint);

export const ICON_FONTS: readonly IconFont[] = [
  {
    family: 'Material Icons',
    weight: 400,
    file: 'node_modules/material-icons/iconfont/material-icons.woff2',
    codePoints: () => [...materialGlyphs(false), ...Object.values(FIXED_MATERIAL_GLYPHS)],
  },
  {
    family: 'Material Icons Outlined',
    weight: 400,
    file: 'node_modules/material-icons/iconfont/material-icons-outlined.woff2',
    codePoints: () => materialGlyphs(true),
  },
  {
    family: 'Font Awesome 5 Free',
    weight: 900,
    file: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    codePoints: (build) => buildCodePoints(build, 'FontAwesome5_Solid'),
  },
  {
    family: 'Font Awesome 5 Free',
    weight: 400,
    file: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
    codePoints: (build) => buildCodePoints(build, 'FontAwesome5'),
  },
];

function fontFace(font: IconFont, url: string): string {
  // Icons are not text: nothing is drawn until the glyphs are there.
  return `@font-face {\n  font-family: '${font.family}';\n  font-style: normal;\n  font-weight: ${font.weight};\n  font-display: block;\n  src: url('${url}') format('woff2');\n}\n`;
}

export function appIconFontsPlugin(): Plugin {
  let build: () => LoadedBuild;
  let building = false;
  let root = process.cwd();
  let cacheDir = '';
  let css = '';
  return {
    name: 'app-icon-fonts',
    configResolved(config) {
      const api = config.plugins.find((plugin) => plugin.name === 'app-build')?.api as
        { build(): LoadedBuild } | undefined;
      if (!api) throw new Error('appIconFontsPlugin needs appBuildPlugin');
      build = () => api.build();
      building = config.command === 'build';
      root = config.root;
      cacheDir = path.join(config.cacheDir, 'app-icon-fonts');
    },
    async buildStart() {
      const require = createRequire(path.join(root, 'package.json'));
      const faces: string[] = [];
      mkdirSync(cacheDir, { recursive: true });
      for (const font of ICON_FONTS) {
        const file = require.resolve(font.file.replace(/^node_modules\//, ''));
        if (!building) {
          faces.push(fontFace(font, `/@fs${file}`));
          continue;
        }
        const codePoints = font.codePoints(build().description);
        if (codePoints.length === 0) continue;
        const source = await subsetFont(readFileSync(file), String.fromCodePoint(...codePoints), {
          targetFormat: 'woff2',
        });
        // Written where Vite picks the file up as any stylesheet's font: hashed and emitted.
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 12);
        const subset = path.join(cacheDir, `${path.basename(file, '.woff2')}-${hash}.woff2`);
        writeFileSync(subset, source);
        faces.push(fontFace(font, subset));
      }
      css = faces.join('\n');
    },
    resolveId(id) {
      return id === ICON_FONTS_MODULE ? `\0${id}` : undefined;
    },
    load(id) {
      return id === `\0${ICON_FONTS_MODULE}` ? css : undefined;
    },
  };
}
