// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { appBuildPlugin, checkBuild, indexHtmlFor, loadBuild } from './build-loader';

/**
 * Values are any, so a test can assign a text to a number field or drop a tile without a cast; the
 * typed description would refuse such edits.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const EXAMPLE = path.resolve('builds/veloren');
/**
 * Made once when the module loads and shared by the tests below. Every changed copy and the file
 * used as a link target live in it, so the example in the repository stays as it is.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'quorbel-check-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Gives each copy a folder of its own, so one test's edits can't show up in another's result. It
 * is raised before use: the first copy is build-1.
 */
let folders = 0;
/** A copy of the example with its description changed by `change` and its files by `files`. */
function brokenFolder(change: (json: Json) => void, files: (dir: string) => void = () => undefined): string {
  const dir = path.join(scratch, `build-${++folders}`);
  cpSync(EXAMPLE, dir, { recursive: true });
  const json = JSON.parse(readFileSync(path.join(dir, 'build.json'), 'utf8')) as Json;
  // The callback edits the parsed object in place and its return value is ignored, which is why
  // some tests pass a bare assignment as the arrow's body.
  change(json);
  writeFileSync(path.join(dir, 'build.json'), JSON.stringify(json));
  // Runs after build.json is written back, so this callback can also delete or replace the
  // description itself. In the other order the write above would undo that.
  files(dir);
  return dir;
}

/**
 * Answers the live object inside the parsed JSON, not a copy, so assigning to its fields changes
 * what gets written. It relies on the audio player being the example's first activity.
 */
const player = (json: Json) => json.activities[0].activity;
/**
 * A copy of the example still runs on the local servers with the example's icons and the ads
 * network's samples, and is warned of them.
 */
const isLeftover = (warning: string) =>
  / is a local address |still the sample icon|the ads network's sample|so the shells ask for test ads/.test(
    warning,
  );
/**
 * The tile the first activity shows on the dashboard. Tiles are keyed by the dashboard's route;
 * taking the first value spares the tests that key, though it appears in the expected paths.
 */
const tileOf = (json: Json) => Object.values(json.activities[0].tileOverrides)[0] as Json;

