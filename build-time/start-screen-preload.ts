/**
 * Vite plugin that lets index.html fetch beside the entry what the start-up loads before the first
 * screen: the start screen's chunks, the service start's, the drawer's when the start screen has
 * one, and the UI toolkit's gesture code that the menu and the router outlet import on their first
 * frame (the drawer's edge drag, the swipe back). Without these links each would wait for the code
 * that asks for it to run.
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

export function startScreenPreload(): Plugin {
  let build: () => LoadedBuild;
  let root = process.cwd();
  let base = '/';
  return {
    name: 'start-screen-preload',
    apply: 'build',
    configResolved(config) {
      const api = config.plugins.find((plugin) => plugin.name === 'app-build')?.api as
        { build(): LoadedBuild } | undefined;
      if (!api) throw new Error('startScreenPreload needs appBuildPlugin');
      build = () => api.build();
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const { activities, startRoute } = build().description;
        const start = activities.findLast((entry) => entry.activity.route === startRoute)?.activity;
        const module = start ? screenModules(root).get(start.kind) : undefined;
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const byModule = (id: string | undefined) =>
          id === undefined ? undefined : chunks.find((chunk) => chunk.facadeModuleId?.startsWith(id));
        const screen = byModule(module);
        if (!screen) return html;
        const wanted = [screen, byModule(path.join(root, SERVICE_START))];
        if (start?.navigationStyle === 'drawer') wanted.push(byModule(path.join(root, DRAWER)));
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
        // In the order the first screen needs them, as the links share the bandwidth: its own
        // chunks, the service start's, the drawer's, then the gesture code.
        for (const chunk of wanted) if (chunk) visit(chunk.fileName);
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
