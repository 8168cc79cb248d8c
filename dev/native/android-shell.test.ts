/*
 * Checks the Android shell's writers and the native sources they rely on. The writers are given
 * files from an unpacked Capacitor template, and their output is parsed as XML or matched as text,
 * so the first template copy stays unchanged. The backup checks instead apply the whole shell to a
 * second copy and read the files written there. The plugin checks read the project's Kotlin and
 * Swift sources as plain text and compare names, signatures and one error wording. XML is read
 * through DOMParser, so the tests need an environment with a DOM.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WRITE_SETTINGS_DENIED } from '../../src/platform/system-sounds/system-sounds';
import { ANDROID_DOWNLOADS_FOLDER } from '../../src/platform/downloads/downloads';
import {
  TemplateChangedError,
  androidManifest,
  applyAndroidShell,
  appBuildGradle,
  mainActivity,
  networkSecurityConfig,
  rootBuildGradle,
  stringsXml,
} from './android-shell';
import type { ShellSettings } from './shell-settings';
import { EXAMPLE_SETTINGS, ROOT, unpackTemplate } from './test-templates';

/**
 * Unpacked while the file loads and shared by the tests below, which only read it. The remove
 * function is handed over without its object, so it must not depend on `this`.
 */
const template = unpackTemplate('android-template');
afterAll(template.remove);

