/**
 * Vite plugin that lets index.html fetch the start screen's chunks beside the entry: the app loads
 * that screen during start-up, and without these links its chunks would wait for the entry to run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { LoadedBuild } from '../src/config/build-loader';

const REGISTRY = 'src/app/screens.ts';

/** Activity kind → screen module, as the registry in src/app/screens.ts imports them. */
export function screenModules(root: string): Map<string, string> {
  const registry = path.join(root, REGISTRY);
  const source = readFileSync(registry, 'utf8');
  // Reads the registry as text, without running it. An entry must stand on one line in the form
  // `dashboard: loadable(() => import('./some-module')),`; one laid out differently is silently
  // missing from the map. The paths are absolute and keep the import's form, normally without an
  // extension.
  return new Map(
    [...source.matchAll(/^\s+(\w+): loadable\(\(\) => import\('([^']+)'\)\),$/gm)].map(
      ([, kind = '', module = '']) => [kind, path.resolve(path.dirname(registry), module)],
    ),
  );
}

export function startScreenPreload(): Plugin {
  let build: () => LoadedBuild;
  let root = process.cwd();
  return {
    name: 'start-screen-preload',
    apply: 'build',
    configResolved(config) {
      // The build comes from the plugin named "app-build", which must be in the same Vite
      // configuration. Its `build()` is called later, when the HTML is transformed.
      const api = config.plugins.find((plugin) => plugin.name === 'app-build')?.api as
        { build(): LoadedBuild } | undefined;
      if (!api) throw new Error('startScreenPreload needs appBuildPlugin');
      build = () => api.build();
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const { activities, startRoute } = build().description;
        // When several activities share the start route, the last one counts.
        const kind = activities.findLast((entry) => entry.activity.route === startRoute)?.activity.kind;
        const module = kind ? screenModules(root).get(kind) : undefined;
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        // Compared by prefix because the module path has no extension while the chunk's module id
        // has one.
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.startsWith(module ?? '\0'));
        if (!screen) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        // Collects a chunk and, through its static imports, what it needs before it can run;
        // dynamic imports are not followed. The test on `scripts` ends import cycles, and the
        // entry and files the page already names are skipped, as is anything reachable only
        // through them.
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName) || html.includes(`/${fileName}`)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(screen.fileName);
        return {
          html,
          tags: [
            ...[...styles].map((href) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
              injectTo: 'head' as const,
            })),
            ...[...scripts].map((href) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}
