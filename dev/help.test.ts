// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('--help of the publisher commands', () => {
  it.each([
    { script: 'new-build', options: ['--title', '--package-id', '--from', '--help'] },
    { script: 'check-build', options: ['--help'] },
    { script: 'native:sync', options: ['--out', '--help'] },
  ])(
    '$script prints its usage and options, and does nothing else',
    ({ script, options }) => {
      // `-s` silences npm's own lines, so the usage text can be matched from the very start of
      // stdout; the bare `--` hands `--help` to the script instead of npm.
      const { status, stdout, stderr } = spawnSync('npm', ['run', '-s', script, '--', '--help'], {
        encoding: 'utf8',
      });
      // Compared as a pair, so a failing exit status is reported together with the error text.
      expect([status, stderr]).toEqual([0, '']);
      expect(stdout).toMatch(new RegExp(`^usage: .*npm run ${script}`));
      for (const option of options) expect(stdout).toContain(option);
    },
    30_000,
  );
});
