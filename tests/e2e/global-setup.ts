/**
 * Builds the example, every test build and every test page once per run, in parallel, into a
 * folder of this run's own (several runs may share a working tree), removed when the run ends.
 * Each app is built with its hub and DSN set explicitly, so the shell's settings cannot change
 * it, and tests learn those addresses to route the app's requests to their own servers.
 */
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { PACKAGED_DIR, ensureMedia } from '../../dev/generate-media.mjs';
import {
  type Build,
  EXAMPLE_DIR,
  type ServiceAddresses,
  addressesOf,
  buildDirFor,
  exampleBuild,
  fixturePages,
  outDirFor,
  testBuilds,
} from './test-builds';
import { viteBuild } from './vite-build';

export default async function setup(project: TestProject): Promise<() => void> {
  const runDir = path.resolve('dist-e2e', `run-${process.pid}`);
  ensureMedia();
  const apps: Record<string, ServiceAddresses> = {};
  const jobs: Promise<void>[] = [];
  const buildApp = (name: string, dir: string, build: Build) => {
    const { hubUrl = '', crashDsn = '' } = (apps[name] = addressesOf(build));
    const settings = { APP_HUB_URL: hubUrl, APP_CRASH_DSN: crashDsn };
    jobs.push(viteBuild(dir, outDirFor(name, runDir), { settings }));
  };
  buildApp('veloren', EXAMPLE_DIR, exampleBuild());
  for (const [name, change] of Object.entries(await testBuilds())) {
    const dir = buildDirFor(name, runDir);
    mkdirSync(dir, { recursive: true });
    for (const folder of ['downloaded_assets', 'assets']) {
      cpSync(path.join(EXAMPLE_DIR, folder), path.join(dir, folder), { recursive: true });
    }
    cpSync(PACKAGED_DIR, path.join(dir, 'downloaded_assets', 'test-media'), { recursive: true });
    const build = change(exampleBuild());
    writeFileSync(path.join(dir, 'build.json'), JSON.stringify(build, null, 2));
    buildApp(name, dir, build);
  }
  for (const [name, root] of Object.entries(fixturePages())) {
    if (name in apps) throw new Error(`The test page "${name}" has the name of a test build`);
    apps[name] = {};
    jobs.push(viteBuild(EXAMPLE_DIR, outDirFor(name, runDir), { root }));
  }
  project.provide('e2eRunDir', runDir);
  project.provide('e2eApps', apps);
  await Promise.all(jobs);
  return () => rmSync(runDir, { recursive: true, force: true });
}
