// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBuild } from '../build-time/build-loader';
import { STARTER_TEXTS } from '../build-time/build-warnings';
import { newBuild } from './new-build';

/**
 * Runs newBuild for real, once from the complete example and once from the default starter, and
 * inspects both the files it writes and the result it returns. Each describe block makes its build
 * while the tests are being collected, so the tests in it share that folder and must only read it.
 * Tests that need other options make further folders under the same scratch root, and the last one
 * starts the command as a child process to check its printed output.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'quorbel-new-'));
/**
 * Resolved against the current directory, like builds/starter and dev/new-build.ts further down,
 * so the tests have to run from the project root.
 */
const EXAMPLE = path.resolve('builds/veloren');
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * These must match the ids the example uses, without the leading slash; otherwise the search for
 * leftovers passes without proving anything.
 */
const OLD_IDS = [
  'dashboard_1620305296_9860dd4558',
  'audioplayeronline_1620375926_761e0fffdb',
  'custompage_1620376645_302320d554',
];

function filesUnder(dir: string): string[] {
  // The recursive listing gives paths relative to dir and includes folders, hence the join and the
  // isFile filter.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(dir, file))
    .filter((file) => statSync(file).isFile());
}

describe('new-build --from the example', () => {
  const folder = path.join(scratch, 'nightjar');
  // A fixed now makes the timestamp in the new routes predictable; only the ten hex digits, from
  // five random bytes, differ between runs.
  const made = newBuild({
    folder,
    title: 'Nightjar',
    packageId: 'com.aurel.nightjar',
    now: 1767225600,
    from: EXAMPLE,
  });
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
    // The start route and the activity's route go through the same renaming, so they must still
    // match; the activity found this way is the one that takes the app title.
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
    // The fixed /about route is not in the map, so four activities give three entries.
    expect(made.routes.size).toBe(3);
  });

  it('leaves no old route anywhere: tiles, buttons, drawer, start route, asset folders, page links', () => {
    for (const file of filesUnder(folder)) {
      // latin1 turns each byte into one character, so pictures and other binary files can be
      // searched for the ASCII ids too.
      const text = readFileSync(file, 'latin1');
      for (const id of OLD_IDS) expect(text.includes(id), `${file} names ${id}`).toBe(false);
      for (const id of OLD_IDS) expect(file.includes(id), file).toBe(false);
    }
    // Index 1 is the custom page, in the order the route test above pins.
    const page = json.activities[1]!.activity as unknown as { htmlPath: string };
    const html = readFileSync(path.join(folder, page.htmlPath), 'utf8');
    // The closing quote shows that the link ends right after the new id. The scheme keeps the
    // capital V it has in the page, as only the id is replaced.
    expect(html).toContain(`quorbelV3://${json.activities[0]!.activity.route.slice(1)}"`);
    expect(html).toContain('quorbelV3://about"');
  });

  it('refuses a folder that exists, and touches nothing in it', () => {
    const taken = path.join(scratch, 'taken');
    mkdirSync(taken);
    expect(() => newBuild({ folder: taken })).toThrow(`${taken} already exists`);
    // The refusal has to come before newBuild's try block, whose catch deletes the target folder.
    expect(readdirSync(taken)).toEqual([]);
  });

  it('refuses a package id that is not one, leaving nothing behind', () => {
    const bad = path.join(scratch, 'bad');
    // The id is checked before anything is copied, so there is no folder to clean up.
    expect(() => newBuild({ folder: bad, packageId: 'nightjar' })).toThrow(
      '--package-id "nightjar": not an application id',
    );
    expect(existsSync(bad)).toBe(false);
  });

  it('takes its title and package id from the folder name when not given', () => {
    const plain = newBuild({ folder: path.join(scratch, 'river-songs'), from: EXAMPLE });
    // The dash becomes a space in the title but is dropped from the id, whose leading parts come
    // from the example's own id.
    expect([plain.title, plain.packageId]).toEqual(['River songs', 'dod.brivane.riversongs']);
  });

  // "new" is refused by the schema as a last part, so "app" is appended; "2go" starts with a
  // digit, so "app" goes in front. In "Café Olé" the accents are split off as separate marks and
  // dropped along with the space, giving "cafeole".
  it.each([
    { folder: 'kestrel-radio', packageId: 'dod.brivane.kestrelradio' },
    { folder: 'kestrel_radio', packageId: 'dod.brivane.kestrelradio' },
    { folder: 'new', packageId: 'dod.brivane.newapp' },
    { folder: '2go', packageId: 'dod.brivane.app2go' },
    { folder: 'Café Olé', packageId: 'dod.brivane.cafeole' },
  ])('makes an id every store and compiler takes from the folder "$folder"', ({ folder, packageId }) => {
    expect(newBuild({ folder: path.join(scratch, 'ids', folder), from: EXAMPLE }).packageId).toBe(packageId);
  });
});

