/**
 * The start-up's own code in the entry, by the build's start screen, and the links index.html
 * carries for the code that the entry imports on the first frame.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { LoadedBuild } from './build-loader';

const REGISTRY = 'src/app/screens.ts';
const SERVICE_START = 'src/app/service-start.ts';
const DRAWER = 'src/frame/drawer/NavigationDrawer.tsx';
/** The toolkit's gesture modules, known by what they export. */
const GESTURE_EXPORT = /export\s*\{[^}]*\bcreate(SwipeBack)?Gesture\b[^}]*\}/;

/** Activity kind → screen module, as the registry in src/app/screens.ts imports them. */
export function screenModules(root: string): Map<string, string> {
  const registry = path.join(root, REGISTRY);
  const source = readFileSync(registry, 'utf8');
  return new Map(
    [...source.matchAll(/^\s+(\w+): loadable\(\(\) => import\('([^']+)'\)\),$/gm)].map(
      ([, kind = '', module = '']) => [kind, path.resolve(path.dirname(registry), module)],
    ),
  );
}

/** The module main.tsx imports so that the start-up's own code is part of the entry. */
const START_MODULE = 'virtual:app-start-screen';

/**
 * Vite plugin that puts into the entry what the start-up loads before the first screen: the start
 * screen's module, the service start's and the drawer's when the start screen has one. Their
 * `import()` then resolves to the entry itself, so a first visit fetches and compiles one file
 * rather than a dozen (their code still runs when the start-up calls it). index.html fetches beside the
 * entry the UI toolkit's gesture code that the menu and the router outlet import on their first
 * frame (the drawer's edge drag, the swipe back): without these links it would wait for the code
 * that asks for it to run.
 */
export function startUpInEntry(): Plugin {
  let build: () => LoadedBuild;
  let root = process.cwd();
  let base = '/';
  const startModules = () => {
    const { activities, startRoute } = build().description;
    const start = activities.findLast((entry) => entry.activity.route === startRoute)?.activity;
    const screen = start ? screenModules(root).get(start.kind) : undefined;
    if (!screen) return [];
    const wanted = [screen, path.join(root, SERVICE_START)];
    if (start?.navigationStyle === 'drawer') wanted.push(path.join(root, DRAWER));
    return wanted;
  };
  return {
    name: 'start-up-in-entry',
    configResolved(config) {
      const api = config.plugins.find((plugin) => plugin.name === 'app-build')?.api as
        { build(): LoadedBuild } | undefined;
      if (!api) throw new Error('startUpInEntry needs appBuildPlugin');
      build = () => api.build();
      root = config.root;
      base = config.base;
    },
    resolveId: (id) => (id === START_MODULE ? `\0${START_MODULE}` : undefined),
    // That the start-up's own `import()`s resolve to the entry is what this plugin is for.
    onLog: (_level, log) =>
      !(log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(START_MODULE)),
    load(id) {
      if (id !== `\0${START_MODULE}`) return undefined;
      return startModules()
        .map((module) => `import ${JSON.stringify(module)};`)
        .join('\n');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const gestures: string[] = [];
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
          for (const dynamic of chunk.dynamicImports) {
            const id = chunks.find((c) => c.fileName === dynamic)?.facadeModuleId;
            if (id && GESTURE_EXPORT.test(readFileSync(id, 'utf8'))) gestures.push(dynamic);
          }
        };
        for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
        for (let gesture = gestures.shift(); gesture !== undefined; gesture = gestures.shift())
          visit(gesture);
        for (const chunk of chunks)
          if (chunk.isEntry || html.includes(`/${chunk.fileName}`)) scripts.delete(chunk.fileName);
        return {
          html,
          tags: [
            ...[...styles]
              .filter((href) => !html.includes(`/${href}`))
              .map((href) => ({
                tag: 'link',
                attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` },
                injectTo: 'head' as const,
              })),
            ...[...scripts].map((href) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}
