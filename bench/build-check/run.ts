// How long `npm run check-build` takes on the example, beside the start-up it cannot avoid: npm's
// (`npm run env`) and Node's (`node -e ""`). The tsx row shows what the cached bundle saves.
import { spawnSync } from 'node:child_process';
import { row } from '../bench-kit';

const SAMPLES = 7;

function seconds(command: string, args: readonly string[]): number[] {
  const times: number[] = [];
  // The first run may bundle again; it is not counted.
  for (let i = 0; i <= SAMPLES; i++) {
    const start = performance.now();
    const { status, stderr } = spawnSync(command, args, { encoding: 'utf8' });
    if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${stderr}`);
    if (i > 0) times.push((performance.now() - start) / 1000);
  }
  return times;
}

const node = seconds('node', ['-e', '']);
const npm = seconds('npm', ['run', '-s', 'env']);
row(
  'npm run check-build (example)',
  seconds('npm', ['run', '-s', 'check-build', '--', 'builds/veloren']),
  npm,
  'npm run env',
  's',
);
row(
  'check-build, cached bundle',
  seconds('node', ['dev/run-bundled.mjs', 'dev/check-build.ts', 'builds/veloren']),
  node,
  'node -e ""',
  's',
);
row(
  'check-build through tsx',
  seconds('node', ['--import', 'tsx', 'dev/check-build.ts', 'builds/veloren']),
  node,
  'node -e ""',
  's',
);
