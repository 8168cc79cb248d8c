// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import plist, { type PlistValue } from 'plist';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { runNativeSync } from './native-sync';
import { ROOT } from './test-templates';

/**
 * Shared by all the tests here, which run concurrently: the folders go only after the last test
 * ends, so none loses its files while another finishes.
 */
const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function scratchDir(name: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), `${name}-`));
  scratch.push(dir);
  return dir;
}

/** The environment of a plain run: no build settings from the machine's own. */
function plainEnv(fields: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  // Taken out because the sync hands its environment on to the web build, so a value exported on
  // the machine would change the result. Everything else stays, as the child processes need things
  // like PATH. `fields` is spread last, so a test can set one of the four again.
  const settings = new Set(['APP_BUILD_DIR', 'APP_HUB_URL', 'APP_CRASH_DSN', 'APP_OUT_DIR']);
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !settings.has(name)));
  return { ...env, ...fields };
}

/**
 * Paths come back relative to `dir` with forward slashes on every system, such as
 * `android/app/build.gradle`, so they can be compared with what git prints.
 */
function filesUnder(dir: string, folders: readonly string[]): string[] {
  return folders.flatMap((folder) =>
    readdirSync(path.join(dir, folder), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')),
  );
}

/** Of `files`, those the project's ignore rules keep out of version control. */
function ignored(files: readonly string[]): Set<string> {
  if (files.length === 0) return new Set();
  let output = '';
  try {
    // Git matches the names against the rules as if they lay in the project, though the generated
    // files are in a scratch folder. Without `--no-index` it would not report a path that is
    // already tracked, even if a rule matches it.
    output = execFileSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: ROOT,
      input: files.join('\n'),
      encoding: 'utf8',
    });
  } catch (error) {
    // Exit status 1: none of them is ignored.
    if ((error as { status?: number }).status !== 1) throw error;
  }
  return new Set(output.split('\n').filter(Boolean));
}

const SHELLS = ['android', 'ios'];
/**
 * Three minutes, because a sync runs a web build and then adds two platforms, each in a child
 * process.
 */
const TIMEOUT_MS = 180_000;

