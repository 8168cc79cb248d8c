// `npm run test:e2e`: the browser tests need a system Chromium; say how to get one when none is found.
import { spawnSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_HELP } from '../../dev/chromium.mjs';

if (!findChromium()) {
  console.error(NO_CHROMIUM_HELP);
  process.exit(1);
}
const result = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
