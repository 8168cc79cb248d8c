/**
 * The helper processes of the lane (Xvfb, a sound server, WebKitWebDriver), each started on a
 * display or port of its own so that runs can share a machine, each stopped with its lane (and
 * with this process, should the run be killed).
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ENGINE_PACKAGES } from '../../../dev/engines.mjs';

const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export interface Helper {
  readonly child: ChildProcess;
  /** What it printed, for the error when it fails. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts `command`; fails at once with a clear message when it is not installed. */
export function startHelper(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  extraFds = 0,
): Helper {
  const found = spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
  if (!found) throw new Error(`${command} is not installed: ${INSTALL_HELP}`);
  const child = spawn(command, args, {
    env,
    stdio: ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(extraFds).fill('pipe')],
  });
  running.add(child);
  let printed = '';
  const keep = (chunk: Buffer) => (printed = (printed + chunk.toString()).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => running.delete(child));
  return {
    child,
    output: () => printed,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    },
  };
}

export const INSTALL_HELP = `the WebKit and Firefox lanes need Debian's packages: sudo apt-get install -y ${ENGINE_PACKAGES}`;

/** Waits for `ready` or fails after `timeout` with `what` and the helper's output. */
export async function whenReady(
  helper: Helper,
  what: string,
  ready: () => Promise<boolean> | boolean,
  timeout = 15_000,
) {
  const until = Date.now() + timeout;
  for (;;) {
    if (helper.child.exitCode !== null)
      throw new Error(`${what} ended with code ${helper.child.exitCode}:\n${helper.output()}`);
    if (await ready()) return;
    if (Date.now() > until) {
      await helper.stop();
      throw new Error(`${what} was not ready within ${timeout} ms:\n${helper.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** An X server on a display number it picks itself (never one another run holds). */
export async function startXvfb(): Promise<{ display: string; stop(): Promise<void> }> {
  const xvfb = startHelper(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
    1,
  );
  let display = '';
  xvfb.child.stdio[3]!.on('data', (chunk: Buffer) => (display += chunk.toString()));
  await whenReady(xvfb, 'Xvfb', () => display.includes('\n'));
  return { display: `:${display.trim()}`, stop: xvfb.stop };
}

/**
 * A sound server with one null sink, as a phone has a speaker: without one, Firefox reports an
 * audio-output error on every element even while it plays. Its socket is the `PULSE_SERVER` to hand on.
 */
export async function startSoundServer(): Promise<{ server: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lane-pulse-'));
  const socket = path.join(dir, 'native');
  const pulse = startHelper(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=false',
      '--disable-shm',
      '-L',
      'module-null-sink',
      '-L',
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir, PULSE_RUNTIME_PATH: dir },
  );
  await whenReady(pulse, 'pulseaudio', () => existsSync(socket));
  return {
    server: `unix:${socket}`,
    stop: async () => {
      await pulse.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
