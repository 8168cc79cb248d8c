/** Capacitor's shell templates, unpacked once per test file, and shell settings to write into them. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ShellSettings } from './shell-settings';

/**
 * Gives tests the shell templates that ship with the installed Capacitor CLI, plus a fixed set of
 * settings that needs no build to be loaded. Each unpacking gets a temporary folder of its own,
 * which the caller reads through the returned object and must remove itself.
 */
export const ROOT = path.resolve(import.meta.dirname, '../..');

/** The template the CLI adds a platform from, unpacked; `remove()` when done. */
export function unpackTemplate(name: 'android-template' | 'ios-spm-template') {
  // Resolving from the project's package.json picks the CLI the project would load, wherever the
  // package manager put it.
  const assets = path.dirname(
    createRequire(path.join(ROOT, 'package.json')).resolve('@capacitor/cli/package.json'),
  );
  const dir = mkdtempSync(path.join(tmpdir(), `${name}-`));
  // Needs a tar program on the PATH. spawnSync reports a failure in its result instead of
  // throwing, hence the status check.
  const result = spawnSync('tar', ['-xzf', path.join(assets, 'assets', `${name}.tar.gz`), '-C', dir]);
  if (result.status !== 0) throw new Error(`tar could not unpack ${name}: ${String(result.stderr)}`);
  return {
    dir,
    read: (file: string) => readFileSync(path.join(dir, file), 'utf8'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export const EXAMPLE_SETTINGS: ShellSettings = {
  appId: 'dod.brivane.veloren',
  iosBundleId: 'dod.brivane.veloren',
  appName: 'Veloren',
  versionName: '1.0.0',
  versionCode: 1002,
  adMobAppIds: {
    android: 'ca-app-pub-3940256099942544~3347511713',
    ios: 'ca-app-pub-3940256099942544~1458002511',
  },
  cleartextHosts: ['127.0.0.1'],
  linkSchemes: ['http', 'https', 'mailto', 'tel'],
  collects: { crashReports: true, usage: true },
  iconFile: path.join(ROOT, 'builds/veloren/assets/icon-512.png'),
  splashColor: '#4d3d59',
};
