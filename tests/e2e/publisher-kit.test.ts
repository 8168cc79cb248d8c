/*
 * Makes an app folder with the project's own npm scripts, edits its build.json, then checks,
 * builds and serves it and compares what the browser draws with the values written. The slow work
 * runs once in beforeAll, which fills `folder`, `steps` and `app` for the tests to share. Its
 * order is fixed: the edit needs the new folder, the build reads the edited file, and serving
 * needs the build's output. The first test judges the recorded exit codes and output, and the
 * others each open a page of the served app.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type StartedApp, activePage, serveApp, useBrowser, waitForScreen } from './harness';
import { outDirFor } from './test-builds';

const NAME = 'kit-nightjar';

/** Runs an npm script as a publisher would; resolves with its exit code and output. */
function npmRun(args: string[], env: NodeJS.ProcessEnv = {}) {
  // A failing script resolves too, so its exit code ends up in `steps` for the first test to
  // compare. The status is null when a signal ended the process.
  return new Promise<{ status: number | null; output: string }>((resolve) => {
    // Entries of `env` come last and so win over inherited variables of the same name.
    const child = spawn('npm', ['run', '-s', ...args], { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (status) => resolve({ status, output }));
  });
}

/** What the publisher changes in the starter's build.json: texts and colours. */
const CHANGES = {
  labels: ['Songs', 'Words'],
  headerTitle: 'Nightjar Radio',
  cardColors: ['0xFF2E7D32', '0xFFEF6C00'],
  titleBarColor: '0xFF1565C0',
  headerColor: '0xFFC62828',
  labelColor: '0xFFFFEB3B',
};

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function edit(folder: string) {
  const file = path.join(folder, 'build.json');
  const json = JSON.parse(readFileSync(file, 'utf8')) as Json;
  // Puts the tiles of all activities in one list, in file order, so that tile i takes label i and
  // card colour i. CHANGES needs as many labels and card colours as there are tiles: an undefined
  // value would be dropped by JSON.stringify.
  const tiles = (json.activities as Json[]).flatMap((entry) => Object.values(entry.tileOverrides) as Json[]);
  tiles.forEach((tile, i) => {
    tile.label = CHANGES.labels[i];
    tile.cardColor = CHANGES.cardColors[i];
    tile.labelStyle.color = CHANGES.labelColor;
  });
  // Without a dashboard activity the next line throws, and the set-up stops before anything is
  // built.
  const dashboard = (json.activities as Json[]).find(({ activity }) => activity.kind === 'dashboard')!;
  dashboard.activity.themeOverride.appBar.color = CHANGES.titleBarColor;
  json.drawer.headerTitle = CHANGES.headerTitle;
  json.drawer.colorScheme.primary = CHANGES.headerColor;
  writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
}

/**
 * Turns a colour of build.json into the text getComputedStyle gives for an opaque colour. The
 * slice drops "0x" and the two alpha digits: 0xFF1565C0 becomes 1565C0, which gives rgb(21, 101,
 * 192).
 */
const rgb = (argb: string) => {
  const n = Number.parseInt(argb.slice(4), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
};

/** The colour an element is drawn on: the background of its nearest ancestor that has one. */
const backdrop = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      // This is the computed value of a fully transparent background, set or not, so the walk goes
      // on to the parent.
      if (color !== 'rgba(0, 0, 0, 0)') return color;
    }
    // Equals no rgb() text, so a comparison with a colour fails and says that no background was
    // found.
    return 'none';
  });