describe('checking a build folder', () => {
  it("passes the example, warning only of the ads network's samples it ships", () => {
    const { problems, warnings, description } = checkBuild(EXAMPLE);
    expect(problems).toEqual([]);
    // The count is needed beside the next line, because every() is also true for an empty list.
    // The --release test below expects the same five, reported there as problems.
    expect(warnings).toHaveLength(5);
    expect(warnings.every(isLeftover)).toBe(true);
    expect(description?.activities).toHaveLength(4);
  });

  it.each([
    {
      name: 'format and reference faults together',
      // The expected list is in the checker's order, not the order of these edits: versionCode is
      // changed second but reported first, and both format faults come before the two dead routes.
      change: (json: Json) => {
        json.drawer.colorScheme.primary = '#206150';
        json.versionCode = '1002';
        json.drawer.items[0].route = '/gone';
        json.startRoute = '/nowhere';
      },
      problems: [
        '$.versionCode: a number, not the text "1002" (remove the quotes)',
        '$.drawer.colorScheme.primary: not a colour "0xAARRGGBB": "#206150"',
        '$.startRoute: names no activity ("/nowhere")',
        '$.drawer.items[0].route: names no activity ("/gone")',
      ],
    },
    {
      name: 'a dashboard button without a tile, a missing picture and a missing error page',
      // Emptying the tiles of activity 1 is reported at activity 2, the dashboard, because its
      // second button leads to activity 1 and finds no tile there for this dashboard.
      change: (json: Json) => {
        json.activities[1].tileOverrides = {};
        player(json).backgroundImage = 'downloaded_assets/gone.jpg';
        tileOf(json).image = 'downloaded_assets/also-gone.png';
      },
      files: (dir: string) => rmSync(path.join(dir, 'assets/error_page.html')),
      problems: [
        '$.activities[2].activity.buttons[1].route: "/custompage_1620376645_302320d554" has no tile for the dashboard "/dashboard_1620305296_9860dd4558"',
        '$.activities[0].activity.backgroundImage: no packaged file downloaded_assets/gone.jpg',
        '$.activities[0].tileOverrides["/dashboard_1620305296_9860dd4558"].image: no packaged file downloaded_assets/also-gone.png',
        'assets/error_page.html: missing; every build carries it',
      ],
    },
    {
      name: 'a packaged path that leaves the folder, once',
      // One entry is expected: a path outside the folder must not be reported a second time as a
      // missing packaged file.
      change: (json: Json) => {
        json.drawer.headerImage = '/etc/hostname';
      },
      problems: ['$.drawer.headerImage: leaves the build folder: "/etc/hostname"'],
    },
    {
      name: 'font families not installed, each once, beside an unknown one',
      // Merriweather is set in two places but expected once, at the caption. A known family gets
      // an install command with the package name, as Source Serif 4 becomes source-serif-4; an
      // unknown one gets only the message that it was not found.
      change: (json: Json) => {
        json.theme.textTheme.caption.fontFamily = 'Merriweather';
        json.theme.textTheme.button.fontFamily = 'Merriweather';
        json.drawer.textTheme.overline.fontFamily = 'Source Serif 4';
        tileOf(json).labelStyle.fontFamily = 'Comic Neue Pro';
      },
      problems: [
        '$.activities[0].tileOverrides["/dashboard_1620305296_9860dd4558"].labelStyle.fontFamily: No font family by name \'Comic Neue Pro\' was found.',
        "$.theme.textTheme.caption.fontFamily: the font family 'Merriweather' is used by the build but not installed: npm install @fontsource/merriweather",
        "$.drawer.textTheme.overline.fontFamily: the font family 'Source Serif 4' is used by the build but not installed: npm install @fontsource/source-serif-4",
      ],
    },
    {
      name: 'a weight a font package lacks',
      // The family is left alone, so the package is found and only the weight is at fault; the
      // problem therefore points at the weight field and names the package.
      change: (json: Json) => {
        tileOf(json).subtitleStyle.weight = 500;
      },
      problems: [
        '$.activities[0].tileOverrides["/dashboard_1620305296_9860dd4558"].subtitleStyle.weight: @fontsource/lato has no weight 500',
      ],
    },
    {
      name: 'icons of the web manifest that are missing, not PNGs or of the wrong size',
      change: () => undefined,
      files: (dir: string) => {
        rmSync(path.join(dir, 'assets/icon-512.png'));
        // Puts the bytes of a .jpg file under a .png name, so the case passes only if the check
        // reads the content and not just the extension.
        cpSync(
          path.join(dir, 'downloaded_assets/file_1620306538464.jpg'),
          path.join(dir, 'assets/icon-192.png'),
        );
      },
      problems: [
        'assets/icon-192.png: not a PNG file; the web manifest names it as one',
        'assets/icon-512.png: missing; the web manifest names it (a 512×512 PNG)',
      ],
    },
    {
      name: 'an icon of the wrong size',
      change: () => undefined,
      // The copied icon is a valid PNG, only too small: 192×192 under the name that the manifest
      // gives as 512×512.
      files: (dir: string) =>
        cpSync(path.join(dir, 'assets/icon-192.png'), path.join(dir, 'assets/icon-512.png')),
      problems: ['assets/icon-512.png: 192×192; the web manifest names it as 512×512'],
    },
  ])('reports $name in one run, each with its path', ({ change, files, problems }) => {
    const dir = brokenFolder(change, files);
    // Compares the whole list in order, so a follow-on problem caused by one of the faults fails
    // the case just as a missing one does.
    expect(checkBuild(dir).problems).toEqual(problems);
  });

  // An undefined content stands for a folder without the file. In the cut-off JSON, the opening
  // brace and space take columns 1 and 2, the quoted key 3 to 16, the colon 17 and the last space
  // 18, so the value is missed at column 19.
  it.each([
    { name: 'no description', content: undefined, problem: 'no build.json in this folder' },
    {
      name: 'a file that is not JSON',
      content: '{ "displayTitle": ',
      problem: 'line 1, column 19: the file ends where a value should be',
    },
    {
      name: 'null as the whole file',
      content: 'null',
      problem: 'build.json holds null, not a build description',
    },
    {
      name: 'a list as the whole file',
      content: '[]',
      problem: 'build.json holds a list, not a build description',
    },
    {
      name: 'a number as the whole file',
      content: '7',
      problem: 'build.json holds a number, not a build description',
    },
  ])('refuses $name with one line', ({ content, problem }) => {
    // The helper has to parse and rewrite a valid build.json first, so the file is removed
    // afterwards and the faulty content written only then.
    const dir = brokenFolder(
      () => undefined,
      (d) => rmSync(path.join(d, 'build.json')),
    );
    if (content !== undefined) writeFileSync(path.join(dir, 'build.json'), content);
    const { file, problems } = checkBuild(dir);
    expect(file).toBe(path.join(dir, 'build.json'));
    expect(problems).toHaveLength(1);
    // The expected text is used as a pattern anchored at the start, so the real message may go on
    // after it, and characters special to a regular expression keep that meaning.
    expect(problems[0]).toMatch(new RegExp(`^${problem}`));
  });

  // Relative to the build folder, as the problems print it. Relative links in the page are
  // resolved against this file's folder, links starting with a slash against the build folder.
  const PAGE = 'downloaded_assets/custompage_1620376645_302320d554/index.html';
  // Each row has one fault. The mistyped in-app link differs from a real route in its last letter
  // alone, which brings the suggestion; in the source set the 1x picture exists, so only the 2x
  // one is reported.
  it.each([
    {
      name: 'an in-app link that names no activity',
      line: '<a href="quorbelV3://audioplayeronline_1620375926_761e0fffdc">Listen</a>',
      problem: `${PAGE}:4: the in-app link "quorbelV3://audioplayeronline_1620375926_761e0fffdc" names no activity; did you mean "quorbelV3://audioplayeronline_1620375926_761e0fffdb"?`,
    },
    {
      name: 'a missing stylesheet',
      line: '<link rel="stylesheet" href="styles.css" />',
      problem: `${PAGE}:4: links "styles.css", but the build has no file downloaded_assets/custompage_1620376645_302320d554/styles.css`,
    },
    {
      name: 'a missing script',
      line: "<script src='app.js'></script>",
      problem: `${PAGE}:4: links "app.js", but the build has no file downloaded_assets/custompage_1620376645_302320d554/app.js`,
    },
    {
      name: 'a missing picture of a source set',
      line: '<img src="file_1620378338700.png" srcset="file_1620378338700.png 1x, cover@2x.png 2x" alt="" />',
      problem: `${PAGE}:4: links "cover@2x.png", but the build has no file downloaded_assets/custompage_1620376645_302320d554/cover@2x.png`,
    },
    {
      name: 'a missing page by its address from the app',
      line: '<a href="/downloaded_assets/other/page.html#top">More</a>',
      problem: `${PAGE}:4: links "/downloaded_assets/other/page.html#top", but the build has no file downloaded_assets/other/page.html`,
    },
  ])('refuses a packaged page with $name, naming its line', ({ line, problem }) => {
    const page = (body: string) =>
      `<!doctype html>\n<html>\n<body>\n${body}\n<!-- <img src="gone.png"> -->\n<script>const a = '<img src="x.png">';</script>\n<a href="luz-de-medianoche.html?x=1">ok</a> <a href="quorbelV3://about">About</a> <a href="mailto:a@b.example">Mail</a>\n</body>\n</html>\n`;
    const dir = brokenFolder(
      () => undefined,
      (d) => writeFileSync(path.join(d, PAGE), page(line)),
    );
    expect(checkBuild(dir).problems).toEqual([problem]);
  });

  it('refuses a packaged file that links outside the build folder', () => {
    // Lies beside the build folders, not inside one, so a link to it leaves the build being
    // checked.
    const outside = path.join(scratch, 'hostname');
    writeFileSync(outside, 'secret');
    const dir = brokenFolder(
      () => undefined,
      (d) =>
        symlinkSync(outside, path.join(d, 'downloaded_assets/custompage_1620376645_302320d554/hostname.css')),
    );
    // The path is resolved with realpathSync because the temporary folder may itself be reached
    // through a link, as on macOS, and the message gives the final target.
    expect(checkBuild(dir).problems).toEqual([
      `downloaded_assets/custompage_1620376645_302320d554/hostname.css: a link to a file outside the build folder (${realpathSync(outside)})`,
    ]);
  });

  it('warns of a route given to two activities and of fields set to what the app does not do', () => {
    const dir = brokenFolder((json) => {
      // Activity 3 is the about page, so the clone gives the route /about to a second activity.
      // That is a warning and not a problem, as are the fields set below.
      json.activities.push(structuredClone(json.activities[3]));
      json.activities[2].activity.toolbarHeight = 72;
      json.extraAds = [{ unitId: 'ca-app-pub-3940256099942544/5224354917' }];
      json.promptSettings.enabled = true;
    });
    const { problems, warnings } = checkBuild(dir);
    expect(problems).toEqual([]);
    // A copy of the example also brings its own leftover warnings; they are filtered out so that
    // this list holds only what the edits caused.
    expect(warnings.filter((warning) => !isLeftover(warning))).toEqual([
      'the route "/about" is given to more than one activity; the later one opens',
      '$.activities[2].activity.toolbarHeight: accepted but has no effect: the title bar is always 56 high',
      '$.extraAds: accepted but has no effect: the app has no manager for this ad format (1 ignored)',
      '$.promptSettings.enabled: accepted but has no effect: nothing is defined for the prompt yet',
    ]);
  });

  it("warns a copy of the example of what is still the example's: local addresses, the sample icon", () => {
    // Nothing is changed here: being a copy in another folder is enough to bring the warnings
    // about local addresses and sample icons.
    const { warnings } = checkBuild(brokenFolder(() => undefined));
    expect(warnings).toContain(
      '$.activities[0].activity.playlist.items[0].uri: "http://127.0.0.1:4175/tracks/01.mp3" is a local address that only this computer reaches; replace it before you publish',
    );
    expect(warnings).toContain(
      '$.crashReport.dsn: "http://5f2c8a1e9b7d4c3f8e6a1b2c3d4e5f60@127.0.0.1:4177/48213" is a local address that only this computer reaches; replace it before you publish',
    );
    expect(warnings).toContain(
      'assets/icon-192.png: still the sample icon; put your own icon there (a PNG of the same size)',
    );
    expect(warnings.every(isLeftover)).toBe(true);
  });

  it("follows the local servers' ports that npm start moved, and only their addresses", () => {
    // Each port differs from the one written in the example, so an address that was not rewritten
    // can't pass by chance: tracks move from 4175 to 5263, crash reports from 4177 to 5265.
    const env = { MEDIA_PORT: '5263', HUB_PORT: '5264', COLLECTOR_PORT: '5265' };
    const { description } = checkBuild(EXAMPLE, { env });
    const [track, , , about] = description!.activities.map(({ activity }) => activity);
    // The kind check narrows the type and also guards the test: for another kind the expression is
    // false, which does not equal the address.
    expect(track!.kind === 'audioPlayer' && track!.playlist.items[0]!.uri).toBe(
      'http://127.0.0.1:5263/tracks/01.mp3',
    );
    expect(about!.kind === 'about' && [about!.hubUrl, about!.privacyPolicyUrl]).toEqual([
      'http://127.0.0.1:5263/developers/brivane.html',
      'http://127.0.0.1:5263/legal/terms.html',
    ]);
    expect(description!.analytics.baseUrl).toBe('https://127.0.0.1:5264');
    expect(description!.crashReport.dsn).toBe('http://5f2c8a1e9b7d4c3f8e6a1b2c3d4e5f60@127.0.0.1:5265/48213');
    // Port 4180 belongs to none of the three servers, so this address must come through unchanged
    // although its host is the same.
    const other = brokenFolder(
      (json) => (player(json).playlist.items[0].uri = 'http://127.0.0.1:4180/a.mp3'),
    );
    const moved = checkBuild(other, { env }).description!.activities[0]!.activity;
    expect(moved.kind === 'audioPlayer' && moved.playlist.items[0]!.uri).toBe('http://127.0.0.1:4180/a.mp3');
  });

  // Calls the plugin's hook directly, without starting Vite. The stand-alone config holds just a
  // root and a logger with warn, so the hook can use nothing else here. The cast is needed because
  // Vite also allows a hook to be an object.
  const resolveWith = (dir: string, warn: (line: string) => void = () => undefined) => {
    const configResolved = appBuildPlugin(dir).configResolved as (config: ResolvedConfig) => void;
    configResolved({ root: process.cwd(), logger: { warn } } as unknown as ResolvedConfig);
  };

  it('stops the app build with the same problems', () => {
    const dir = brokenFolder((json) => {
      json.drawer.items[0].route = '/gone';
      json.versionCode = 'x';
    });
    // toThrow with a text looks for it inside the message, so the error may carry a heading, but
    // the problems must follow each other in checkBuild's order.
    expect(() => resolveWith(dir)).toThrow(
      checkBuild(dir)
        .problems.map((p) => `  - ${p}`)
        .join('\n'),
    );
  });

  it('prints the warnings at build time, naming the file', () => {
    const dir = brokenFolder((json) => (json.extraAds = [{}]));
    const lines: string[] = [];
    // Must return without throwing: warnings alone don't stop the build.
    resolveWith(dir, (line) => lines.push(line));
    expect(lines.filter((line) => !isLeftover(line))).toEqual([
      `warning: ${path.join(dir, 'build.json')}: $.extraAds: accepted but has no effect: the app has no manager for this ad format (1 ignored)`,
    ]);
  });
});