/**
 * Attributes are looked up by this namespace, not by the `android:` prefix. It has to equal the
 * manifest's xmlns:android value, or lookups find nothing.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

function manifestOf(settings: ShellSettings) {
  const xml = androidManifest(template.read('app/src/main/AndroidManifest.xml'), settings);
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  // DOMParser reports malformed XML as a parsererror element instead of throwing, so bad escaping
  // has to be caught here.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const application = doc.getElementsByTagName('application')[0]!;
  // Permissions keep document order and any duplicates, while two meta-data entries of one name
  // would collapse into the later one. An absent networkSecurityConfig attribute comes back as
  // null.
  return {
    permissions: [...doc.querySelectorAll('manifest > uses-permission')].map((p) =>
      p.getAttributeNS(ANDROID, 'name'),
    ),
    metaData: Object.fromEntries(
      [...application.children]
        .filter((child) => child.tagName === 'meta-data')
        .map((child) => [child.getAttributeNS(ANDROID, 'name'), child.getAttributeNS(ANDROID, 'value')]),
    ),
    networkSecurityConfig: application.getAttributeNS(ANDROID, 'networkSecurityConfig'),
  };
}

describe('the Android manifest', () => {
  it('declares what background playback, its notification, downloads on Wi-Fi only and setting system sounds need, and no wake lock', () => {
    // The comparison is exact, order included, so an added wake lock would fail it. The template's
    // INTERNET line is replaced by the whole block, which is why INTERNET appears once and first.
    expect(manifestOf(EXAMPLE_SETTINGS).permissions).toEqual([
      'android.permission.INTERNET',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WRITE_SETTINGS',
    ]);
  });

  it("carries the build's ads application id", () => {
    const settings = {
      ...EXAMPLE_SETTINGS,
      adMobAppIds: { ...EXAMPLE_SETTINGS.adMobAppIds, android: 'ca-app-pub-1234567890123456~1234567890' },
    };
    expect(manifestOf(settings).metaData).toEqual({
      'com.google.android.gms.ads.APPLICATION_ID': 'ca-app-pub-1234567890123456~1234567890',
    });
  });

  it.each([
    {
      name: "allows plain HTTP to the build's hosts only",
      hosts: ['127.0.0.1', 'media.example.org'],
      config: '@xml/network_security_config',
    },
    { name: "keeps Android's default without plain-HTTP hosts", hosts: [], config: null },
  ])('$name', ({ hosts, config }) => {
    // With an empty host list the writer leaves the attribute out, giving null. With two hosts the
    // manifest still holds only the one reference; the hosts themselves go into the referenced
    // file.
    expect(manifestOf({ ...EXAMPLE_SETTINGS, cleartextHosts: hosts }).networkSecurityConfig).toBe(config);
  });

  it('names a template it cannot write into', () => {
    // The bare tag lacks the android namespace, so the first replacement already finds no anchor
    // and throws.
    expect(() => androidManifest('<manifest></manifest>', EXAMPLE_SETTINGS)).toThrow(TemplateChangedError);
    expect(() => androidManifest('<manifest></manifest>', EXAMPLE_SETTINGS)).toThrow(
      /^AndroidManifest\.xml of Capacitor's template/,
    );
  });
});

describe('the other Android files', () => {
  it('list the plain-HTTP hosts in the network security configuration', () => {
    const doc = new DOMParser().parseFromString(
      networkSecurityConfig(['127.0.0.1', 'media.example.org']),
      'application/xml',
    );
    expect(
      [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')].map(
        (d) => d.textContent,
      ),
    ).toEqual(['127.0.0.1', 'media.example.org']);
  });

  it('give the app its version and build its Kotlin', () => {
    const gradle = appBuildGradle(template.read('app/build.gradle'), {
      ...EXAMPLE_SETTINGS,
      versionName: '2.1 "beta"',
      versionCode: 3004,
    });
    // The newline in the expected text proves the number ends there: a leftover digit, as in
    // 30041, would fail.
    expect(gradle).toContain('versionCode 3004\n');
    expect(gradle).toContain('versionName "2.1 \\"beta\\""\n');
    expect(gradle).toMatch(/apply plugin: 'kotlin-android'\n/);
    // `$kotlin_version` must reach the file literally, because Gradle resolves it from the ext
    // property set in the same file. The Android plugin's own version is left open, so a newer
    // template still matches.
    expect(rootBuildGradle(template.read('build.gradle'))).toMatch(
      /classpath 'com\.android\.tools\.build:gradle:[\d.]+'\n\s+classpath "org\.jetbrains\.kotlin:kotlin-gradle-plugin:\$kotlin_version"/,
    );
  });

  it('name the app as the resource compiler reads it', () => {
    // Escaping happens in two layers: `&`, `<` and `>` become entities, then `'` becomes `\'`.
    // Parsing undoes only the entities, so the backslash is still there for the resource compiler.
    const xml = stringsXml({ ...EXAMPLE_SETTINGS, appName: `Mar & Sol's <Radio>` });
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    expect(doc.querySelector('string[name="app_name"]')?.textContent).toBe(`Mar & Sol\\'s <Radio>`);
  });
});

/** The names the web side calls and the names the shell's own native code answers to. */
describe("the shell's backup rules", () => {
  // A separate copy, because applying the shell rewrites its files and the other tests need the
  // template untouched.
  const shell = unpackTemplate('android-template');
  afterAll(shell.remove);
  // Runs while the tests are being collected and must come before the manifest is parsed below. An
  // error here stops the file from loading rather than failing a single test.
  applyAndroidShell(shell.dir, EXAMPLE_SETTINGS, path.join(ROOT, 'native/android'));
  const parse = (file: string) => {
    const doc = new DOMParser().parseFromString(shell.read(file), 'application/xml');
    expect(doc.getElementsByTagName('parsererror'), file).toHaveLength(0);
    return doc;
  };
  const application = parse('app/src/main/AndroidManifest.xml').getElementsByTagName('application')[0]!;
  /** The rules a manifest attribute names (`@xml/<name>`), as (section, kind, domain, path) rows. */
  const rulesOf = (attribute: string) => {
    const reference = /^@xml\/(\w+)$/.exec(application.getAttributeNS(ANDROID, attribute) ?? '');
    expect(reference, attribute).not.toBeNull();
    const root = parse(`app/src/main/res/xml/${reference![1]}.xml`).documentElement;
    // Extraction rules sit one level down, inside their sections, while full-backup-content holds
    // its rules directly. Treating that root as its own section gives both formats the same rows.
    const sections = root.tagName === 'data-extraction-rules' ? [...root.children] : [root];
    return {
      root: root.tagName,
      rules: sections.flatMap((section) =>
        [...section.children].map((rule) => [
          section.tagName,
          rule.tagName,
          rule.getAttribute('domain'),
          rule.getAttribute('path'),
        ]),
      ),
    };
  };
  const downloads = `${ANDROID_DOWNLOADS_FOLDER}/`;

  it('keep the downloads out of cloud backup and device transfer on Android 12 and newer, and back up the rest', () => {
    // Listing every rule also proves there is no include: on Android a single include would limit
    // the backup to the included paths.
    expect(rulesOf('dataExtractionRules')).toEqual({
      root: 'data-extraction-rules',
      rules: [
        ['cloud-backup', 'exclude', 'file', downloads],
        ['device-transfer', 'exclude', 'file', downloads],
      ],
    });
  });

  it('keep the downloads out of the backup on older Android, and back up the rest', () => {
    expect(rulesOf('fullBackupContent')).toEqual({
      root: 'full-backup-content',
      rules: [['full-backup-content', 'exclude', 'file', downloads]],
    });
    // The exclusions matter only while backup is on, so the template's attribute must survive the
    // edit that adds the rules beside it.
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('true');
  });
});

