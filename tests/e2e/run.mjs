// `npm run test:e2e`: every browser test (Chromium) and the core list in Chromium, WebKit and
// Firefox. `-- --engine webkit` (or chromium, firefox; repeat or join with commas) runs only the
// core list in those engines. Says what to install when an engine is missing.
import { spawnSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_HELP } from '../../dev/chromium.mjs';
import { ENGINE_PACKAGES, missingFor } from '../../dev/engines.mjs';

const ENGINES = ['chromium', 'webkit', 'firefox'];
const args = process.argv.slice(2);
const engines = [];
const rest = [];
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  if (arg === '--engine' || arg.startsWith('--engine=')) {
    const value = arg === '--engine' ? args[++i] : arg.slice('--engine='.length);
    engines.push(...(value ?? '').split(',').filter(Boolean));
  } else rest.push(arg);
}
const unknown = engines.filter((engine) => !ENGINES.includes(engine));
if (unknown.length || (args.includes('--engine') && engines.length === 0)) {
  console.error(`--engine takes ${ENGINES.join(', ')} (got "${unknown.join(', ')}")`);
  process.exit(1);
}

if (!findChromium()) {
  console.error(NO_CHROMIUM_HELP);
  process.exit(1);
}
const wanted = engines.length ? engines : ENGINES;
const missing = [...new Set(wanted.flatMap(missingFor))];
if (missing.length) {
  console.error(
    `The ${wanted.filter((engine) => missingFor(engine).length).join(' and ')} lane needs Debian's ` +
      `${missing.join(', ')}: sudo apt-get install -y ${ENGINE_PACKAGES}`,
  );
  process.exit(1);
}
const files = engines.length ? engines.map((engine) => `tests/e2e/core-${engine}.test.ts`) : [];
const result = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...files, ...rest], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