describe('npm run check-build', () => {
  // The -s flag keeps npm's own lines out of the output, and everything after the double dash goes
  // to the script, which is how --release can be passed as if it were a folder.
  const run = (...folders: string[]) =>
    spawnSync('npm', ['run', '-s', 'check-build', '--', ...folders], { encoding: 'utf8' });

  it('prints every problem of every folder and exits with 1', () => {
    const broken = brokenFolder((json) => {
      json.startRoute = '/nowhere';
      json.packageId = 'no dots';
    });
    // One valid and one faulty folder in the same run: the valid one is still reported on stdout,
    // the problems go to stderr, and a single faulty folder is enough for status 1.
    const { status, stdout, stderr } = run(EXAMPLE, broken);
    expect(status).toBe(1);
    expect(stdout).toContain(`${path.join(EXAMPLE, 'build.json')}: valid (4 activities, 19 tracks)`);
    expect(stderr).toContain(
      [
        `${path.join(broken, 'build.json')}: 2 problems`,
        '  $.packageId: not an application id',
        '  $.startRoute: names no activity ("/nowhere")',
      ].join('\n'),
    );
  });

  it('exits with 0 for a valid folder', () => {
    // The example does have warnings, so this also shows that warnings leave the exit status at 0.
    expect(run(EXAMPLE).status).toBe(0);
  });

  it("warns of the ads network's samples, and refuses them with --release", () => {
    const sample = `${path.join(EXAMPLE, 'build.json')}: $.mobileAds.testAds: true (absent: the default), so the shells ask for test ads only`;
    const plain = run(EXAMPLE);
    expect(plain.stderr).toContain(`warning: ${sample}`);
    // The flag turns the same five warnings into problems, so the line loses its warning prefix
    // and the status becomes 1.
    const release = run('--release', EXAMPLE);
    expect(release.status).toBe(1);
    expect(release.stderr).toContain(`${path.join(EXAMPLE, 'build.json')}: 5 problems`);
    expect(release.stderr).toContain(
      '  $.mobileAds.testAds: true (absent: the default), so the shells ask for test ads only',
    );
  });
});