describe("the shell's own plugins", () => {
  const source = (file: string) => readFileSync(path.join(ROOT, 'native', file), 'utf8');

  it.each([
    {
      file: 'android/app/src/main/java/app/quorbel/shell/SystemSoundsPlugin.kt',
      name: /@CapacitorPlugin\(name = "SystemSounds"\)/,
      methods: ['setRingtone', 'setNotification', 'setAlarm'].map(
        (m) => new RegExp(`@PluginMethod\\n\\s+fun ${m}\\(call: PluginCall\\)`),
      ),
    },
    {
      file: 'android/app/src/main/java/app/quorbel/shell/MediaNotificationPlugin.kt',
      name: /name = "MediaNotification"/,
      methods: [/@PluginMethod\n\s+fun requestPermission\(call: PluginCall\)/],
    },
    {
      file: 'android/app/src/main/java/app/quorbel/shell/DownloadFilesPlugin.kt',
      name: /@CapacitorPlugin\(name = "DownloadFiles"\)/,
      methods: [/@PluginMethod\n\s+fun networkCost\(call: PluginCall\)/, /\.put\("expensive", /],
    },
    {
      file: 'ios/App/App/AudioSessionPlugin.swift',
      name: /jsName = "AudioSession"/,
      methods: ['configureForMusic', 'activate', 'deactivate'].flatMap((m) => [
        new RegExp(`CAPPluginMethod\\(name: "${m}"`),
        new RegExp(`@objc func ${m}\\(_ call: CAPPluginCall\\)`),
      ]),
    },
  ])('$file', ({ file, name, methods }) => {
    const text = source(file);
    expect(text).toMatch(name);
    for (const method of methods) expect(text).toMatch(method);
  });

  it('are each registered by the Android activity', () => {
    const kotlin = path.join(ROOT, 'native/android/app/src/main/java/app/quorbel/shell');
    // Plugins are found by their annotation, so a new one is covered without editing this test.
    // The file name is taken as the class name, so the two must agree.
    const plugins = readdirSync(kotlin)
      .filter((file) => readFileSync(path.join(kotlin, file), 'utf8').includes('@CapacitorPlugin('))
      .map((file) => path.basename(file, '.kt'));
    // Guards the loop below, which would pass without checking anything if the scan found no
    // plugins.
    expect(plugins).toContain('DownloadFilesPlugin');
    const activity = mainActivity(EXAMPLE_SETTINGS.appId);
    for (const plugin of plugins) {
      expect(activity).toContain(`import app.quorbel.shell.${plugin};`);
      expect(activity).toContain(`registerPlugin(${plugin}.class);`);
    }
  });

  it('word the missing write-settings permission as the set-as screen expects', () => {
    // The escaped `$` keeps Kotlin's own placeholder as literal text, while the shared constant is
    // filled in. The closing quote and bracket require the message to end with that constant.
    expect(source('android/app/src/main/java/app/quorbel/shell/SystemSoundsPlugin.kt')).toContain(
      `\${context.packageName} ${WRITE_SETTINGS_DENIED}")`,
    );
  });
});
