// `npm run native:sync [-- --out DIR]`: see native-sync.ts.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { runNativeSync } from './native-sync';

const USAGE = `usage: [APP_BUILD_DIR=<build folder>] npm run native:sync [-- --out <folder>]

Builds the web app of the build APP_BUILD_DIR names (default: builds/veloren) and makes android/
and ios/ afresh from it.

options:
  --out <folder>   write android/ and ios/ into this folder instead of the project: the committed
                   shells are the example's, so use it for any other build
  -h, --help       this text`;

let values: { out?: string; help?: boolean };
try {
  ({ values } = parseArgs({ options: { out: { type: 'string' }, help: { type: 'boolean', short: 'h' } } }));
} catch (error) {
  console.error(`${(error as Error).message}\n\n${USAGE}`);
  process.exit(2);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const root = path.resolve(import.meta.dirname, '../..');

runNativeSync({ root, out: values.out ? path.resolve(values.out) : root }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
