/*
 * Runs the publisher's npm scripts in sequence and checks the app that comes out. The set-up makes
 * a build folder, checks it, bundles it and serves the bundle to a browser. The order is fixed,
 * since the second and third scripts work on the folder the first was given. Outcomes are gathered
 * in a shared list instead of being asserted during set-up, so the first test can report them,
 * while the second walks through the served app.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type StartedApp, activePage, launchBrowser, serveApp, waitForScreen } from './harness';
import { outDirFor } from './test-builds';

const NAME = 'kit-nightjar';

/** Runs an npm script as a publisher would; resolves with its exit code and output. */
function npmRun(args: string[], env: NodeJS.ProcessEnv = {}) {
  // There is no reject path for a failing script: it resolves with its non-zero code, or with null
  // when a signal ended it, so the caller must look at the status.
  return new Promise<{ status: number | null; output: string }>((resolve) => {
    const child = spawn('npm', ['run', '-s', ...args], { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (status) => resolve({ status, output }));
  });
}

let browser: Browser;
let app: StartedApp;
let folder: string;
const steps: { step: string; status: number | null; output: string }[] = [];

beforeAll(async () => {
  const runDir = inject('e2eRunDir');
  folder = path.join(runDir, 'builds', NAME);
  // A failed step throws nothing here, so the later steps still run and the record shows how each
  // of them ended.
  const run = async (step: string, args: string[], env?: NodeJS.ProcessEnv) => {
    steps.push({ step, ...(await npmRun(args, env)) });
  };
  await run('new-build', [
    'new-build',
    '--',
    folder,
    '--title',
    'Nightjar',
    '--package-id',
    'com.aurel.nightjar',
  ]);
  await run('check-build', ['check-build', '--', folder]);
  await run('build', ['build', '--', '--bypass-lock', '--logLevel', 'error'], {
    APP_BUILD_DIR: folder,
    APP_OUT_DIR: outDirFor(NAME, runDir),
  });
  browser = await launchBrowser();
  app = await serveApp(browser, outDirFor(NAME, runDir));
});
afterAll(async () => {
  // The optional calls cover a set-up that failed before these were assigned; the app goes first
  // because it was served with this browser.
  await app?.close();
  await browser?.close();
});

describe('a build made with new-build', () => {
  it('is made, checks and builds', () => {
    // Comparing name and status pairs makes a failure show which script broke.
    expect(steps.map(({ step, status }) => [step, status])).toEqual([
      ['new-build', 0],
      ['check-build', 0],
      ['build', 0],
    ]);
    expect(steps[1]!.output).toContain('valid (4 activities, 19 tracks)');
  });

  it('opens under its title, and its renamed routes hold together: tile, page link, player', async () => {
    // The routes are read from the generated build.json, because a new build gets its own and
    // fixed ones would not match.
    const routes = JSON.parse(readFileSync(path.join(folder, 'build.json'), 'utf8')) as {
      startRoute: string;
      activities: { activity: { kind: string; route: string } }[];
    };
    const routeOf = (kind: string) =>
      routes.activities.find(({ activity }) => activity.kind === kind)!.activity.route;
    const { page, context } = await app.open('/');
    await waitForScreen(page, routes.startRoute);
    expect(await page.title()).toBe('Nightjar');
    await expect
      .poll(() => activePage(page).getByRole('heading', { name: 'Nightjar' }).isVisible())
      .toBe(true);

    await activePage(page).getByRole('button', { name: 'Letras', exact: true }).click();
    await waitForScreen(page, routeOf('customPage'));
    const lyrics = activePage(page).frameLocator('iframe[title="Letras"]');
    await lyrics.getByRole('link', { name: 'Escuchar el disco' }).click();
    await waitForScreen(page, routeOf('audioPlayer'));
    await expect.poll(() => activePage(page).innerText()).toContain('Sleep timer');
    await context.close();
  });
});