describe('npm run build of a broken build', () => {
  it.each([
    {
      name: 'a format fault and a dead reference',
      change: (json: Json) => {
        json.versionCode = '2';
        json.drawer.items[0].route = '/gone';
      },
      lines: [
        '$.versionCode: a number, not the text "2" (remove the quotes)',
        '$.drawer.items[0].route: names no activity ("/gone")',
      ],
    },
    {
      name: 'a file that is not JSON',
      files: (dir: string) => writeFileSync(path.join(dir, 'build.json'), '{\n  "a": 1,\n}\n'),
      lines: ['line 2, column 9: a comma before "}"; remove the comma', '      "a": 1,', '            ^'],
    },
  ])(
    'prints $name once, without a stack trace, and exits with 1',
    ({ change, files, lines }) => {
      // Each row gives only one of the two callbacks. A missing change is replaced here, a missing
      // files by the helper's default parameter.
      const dir = brokenFolder(change ?? (() => undefined), files);
      // Runs the real build command. The output folder is set inside the scratch copy, so a build
      // that did get through would not write over the project's own output.
      const { status, stdout, stderr } = spawnSync('npm', ['run', '-s', 'build'], {
        encoding: 'utf8',
        env: { ...process.env, APP_BUILD_DIR: dir, APP_OUT_DIR: path.join(dir, 'dist') },
      });
      expect(status).toBe(1);
      expect(stdout).toBe('');
      const file = path.join(dir, 'build.json');
      // Lines starting with a space are the source excerpt of the problem above them, so the three
      // lines of the JSON case count as one problem.
      const count = lines.filter((line) => !line.startsWith(' ')).length;
      // Compares all of stderr, so a stack trace, a repeated problem or an extra warning would
      // fail it. The empty last entry stands for the final line break.
      expect(stderr).toBe(
        [`${file}: ${count} ${count === 1 ? 'problem' : 'problems'}`, ...lines.map((l) => `  ${l}`), ''].join(
          '\n',
        ),
      );
    },
    30_000,
  );
});

