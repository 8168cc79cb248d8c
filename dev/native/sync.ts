// `npm run native:sync [-- --out DIR] [--release]`: see native-sync.ts. `--release` refuses the
// ads network's samples, which a store build must not ship.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { runNativeSync } from './native-sync';

const { values } = parseArgs({
  options: { out: { type: 'string' }, release: { type: 'boolean', default: false } },
});
const root = path.resolve(import.meta.dirname, '../..');

runNativeSync({ root, out: values.out ? path.resolve(values.out) : root, release: values.release }).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
