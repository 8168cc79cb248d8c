// `npm run native:cap -- <command>`: Capacitor's CLI in the project (`build android`, `open ios`, …),
// with a Node it accepts.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { nodeForCapacitor } from './node22';

const root = path.resolve(import.meta.dirname, '../..');
const cli = createRequire(path.join(root, 'package.json')).resolve('@capacitor/cli/bin/capacitor');
const result = spawnSync(nodeForCapacitor(root), [cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
