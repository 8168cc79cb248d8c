// `npm run native:sync [-- --out DIR] [--release]`: see native-sync.ts. `--release` refuses the
// ads network's samples, which a store build must not ship.
import path from 'node:path';
import { commandLine } from '../command-line';
import { runNativeSync } from './native-sync';

/**
 * Command-line entry for the native sync: it parses the options, finds the project root from its
 * own location and hands both to runNativeSync. A rejected run ends the process with status 1.
 */
const USAGE = `usage: [APP_BUILD_DIR=<build folder>] npm run native:sync [-- --out <folder>] [--release]

Builds the web app of the build APP_BUILD_DIR names (default: builds/veloren) and makes android/
and ios/ afresh from it.

options:
  --out <folder>   write android/ and ios/ into this folder instead of the project: the committed
                   shells are the example's, so use it for any other build
  --release        refuse the ads network's samples, which a store build must not ship
  -h, --help       this text`;

const { values } = commandLine(USAGE, {
  out: { type: 'string' },
  release: { type: 'boolean', default: false },
});
const root = path.resolve(import.meta.dirname, '../..');

// A relative --out is resolved against the current directory, not the project root; without it the
// shells go into the root.
runNativeSync({ root, out: values.out ? path.resolve(values.out) : root, release: values.release }).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
