// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBuild } from '../src/config/build-loader';
import { newBuild } from './new-build';

const scratch = mkdtempSync(path.join(tmpdir(), 'quorbel-new-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const OLD_IDS = [
  'dashboard_1620305296_9860dd4558',
  'audioplayeronline_1620375926_761e0fffdb',
  'custompage_1620376645_302320d554',
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(dir, file))
    .filter((file) => statSync(file).isFile());
}

describe('new-build', () => {
  const folder = path.join(scratch, 'nightjar');
  const made = newBuild({ folder, title: 'Nightjar', packageId: 'com.aurel.nightjar', now: 1767225600 });
  const json = JSON.parse(readFileSync(path.join(folder, 'build.json'), 'utf8')) as {
    displayTitle: string;
    packageId: string;
    startRoute: string;
    promptSettings: { packageId: string };
    activities: { activity: { route: string; kind: string; title: string } }[];
  };

  it('makes a folder that checks, with the title and package id', () => {
    const { description, problems } = checkBuild(folder);
    expect(problems).toEqual([]);
    expect(description?.displayTitle).toBe('Nightjar');
    expect(json.packageId).toBe('com.aurel.nightjar');
    expect(json.promptSettings.packageId).toBe('com.aurel.nightjar');
    const start = json.activities.find(({ activity }) => activity.route === json.startRoute);
    expect(start?.activity.title).toBe('Nightjar');
  });

  it('gives every activity but About a fresh generated route of its kind', () => {
    expect(json.activities.map(({ activity }) => activity.route)).toEqual([
      expect.stringMatching(/^\/audioplayeronline_1767225600_[0-9a-f]{10}$/),
      expect.stringMatching(/^\/custompage_1767225600_[0-9a-f]{10}$/),
      expect.stringMatching(/^\/dashboard_1767225600_[0-9a-f]{10}$/),
      '/about',
    ]);
    expect(made.routes.size).toBe(3);
  });

  it('leaves no old route anywhere: tiles, buttons, drawer, start route, asset folders, page links', () => {
    for (const file of filesUnder(folder)) {
      const text = readFileSync(file, 'latin1');
      for (const id of OLD_IDS) expect(text.includes(id), `${file} names ${id}`).toBe(false);
      for (const id of OLD_IDS) expect(file.includes(id), file).toBe(false);
    }
    const page = json.activities[1]!.activity as unknown as { htmlPath: string };
    const html = readFileSync(path.join(folder, page.htmlPath), 'utf8');
    expect(html).toContain(`quorbelV3://${json.activities[0]!.activity.route.slice(1)}"`);
    expect(html).toContain('quorbelV3://about"');
  });

  it('refuses a folder that exists, and touches nothing in it', () => {
    const taken = path.join(scratch, 'taken');
    mkdirSync(taken);
    expect(() => newBuild({ folder: taken })).toThrow(`${taken} already exists`);
    expect(readdirSync(taken)).toEqual([]);
  });

  it('refuses a package id that is not one, leaving nothing behind', () => {
    const bad = path.join(scratch, 'bad');
    expect(() => newBuild({ folder: bad, packageId: 'nightjar' })).toThrow(
      '--package-id "nightjar": not an application id',
    );
    expect(existsSync(bad)).toBe(false);
  });

  it('takes its title and package id from the folder name when not given', () => {
    const plain = newBuild({ folder: path.join(scratch, 'river-songs') });
    expect([plain.title, plain.packageId]).toEqual(['River songs', 'dod.brivane.riversongs']);
  });

  it.each([
    { folder: 'kestrel-radio', packageId: 'dod.brivane.kestrelradio' },
    { folder: 'kestrel_radio', packageId: 'dod.brivane.kestrelradio' },
    { folder: 'new', packageId: 'dod.brivane.newapp' },
    { folder: '2go', packageId: 'dod.brivane.app2go' },
    { folder: 'Café Olé', packageId: 'dod.brivane.cafeole' },
  ])('makes an id every store and compiler takes from the folder "$folder"', ({ folder, packageId }) => {
    expect(newBuild({ folder: path.join(scratch, 'ids', folder) }).packageId).toBe(packageId);
  });

  it('prints how to run and ship the new build', () => {
    const target = path.join(scratch, 'printed');
    const { status, stdout } = spawnSync(
      'node',
      ['--import', 'tsx', 'dev/new-build.ts', target, '--title', 'Printed'],
      { encoding: 'utf8' },
    );
    expect(status).toBe(0);
    expect(stdout).toContain(`APP_BUILD_DIR=${target} npm start`);
    expect(stdout).toContain(`APP_BUILD_DIR=${target} npm run build`);
  });
});