// The tests can overlap because each sync awaits its children without blocking and works in
// temporary folders of its own.
describe.concurrent('npm run native:sync', () => {
  it(
    'generates the shells committed for the example, file for file',
    async () => {
      const out = scratchDir('shells');
      await runNativeSync({ root: ROOT, out, env: plainEnv(), log: () => undefined });
      const generated = filesUnder(out, SHELLS);
      const skipped = ignored(generated);
      const tracked = generated.filter((file) => !skipped.has(file)).sort();
      // Tracked files plus new ones that no rule ignores, so a sync that is not committed yet
      // passes too. `--cached` also lists files deleted from the working tree, hence the check
      // that each exists. Both lists are sorted the same way because `toEqual` minds the order.
      const committed = execFileSync(
        'git',
        ['ls-files', '--cached', '--others', '--exclude-standard', ...SHELLS],
        {
          cwd: ROOT,
          encoding: 'utf8',
        },
      )
        .split('\n')
        .filter((file) => file && existsSync(path.join(ROOT, file)))
        .sort();
      const differing = tracked.filter(
        (file) =>
          !existsSync(path.join(ROOT, file)) ||
          !readFileSync(path.join(out, file)).equals(readFileSync(path.join(ROOT, file))),
      );
      const advice =
        'the committed shells are not what `npm run native:sync` makes: run it and commit android/ and ios/';
      // The names come first: a file left over from an earlier sync shows up only here, since
      // `differing` looks at generated files alone.
      expect(committed, advice).toEqual(tracked);
      expect(differing, advice).toEqual([]);
    },
    TIMEOUT_MS,
  );

  it(
    'gives another build its own ids, name, version, ads id and icon, and plain HTTP to its terms page only',
    async () => {
      const buildDir = scratchDir('build');
      for (const part of ['build.json', 'assets', 'downloaded_assets']) {
        cpSync(path.join(ROOT, 'builds/veloren', part), path.join(buildDir, part), { recursive: true });
      }
      const json = JSON.parse(readFileSync(path.join(buildDir, 'build.json'), 'utf8'));
      // The assignment is shallow: `mobileAds` is replaced whole and so names no iOS id, while
      // `crashReport` keeps its other fields. The title has double quotes around it, an ampersand
      // and an apostrophe to try the escaping in each shell's files.
      Object.assign(json, {
        displayTitle: `"Mar & Sol's"`,
        packageId: 'org.example.mar_y_sol',
        versionName: '3.2.1',
        versionCode: 321,
        mobileAds: { androidAppId: 'ca-app-pub-1234567890123456~1234567890', testAds: false },
        crashReport: { ...json.crashReport, dsn: '' },
      });
      for (const entry of json.activities) {
        if (entry.activity.kind === 'about') entry.activity.privacyPolicyUrl = 'http://terms.example.org/';
        for (const track of entry.activity.playlist?.items ?? []) {
          track.uri = track.uri.replace('http://127.0.0.1:4175', 'https://media.example.org');
        }
      }
      writeFileSync(path.join(buildDir, 'build.json'), JSON.stringify(json));
      // One flat colour in both sizes, so that scaling cannot change the pixel read at the centre
      // of each icon.
      for (const size of [192, 512]) {
        await sharp({ create: { width: size, height: size, channels: 3, background: '#10a050' } })
          .png()
          .toFile(path.join(buildDir, `assets/icon-${size}.png`));
      }

      const out = scratchDir('other-shells');
      await runNativeSync({
        root: ROOT,
        out,
        env: plainEnv({ APP_BUILD_DIR: buildDir }),
        log: () => undefined,
      });
      const read = (file: string) => readFileSync(path.join(out, file), 'utf8');

      const gradle = read('android/app/build.gradle');
      expect(gradle).toContain('applicationId "org.example.mar_y_sol"');
      expect(gradle).toContain('versionCode 321\n');
      expect(gradle).toContain('versionName "3.2.1"');
      expect(read('android/app/src/main/java/org/example/mar_y_sol/MainActivity.java')).toMatch(
        /^package org\.example\.mar_y_sol;/,
      );
      expect(read('android/app/src/main/res/values/strings.xml')).toContain(
        `<string name="app_name">Mar &amp; Sol\\'s</string>`,
      );
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      expect(manifest).toContain('android:value="ca-app-pub-1234567890123456~1234567890"');
      expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
      expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain(
        '<domain-config cleartextTrafficPermitted="true">\n        <domain includeSubdomains="false">terms.example.org</domain>\n    </domain-config>',
      );

      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      // The underscores of the package id have become hyphens, and `pbxValue` quotes any value
      // with a character other than letters, digits, underscores and dots. That is why 3.2.1 below
      // stands bare. Comparing the whole list also fails if one occurrence kept the template's id.
      expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
        'PRODUCT_BUNDLE_IDENTIFIER = "org.example.mar-y-sol";',
        'PRODUCT_BUNDLE_IDENTIFIER = "org.example.mar-y-sol";',
      ]);
      expect(existsSync(path.join(out, 'ios/App/App/PrivacyInfo.xcprivacy'))).toBe(true);
      expect(project).toContain('MARKETING_VERSION = 3.2.1;');
      expect(project).toContain('CURRENT_PROJECT_VERSION = 321;');
      const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, PlistValue>;
      expect(info.CFBundleDisplayName).toBe("Mar & Sol's");
      expect(info.GADApplicationIdentifier).toBe('ca-app-pub-3940256099942544~1458002511');
      expect(info.NSAppTransportSecurity).toEqual({
        NSExceptionDomains: { 'terms.example.org': { NSExceptionAllowsInsecureHTTPLoads: true } },
      });

      // One picture for each way of drawing: masked with rounded corners, widened into an adaptive
      // layer, and flattened without transparency for iOS.
      for (const icon of [
        'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
        'android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png',
        'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      ]) {
        const { data, info: size } = await sharp(path.join(out, icon))
          .raw()
          .toBuffer({ resolveWithObject: true });
        // Raw pixels lie row after row, `channels` bytes each. In a 192 by 192 picture with four
        // channels the centre starts at (96 * 192 + 96) * 4 = 74112. Three bytes are read, which
        // leaves out the alpha where there is one.
        const centre =
          (Math.floor(size.height / 2) * size.width + Math.floor(size.width / 2)) * size.channels;
        expect([...data.subarray(centre, centre + 3)], icon).toEqual([0x10, 0xa0, 0x50]);
      }
    },
    TIMEOUT_MS,
  );

  // The second case changes no field: the copied build is refused only because `release` is set.
  // No longer time limit is given, as the refusal comes before any child process starts.
  it.each([
    {
      name: 'ids and versions the stores or compilers refuse',
      fields: { packageId: 'dod.acme.new', versionName: '1.2.3.4.5' },
      release: false,
      lines: [
        '  - $.versionName: not a version of one to three numbers such as "1.2.0" (what the App Store takes)',
        '  - $.packageId: "new" is a Java keyword, which Android\'s code cannot be named by: choose another word',
      ],
    },
    {
      name: "the ads network's samples in a release build",
      fields: {},
      release: true,
      lines: ['  - $.mobileAds.testAds: true (absent: the default), so the shells ask for test ads only'],
    },
  ])('refuses $name before building anything, naming their paths', async ({ fields, release, lines }) => {
    const buildDir = scratchDir('refused');
    for (const part of ['build.json', 'assets', 'downloaded_assets']) {
      cpSync(path.join(ROOT, 'builds/veloren', part), path.join(buildDir, part), { recursive: true });
    }
    const json = JSON.parse(readFileSync(path.join(buildDir, 'build.json'), 'utf8'));
    writeFileSync(path.join(buildDir, 'build.json'), JSON.stringify({ ...json, ...fields }));
    const out = scratchDir('refused-shells');
    const sync = runNativeSync({
      root: ROOT,
      out,
      env: plainEnv({ APP_BUILD_DIR: buildDir }),
      log: () => undefined,
      release,
    });
    // The sync runs once, and its single rejection is checked against each line, so all the
    // problems of a build must be reported together.
    for (const line of lines) await expect(sync).rejects.toThrow(line);
    // Shells are written to `out` only at the end of a sync, so a refused build leaves it empty.
    expect(readdirSync(out)).toEqual([]);
  });
});
