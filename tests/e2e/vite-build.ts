/** `vite build` in a child process: the browser tests' builds and the benchmarks' alike. */
import { spawn } from 'node:child_process';

export interface ViteBuildOptions {
  /** A test page's folder (with its own config) to build instead of the app. */
  readonly root?: string;
  /** Build settings (`APP_HUB_URL`, `APP_CRASH_DSN`) over the environment's. */
  readonly settings?: Readonly<Record<string, string>>;
  /** The checkout whose app it builds (the benchmarks may measure another one). */
  readonly cwd?: string;
  /** Lets the page reach the audio service client (on unless `false`): a test build, not the shipped app. */
  readonly testHooks?: boolean;
  /** The folder the app is served under ("/veloren/"); the host's root unless given. */
  readonly base?: string;
}

/** Builds the app for `buildDir` into `outDir`, or the test page in `root`. */
export function viteBuild(
  buildDir: string,
  outDir: string,
  { root, settings, cwd, testHooks = true, base }: ViteBuildOptions = {},
): Promise<void> {
  const args = [...(root ? [root, '--outDir', outDir] : []), ...(base ? ['--base', base] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', ...args, '--bypass-lock', '--logLevel', 'error'], {
      cwd,
      env: {
        ...process.env,
        ...settings,
        NODE_ENV: 'production',
        APP_BUILD_DIR: buildDir,
        APP_OUT_DIR: outDir,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        // Lets browser tests reach the app's audio service client from the page.
        VITE_AUDIO_TEST_HOOKS: String(testHooks),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build of ${root ?? buildDir} failed:\n${errors}`)),
    );
  });
}
