/**
 * Builds the example, every test build and every test page once per run, in parallel, into a
 * folder of this run's own (several runs may share a working tree), removed when the run ends.
 */
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { PACKAGED_DIR, ensureMedia } from '../../dev/generate-media.mjs';
import {
  EXAMPLE_DIR,
  buildDirFor,
  exampleBuild,
  fixtureDirFor,
  fixturePages,
  outDirFor,
  testBuilds,
} from './test-builds';
import { viteBuild } from './vite-build';

export default async function setup(project: TestProject): Promise<() => void> {
  const runDir = path.resolve('dist-e2e', `run-${process.pid}`);
  project.provide('e2eRunDir', runDir);
  ensureMedia();
  const jobs = [viteBuild(EXAMPLE_DIR, outDirFor('veloren', runDir))];
  for (const [name, change] of Object.entries(await testBuilds())) {
    const dir = buildDirFor(name, runDir);
    mkdirSync(dir, { recursive: true });
    for (const folder of ['downloaded_assets', 'assets']) {
      cpSync(path.join(EXAMPLE_DIR, folder), path.join(dir, folder), { recursive: true });
    }
    cpSync(PACKAGED_DIR, path.join(dir, 'downloaded_assets', 'test-media'), { recursive: true });
    writeFileSync(path.join(dir, 'build.json'), JSON.stringify(change(exampleBuild()), null, 2));
    jobs.push(viteBuild(dir, outDirFor(name, runDir)));
  }
  for (const [name, root] of Object.entries(fixturePages())) {
    jobs.push(viteBuild(EXAMPLE_DIR, fixtureDirFor(name, runDir), root));
  }
  await Promise.all(jobs);
  return () => rmSync(runDir, { recursive: true, force: true });
}
