/*
 * A build-only plugin that walks the generated bundle from its entry chunks along their static
 * imports, then reports the gzipped total of the chunks reached.
 */
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Prints the gzipped JavaScript a first visit loads: the entry chunk and its static imports. */
export function firstLoadSizeReport(): Plugin {
  return {
    name: 'first-load-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [[item.fileName, item] as const] : [],
        ),
      );
      const seen = new Set<string>();
      const visit = (name: string) => {
        const chunk = chunks.get(name);
        // Stops at names that are no chunk of this bundle, and at chunks already counted, so
        // shared or circular imports count once.
        if (!chunk || seen.has(name)) return;
        seen.add(name);
        chunk.imports.forEach(visit);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      // Each chunk is compressed by itself, as separate files are; a sum of 1536 bytes prints as
      // 1.5 KB.
      const bytes = [...seen].reduce((sum, name) => sum + gzipSync(chunks.get(name)?.code ?? '').length, 0);
      this.info(`first-load JavaScript: ${(bytes / 1024).toFixed(1)} KB gzipped in ${seen.size} chunk(s)`);
      console.log(`\nFirst-load JavaScript: ${(bytes / 1024).toFixed(1)} KB gzipped (${seen.size} chunks)\n`);
    },
  };
}
