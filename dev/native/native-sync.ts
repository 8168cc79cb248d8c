/**
 * `npm run native:sync`: builds the web app of the build that `APP_BUILD_DIR` names and brings
 * `android/` and `ios/` in line with it. The shells are made afresh each time in a project of their
 * own (Capacitor's CLI adds both platforms from its templates, and the build's settings, icons and
 * the shells' own sources go in), then take the place of the old ones; only what the SDKs and IDEs
 * keep locally (build outputs, SDK paths, pods, user settings) stays.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sampleAdSettings } from '../../build-time/sample-ads';
import { applyAndroidShell } from './android-shell';
import { applyIosShell } from './ios-shell';
import { drawAndroidPictures, drawIosPictures } from './launcher-icons';
import { nodeForCapacitor } from './node22';
import { type ShellSettings, capacitorConfig, selectedBuild, shellSettings } from './shell-settings';

export interface NativeSyncOptions {
  /** The project: its package.json, node_modules and native/ sources. */
  readonly root: string;
  /** Where android/ and ios/ are written; the project by default. */
  readonly out?: string;
  readonly env?: NodeJS.ProcessEnv;
  readonly log?: (line: string) => void;
  /** A store build: refuse the ads network's samples. */
  readonly release?: boolean;
}

/** What the SDKs and IDEs keep in a shell; a new shell leaves it in place. */
const LOCAL_FILES = {
  android: ['local.properties', '.gradle', '.kotlin', '.idea', 'build', 'app/build', 'captures'],
  ios: [
    'App/Pods',
    'App/build',
    'App/output',
    'DerivedData',
    'App/App.xcodeproj/xcuserdata',
    'App/App.xcodeproj/project.xcworkspace/xcuserdata',
    'App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm',
  ],
} as const;

/**
 * Runs a child without blocking the event loop, so that two syncs in one process (the shell tests)
 * overlap.
 */
function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  what: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error)
          reject(new Error(`${what} failed (exit ${error.code ?? error.signal}):\n${stdout}${stderr}`));
        else resolve();
      },
    );
  });
}

/** Empties `dir` but for the paths in `keep` (relative to `dir`). */
function clearExcept(dir: string, keep: readonly string[], prefix = ''): void {
  for (const name of readdirSync(dir)) {
    const relative = prefix + name;
    if (keep.includes(relative)) continue;
    const full = path.join(dir, name);
    if (keep.some((kept) => kept.startsWith(`${relative}/`))) clearExcept(full, keep, `${relative}/`);
    else rmSync(full, { recursive: true, force: true });
  }
}

function replaceShell(fresh: string, target: string, keep: readonly string[]): void {
  if (existsSync(target)) clearExcept(target, keep);
  cpSync(fresh, target, { recursive: true });
}

export async function runNativeSync(options: NativeSyncOptions): Promise<ShellSettings> {
  const { root, out = root, env = process.env, log = console.log, release = false } = options;
  const build = selectedBuild(env, root);
  const samples = release ? sampleAdSettings(build.description) : [];
  if (samples.length > 0) {
    throw new Error(
      `${path.join(build.dir, 'build.json')} is no release build: it ships the ads network's samples\n` +
        samples.map((sample) => `  - ${sample}`).join('\n'),
    );
  }
  const settings = shellSettings(build);
  const node = nodeForCapacitor(root, log);
  const require = createRequire(path.join(root, 'package.json'));
  const scratch = mkdtempSync(path.join(tmpdir(), 'native-sync-'));
  try {
    cpSync(path.join(root, 'package.json'), path.join(scratch, 'package.json'));
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    writeFileSync(
      path.join(scratch, 'capacitor.config.json'),
      JSON.stringify(capacitorConfig(settings), null, 2),
    );

    log(`Building the web app of ${build.dir}`);
    // Vite's lock refuses a second build of the project at once; this one writes only to its own
    // scratch folder, so two syncs (or a sync beside `npm run build`) cannot meet.
    await run(
      process.execPath,
      [
        path.join(path.dirname(require.resolve('vite/package.json')), 'bin/vite.js'),
        'build',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      root,
      { ...env, APP_BUILD_DIR: build.dir, APP_OUT_DIR: path.join(scratch, 'dist') },
      'The web build',
    );

    // Paths to the plugins are written relative to the project: they must go through its
    // node_modules link, not to where the link points. No prompts: nobody answers them here.
    const capacitorEnv = { ...env, NODE_PRESERVE_SYMLINKS: '1', CI: '1' };
    const cli = require.resolve('@capacitor/cli/bin/capacitor');
    for (const platform of ['android', 'ios'] as const) {
      log(`Adding the ${platform} shell`);
      await run(node, [cli, 'add', platform], scratch, capacitorEnv, `cap add ${platform}`);
    }

    const android = path.join(scratch, 'android');
    const ios = path.join(scratch, 'ios');
    applyAndroidShell(android, settings, path.join(root, 'native/android'));
    applyIosShell(ios, settings, path.join(root, 'native/ios'));
    await drawAndroidPictures(
      path.join(android, 'app/src/main/res'),
      settings.iconFile,
      settings.splashColor,
    );
    await drawIosPictures(path.join(ios, 'App/App/Assets.xcassets'), settings.iconFile, settings.splashColor);

    replaceShell(android, path.join(out, 'android'), LOCAL_FILES.android);
    replaceShell(ios, path.join(out, 'ios'), LOCAL_FILES.ios);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  log(
    `android/ and ios/ are in line with ${build.dir}: ${settings.appId} "${settings.appName}" ` +
      `${settings.versionName} (${settings.versionCode})`,
  );
  return settings;
}