describe('new-build from the starter (the default)', () => {
  const folder = path.join(scratch, 'fieldnotes');
  const made = newBuild({ folder, title: 'Field Notes', packageId: 'com.aurel.fieldnotes' });
  // newBuild throws when its result does not check, so a description is present here.
  const description = checkBuild(folder).description!;
  const activities = description.activities.map(({ activity }) => activity);
  const about = activities.find((activity) => activity.kind === 'about')!;
  const player = activities.find((activity) => activity.kind === 'audioPlayer')!;

  it('is English, heads its drawer with the title, and asks no local hub or terms page', () => {
    expect(description.language).toBe('en');
    // newBuild changes the header title only where it equals the template's display title, so this
    // also holds the starter to having the two alike.
    expect(description.drawer.headerTitle).toBe('Field Notes');
    expect([about.hubUrl, about.privacyPolicyUrl, description.analytics.baseUrl].join(' ')).not.toMatch(
      /127\.0\.0\.1|localhost/,
    );
    expect(player.extras).toEqual({
      resume: true,
      skipSeconds: [15, 30],
      previousRestarts: true,
      repeatAll: true,
      sleepPresets: [15, 30, 60],
      trackDetails: true,
      downloads: true,
    });
  });

  it('draws its labels and header title in colours that show', () => {
    const tiles = description.activities.flatMap(({ tileOverrides }) => Object.values(tileOverrides));
    expect(tiles.map((tile) => tile.label)).toEqual(['Music', 'Lyrics']);
    // The unsigned shift leaves the top byte of the colour, its alpha: 0xff is opaque, and a
    // signed shift would give -1 for it.
    for (const tile of tiles) expect(tile.labelStyle!.color >>> 24, tile.label).toBe(0xff);
    // No header title style of its own: the scheme's on-primary colour, opaque.
    expect(description.drawer.textTheme.headline5).toBeUndefined();
    expect(description.drawer.colorScheme.onPrimary >>> 24).toBe(0xff);
  });

  it("lists what is still the starter's", () => {
    // Other warnings may appear beside these. The custom page's folder is matched by pattern
    // because its route carries the current time and random digits.
    expect(made.warnings).toEqual(
      expect.arrayContaining([
        '$.drawer.headerSubtitle: still the starter\'s "Your tagline"; write your own',
        '$.activities[3].activity.developerName: still the starter\'s "Your Name"; write your own',
        'assets/icon-512.png: still the sample icon; put your own icon there (a PNG of the same size)',
        expect.stringMatching(
          /^\$\.activities\[0\]\.activity\.playlist\.items\[0\]\.uri: "http:\/\/127\.0\.0\.1:4175\/tracks\/01\.mp3" is a local address/,
        ),
        expect.stringMatching(
          /^downloaded_assets\/custompage_\d+_[0-9a-f]{10}\/index\.html:11: still the starter's text/,
        ),
      ]),
    );
  });

  it('knows every placeholder the starter carries, and nothing else of it warns', () => {
    const { problems, warnings } = checkBuild('builds/starter');
    expect(problems).toEqual([]);
    for (const text of STARTER_TEXTS) {
      // Matching the quoted text with the semicolon after it keeps a placeholder from passing on a
      // longer one that merely begins with it.
      expect(
        warnings.some((warning) => warning.includes(`${JSON.stringify(text)};`)),
        text,
      ).toBe(true);
    }
    expect(warnings.filter((warning) => !/still the |is a local address/.test(warning))).toEqual([]);
  });

  it('prints how to run and ship the new build, then the list', () => {
    const target = path.join(scratch, 'printed');
    const { status, stdout } = spawnSync(
      'node',
      ['--import', 'tsx', 'dev/new-build.ts', target, '--title', 'Printed'],
      { encoding: 'utf8' },
    );
    expect(status).toBe(0);
    expect(stdout).toContain(`APP_BUILD_DIR=${target} npm start`);
    expect(stdout).toContain(`APP_BUILD_DIR=${target} npm run build`);
    const list = stdout.slice(stdout.indexOf("Still the template's"));
    // The slice drops the heading and the empty piece after the final newline, leaving the
    // indented warnings, which must equal a new check's in content and order.
    expect(list.split('\n').slice(1, -1)).toEqual(checkBuild(target).warnings.map((w) => `  ${w}`));
  }, 30_000);
});
