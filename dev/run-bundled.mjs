// `node dev/run-bundled.mjs <entry.ts> [args…]`: runs a TypeScript entry from one bundled file kept
// under node_modules/.cache, bundled again when any of its sources or the installed packages
// changed. A bundle starts in about half the time tsx needs, which quick checks want.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node dev/run-bundled.mjs <entry.ts> [args…]');
  process.exit(2);
}

const cache = path.resolve('node_modules/.cache/run-bundled');
const name = path.basename(entry).replace(/\.[cm]?ts$/, '');
const bundle = path.join(cache, `${name}.mjs`);
const sourcesFile = path.join(cache, `${name}.sources.json`);
const INSTALLED = path.resolve('node_modules/.package-lock.json');

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : Number.POSITIVE_INFINITY;
}

function isStale() {
  if (!existsSync(bundle) || !existsSync(sourcesFile)) return true;
  const built = mtime(bundle);
  const sources = JSON.parse(readFileSync(sourcesFile, 'utf8'));
  return [INSTALLED, ...sources].some((file) => mtime(file) > built);
}

if (isStale()) {
  const { build } = await import('rolldown');
  mkdirSync(cache, { recursive: true });
  const temporary = `${bundle}.${process.pid}.tmp`;
  const { output } = await build({
    input: path.resolve(entry),
    platform: 'node',
    logLevel: 'warn',
    output: { file: temporary, format: 'esm' },
  });
  const sources = output[0].moduleIds.filter((id) => path.isAbsolute(id) && !id.includes('/node_modules/'));
  writeFileSync(sourcesFile, JSON.stringify(sources));
  // Renamed into place, so a run at the same time never reads half a bundle.
  renameSync(temporary, bundle);
}

process.argv = [process.argv[0], path.resolve(entry), ...args];
await import(pathToFileURL(bundle).href);