/** The mean colour of the pixels the screen shows in an element's box, as [r, g, b]. */
async function shownColour(page: Page, locator: Locator): Promise<number[]> {
  // The box is null for an element that isn't visible, so callers must have it on screen first.
  const box = (await locator.boundingBox())!;
  const png = PNG.sync.read(await page.screenshot({ clip: box }));
  const sum = [0, 0, 0];
  // Each pixel takes four bytes, red, green, blue and alpha; the inner loop stops at three to
  // leave alpha out. Dividing the length by 4 below gives the pixel count, so reds of 100 and 200
  // in two pixels average 150.
  for (let i = 0; i < png.data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += png.data[i + c]!;
  return sum.map((total) => Math.round(total / (png.data.length / 4)));
}

const browser = useBrowser();
let app: StartedApp;
let folder: string;
/**
 * Filled in the order the scripts run: 0 is new-build, 1 is check-build, 2 is build. The first
 * test relies on these positions.
 */
const steps: { step: string; status: number | null; output: string }[] = [];

beforeAll(async () => {
  const runDir = inject('e2eRunDir');
  folder = path.join(runDir, 'builds', NAME);
  const run = async (step: string, args: string[], env?: NodeJS.ProcessEnv) => {
    // The entry is added once the script has ended, whatever its exit code.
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
  // Has to come before check-build and build, so that both see the changed file.
  edit(folder);
  await run('check-build', ['check-build', '--', folder]);
  // The output folder is the one serveApp is given below, so the tests see this very build.
  await run('build', ['build', '--', '--bypass-lock', '--emptyOutDir'], {
    APP_BUILD_DIR: folder,
    APP_OUT_DIR: outDirFor(NAME, runDir),
  });
  app = await serveApp(browser(), outDirFor(NAME, runDir), { media: true });
});
afterAll(async () => {
  // `app` is still undefined when the set-up failed early; the `?.` keeps that first error from
  // being joined by a second one here.
  await app?.close();
});

describe('a build made with new-build from the starter', () => {
  it('is made, checks and builds, warning only of what is still the starter’s', () => {
    // Comparing pairs makes a failure name the script that went wrong.
    expect(steps.map(({ step, status }) => [step, status])).toEqual([
      ['new-build', 0],
      ['check-build', 0],
      ['build', 0],
    ]);
    expect(steps[1]!.output).toContain('valid (4 activities, 3 tracks)');
    // Every warning of the build is one of the build check's, which the publisher can act on.
    const warnings = steps[2]!.output.split('\n').filter((line) => /warn|\(!\)|deprecat/i.test(line));
    // Without this, a build that printed no warnings would pass the loop below without checking a
    // line.
    expect(warnings.length).toBeGreaterThan(0);
    for (const line of warnings)
      expect(line).toMatch(/^warning: .*build\.json: .*(still the |local address)/);
  });

  it('draws the changed title, tile labels and card colours', async () => {
    const routes = JSON.parse(readFileSync(path.join(folder, 'build.json'), 'utf8')) as {
      startRoute: string;
    };
    const { page } = await app.open('/');
    await waitForScreen(page, routes.startRoute);
    // This title comes from the --title argument of new-build, not from the edit.
    expect(await page.title()).toBe('Nightjar');
    const screen = activePage(page);
    const heading = screen.getByRole('heading', { name: 'Nightjar' });
    await expect.poll(() => heading.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await backdrop(heading)).toBe(rgb(CHANGES.titleBarColor));

    for (const [i, label] of CHANGES.labels.entries()) {
      const tile = screen.getByRole('button', { name: label, exact: true });
      // Goes up to the button's parent, the card, and looks for the label's text anywhere inside
      // it.
      const text = tile.locator('xpath=..').getByText(label, { exact: true });
      expect(await text.isVisible()).toBe(true);
      expect(await text.evaluate((element) => getComputedStyle(element).color)).toBe(rgb(CHANGES.labelColor));
      expect(await tile.locator('xpath=..').evaluate((card) => getComputedStyle(card).backgroundColor)).toBe(
        rgb(CHANGES.cardColors[i]!),
      );
    }
    // The pictures let the card colours through: green, then orange, is what the screen shows.
    const [green, orange] = await Promise.all(
      CHANGES.labels.map((label) =>
        shownColour(page, screen.getByRole('button', { name: label, exact: true })),
      ),
    );
    // The card colours are (46, 125, 50) and (239, 108, 0). Green leads red by 79 in the first,
    // and red leads blue by 239 in the second, so the margins of 30 and 80 leave room for the
    // pictures mixed into the mean.
    expect(green![1]).toBeGreaterThan(green![0]! + 30);
    expect(orange![0]).toBeGreaterThan(orange![2]! + 80);
  });

  it('draws the changed drawer header title over the changed header colour', async () => {
    const { page } = await app.open('/');
    const screen = activePage(page);
    await screen.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    const title = drawer.getByText(CHANGES.headerTitle, { exact: true });
    await expect.poll(() => title.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
    expect(await backdrop(title)).toBe(rgb(CHANGES.headerColor));
    // Red is what the screen shows there, once the drawer has slid in.
    await expect
      .poll(
        async () => {
          const [red, green, blue] = await shownColour(page, title.locator('xpath=..'));
          // The header colour is (198, 40, 40): 198 is over 120 and over twice 40. The white title
          // lifts the mean of green and blue, hence a ratio and not exact values.
          return red! > 120 && red! > 2 * Math.max(green!, blue!);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  });

  it('keeps its renamed routes together: tile, page link, player', async () => {
    const routes = JSON.parse(readFileSync(path.join(folder, 'build.json'), 'utf8')) as {
      activities: { activity: { kind: string; route: string } }[];
    };
    // Looks routes up by kind in the file that was built, so the test holds no copy of them.
    const routeOf = (kind: string) =>
      routes.activities.find(({ activity }) => activity.kind === kind)!.activity.route;
    const { page } = await app.open('/');
    await activePage(page).getByRole('button', { name: 'Words', exact: true }).click();
    await waitForScreen(page, routeOf('customPage'));
    const lyrics = activePage(page).frameLocator('iframe[title="Lyrics"]');
    // The link is inside the frame, yet the app around it has to move to the player screen.
    await lyrics.getByRole('link', { name: 'Listen to the album' }).click();
    await waitForScreen(page, routeOf('audioPlayer'));
    await expect.poll(() => activePage(page).innerText(), { timeout: 10_000 }).toContain('First Track');
  });
});
