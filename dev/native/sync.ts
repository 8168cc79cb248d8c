// `npm run native:sync [-- --out DIR]`: see native-sync.ts.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { runNativeSync } from './native-sync';

const { values } = parseArgs({ options: { out: { type: 'string' } } });
const root = path.resolve(import.meta.dirname, '../..');

// Without --out, `out` is the project root; a relative --out counts from the working directory. A
// failure prints its message and exits with 1.
runNativeSync({ root, out: values.out ? path.resolve(values.out) : root }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
