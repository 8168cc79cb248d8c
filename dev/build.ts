// `npm run build -- [vite build options]`: checks the build folder first and, when it has problems,
// prints them once and exits with 1 (Vite would print them inside a stack trace); otherwise builds.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { checkBuild, problemReport } from '../build-time/build-loader';

const { file, description, problems } = checkBuild(process.env.APP_BUILD_DIR ?? 'builds/veloren');
if (!description) {
  console.error(problemReport(file, problems));
  process.exit(1);
}
const vite = path.join(
  path.dirname(createRequire(import.meta.url).resolve('vite/package.json')),
  'bin/vite.js',
);
const { status } = spawnSync(process.execPath, [vite, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  // That warning is about how Vite may load its own config one day: nothing a publisher can change.
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});
process.exit(status ?? 1);
