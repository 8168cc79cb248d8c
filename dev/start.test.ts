// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LOCAL_SERVERS, type LocalServerName } from './local-ports.mjs';

/**
 * An empty folder passed as APP_OUT_DIR, so the start does not depend on a built dist.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'quorbel-start-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** `npm start`'s servers with every port free (0) but the settings given; resolves when it exits. */
function start(settings: Record<string, string>) {
  // Port 0 lets the system pick a free port. The settings are spread after these in the child's
  // environment and win, so only the port under test can collide.
  const free = Object.fromEntries(Object.values(LOCAL_SERVERS).map(({ setting }) => [setting, '0']));
  return new Promise<{ status: number | null; stderr: string }>((resolve) => {
    const child = spawn('node', ['dev/start.mjs'], {
      env: { ...process.env, ...free, ...settings, APP_OUT_DIR: scratch },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A start that does not stop by itself has started every server: that is not what is tested.
    const timer = setTimeout(() => child.kill(), 20_000);
    // A child killed by the timer exits with status null, so the status check fails inside the
    // test's own 30 seconds instead of hanging.
    child.on('exit', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
  });
}

describe('npm start with a port it needs taken', () => {
  it.each(Object.keys(LOCAL_SERVERS) as LocalServerName[])(
    'names the port and the setting of the %s',
    async (name) => {
      const taken = createServer();
      const port = await new Promise<number>((resolve) =>
        taken.listen(0, '127.0.0.1', () => resolve((taken.address() as { port: number }).port)),
      );
      const { label, setting } = LOCAL_SERVERS[name];
      const { status, stderr } = await start({ [setting]: String(port) });
      taken.close();
      expect(status).toBe(1);
      // Compares the whole of stderr, so a stack trace or a second line fails too.
      expect(stderr).toBe(
        `Port ${port} (${label}) is taken by another program: stop it, or move the ${label} with ${setting}=<free port> npm start\n`,
      );
    },
    30_000,
  );

  it('refuses a setting that is no port, in one line', async () => {
    // The error's message contains HUB_PORT, which is how start() in start.mjs tells a bad setting
    // from other errors and prints the message alone before exiting with 1.
    const { status, stderr } = await start({ HUB_PORT: 'http' });
    expect([status, stderr]).toEqual([1, 'HUB_PORT=http is not a port: give a number from 1 to 65535\n']);
  }, 30_000);
});
