/*
 * Measures the build's JavaScript once the bundle is on disk: configResolved keeps the output
 * folder, then writeBundle reads the finished page from it and follows static imports from the
 * scripts named there. Each chunk is gzipped on its own and the sizes are summed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Prints the gzipped JavaScript a first visit loads: what index.html fetches (the entry and the
 * gesture chunks it preloads) and what those import statically.
 */
export function firstLoadSizeReport(): Plugin {
  let outDir = '';
  return {
    name: 'first-load-size',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html) return;
      const chunks = new Map(
        Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [[item.fileName, item] as const] : [],
        ),
      );
      const seen = new Set<string>();
      // Marking a chunk before following its imports counts a shared chunk once and ends import
      // cycles.
      const visit = (name: string) => {
        const chunk = chunks.get(name);
        if (!chunk || seen.has(name)) return;
        seen.add(name);
        chunk.imports.forEach(visit);
      };
      const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
      // Only root-relative URLs match: `/assets/a.js` yields `assets/a.js`, the form of the
      // bundle's file names.
      for (const [, src] of page.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)) visit(src ?? '');
      const bytes = [...seen].reduce((sum, name) => sum + gzipSync(chunks.get(name)?.code ?? '').length, 0);
      console.log(`\nFirst-load JavaScript: ${(bytes / 1024).toFixed(1)} KB gzipped (${seen.size} chunks)\n`);
    },
  };
}