describe('index.html as the build writes it', () => {
  const source = readFileSync('index.html', 'utf8');
  // Loaded once for all the titles below; each case spreads it into new objects and leaves this
  // one unchanged.
  const example = loadBuild(EXAMPLE);

  // The dollar sequences have a meaning in the replacement text of String.replace: $& inserts the
  // match, $' what follows it, $$ a single dollar. The other titles would end the element or add a
  // script if they were not escaped.
  it.each([
    { name: 'a match pattern', title: 'Rock $& Roll' },
    { name: 'the text after the match', title: "Rock $' Roll" },
    { name: 'the text before the match', title: 'Rock $` Roll' },
    { name: 'a dollar pattern', title: 'Only $$5 $1 $<x>' },
    { name: 'a closing title tag', title: 'Hits</title><script>alert(1)</script>' },
    { name: 'a script tag', title: '<script src="//x.test/a.js"></script>' },
    { name: 'quotes and ampersands', title: `"Veloren" & 'Friends' <3` },
  ])('keeps $name in the title as text, the page whole', ({ title }) => {
    const html = indexHtmlFor(source, {
      ...example,
      description: { ...example.description, displayTitle: title },
    });
    const { document } = new JSDOM(html).window;
    expect(document.title).toBe(title);
    // Four is one each of the title, the root element, the script and the manifest link. A script
    // that got out of the title would make it five or more.
    expect(document.querySelectorAll('title, #root, script, link[rel="manifest"]')).toHaveLength(4);
    expect(document.querySelector('script')?.getAttribute('src')).toBe('/src/app/main.tsx');
    expect(document.documentElement.lang).toBe('es');
    // Counted in the raw text, because a title tag pasted inside the title is plain text to the
    // parser and the element count above would miss it.
    expect(html.match(/<title>/g)).toHaveLength(1);
  });
});
