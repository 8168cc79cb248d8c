/*
 * Checks the text the iOS shell's writers produce from Capacitor's template and the build
 * settings. Property lists are parsed back into objects and compared by key, while the Xcode
 * project, scene delegate and storyboard are matched as text. Each case spreads its own changes
 * over the example settings, so only the values it names differ. The template is unpacked once,
 * read by every group that needs it, and removed at the end.
 */
import plist, { type PlistValue } from 'plist';
import { afterAll, describe, expect, it } from 'vitest';
import {
  SKADNETWORK_IDS,
  TRACKING_USAGE,
  infoPlist,
  mainStoryboard,
  privacyManifest,
  projectFile,
  sceneDelegate,
} from './ios-shell';
import { EXAMPLE_SETTINGS, unpackTemplate } from './test-templates';

const template = unpackTemplate('ios-spm-template');
afterAll(template.remove);

/**
 * Reads the template anew on each call, so one case's settings cannot carry over into another. The
 * cast checks nothing; the expectations do.
 */
const infoOf = (settings = EXAMPLE_SETTINGS) =>
  plist.parse(infoPlist(template.read('App/App/Info.plist'), settings)) as Record<string, PlistValue>;

describe('the iOS Info.plist', () => {
  it('plays in the background, names the app and carries the ads application id', () => {
    // A raw `&` would be invalid in the XML, so getting the same name back after parsing shows
    // that it was escaped.
    const info = infoOf({ ...EXAMPLE_SETTINGS, appName: 'Mar & Sol' });
    // Other keys may be present, but a listed array has to match in full: a second background mode
    // would fail.
    expect(info).toMatchObject({
      CFBundleDisplayName: 'Mar & Sol',
      UIBackgroundModes: ['audio'],
      GADApplicationIdentifier: 'ca-app-pub-3940256099942544~1458002511',
      // The versions come from the project's build settings.
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
      ITSAppUsesNonExemptEncryption: false,
    });
  });

  it("declares the ads network's SKAdNetwork ids and the tracking prompt's text", () => {
    const info = infoOf();
    const ids = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    // Together with the set below this shows that every id of the constant is written and none
    // twice, since a set drops duplicates and would come out smaller.
    expect(ids).toHaveLength(SKADNETWORK_IDS.length);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(40);
    // Ten lowercase letters or digits before the suffix, as in `cstr6suwn9`; an id with a capital
    // or a stray space fails.
    expect(ids.every((id) => /^[a-z0-9]{10}\.skadnetwork$/.test(id))).toBe(true);
    expect(info.NSUserTrackingUsageDescription).toBe(TRACKING_USAGE);
  });

  it('lets the pages ask whether another app takes their links', () => {
    expect(infoOf().LSApplicationQueriesSchemes).toEqual(['http', 'https', 'mailto', 'tel']);
    // Without schemes the key must be missing altogether; an empty array would fail here.
    expect(infoOf({ ...EXAMPLE_SETTINGS, linkSchemes: [] }).LSApplicationQueriesSchemes).toBeUndefined();
  });

  it('makes its window in the scene delegate alone, with no storyboard making a second bridge', () => {
    const info = infoOf();
    expect(info.UIMainStoryboardFile).toBeUndefined();
    const scenes = info.UIApplicationSceneManifest as {
      UISceneConfigurations: Record<string, Record<string, string>[]>;
    };
    // Flattens the configurations of all scene roles into one list, so an extra scene under any
    // role is noticed. The exact comparison also rejects a storyboard key, which would make iOS
    // load a second view controller.
    const configurations = Object.values(scenes.UISceneConfigurations).flat();
    expect(configurations).toEqual([
      {
        UISceneConfigurationName: 'Default Configuration',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
      },
    ]);
  });

  it.each([
    { name: 'an address', hosts: ['127.0.0.1'], security: { NSAllowsLocalNetworking: true } },
    {
      name: 'a named host',
      hosts: ['media.example.org'],
      security: { NSExceptionDomains: { 'media.example.org': { NSExceptionAllowsInsecureHTTPLoads: true } } },
    },
    { name: 'no host', hosts: [], security: undefined },
  ])('allows plain HTTP to $name of the build only', ({ hosts, security }) => {
    // An address turns on local networking, while a named host gets an exception of its own. Since
    // the whole dictionary is compared, a broader permission beside these would fail, and without
    // hosts the key is absent.
    expect(infoOf({ ...EXAMPLE_SETTINGS, cleartextHosts: hosts }).NSAppTransportSecurity).toEqual(security);
  });
});

describe('the iOS privacy manifest', () => {
  const manifestOf = (settings = EXAMPLE_SETTINGS) =>
    plist.parse(privacyManifest(settings)) as Record<string, PlistValue>;

  it('gives the reasons for the required-reason APIs the plugins without a manifest of their own use', () => {
    // Order and reasons are compared exactly, so another API category or reason in the manifest
    // has to be added here too.
    expect(manifestOf().NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
        NSPrivacyAccessedAPITypeReasons: ['C617.1'],
      },
    ]);
  });

  it.each([
    { name: 'crash reports and usage pings', collects: { crashReports: true, usage: true } },
    { name: 'neither', collects: { crashReports: false, usage: false } },
  ])('tracks nobody and declares what the build sends: $name', ({ collects }) => {
    const manifest = manifestOf({ ...EXAMPLE_SETTINGS, collects });
    expect(manifest).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [] });
    // Reduces each entry to its type and tracking flag. The list must exist even when nothing is
    // collected, because mapping a missing key would throw.
    const types = (manifest.NSPrivacyCollectedDataTypes as Record<string, PlistValue>[]).map((entry) => [
      entry.NSPrivacyCollectedDataType,
      entry.NSPrivacyCollectedDataTypeTracking,
    ]);
    expect(types).toEqual([
      ...(collects.crashReports ? [['NSPrivacyCollectedDataTypeCrashData', false]] : []),
      ...(collects.usage ? [['NSPrivacyCollectedDataTypeProductInteraction', false]] : []),
    ]);
  });
});

describe('the iOS project', () => {
  // Built once during collection and shared by the tests below; the bundle id test makes a second
  // project with its own ids.
  const project = projectFile(template.read('App/App.xcodeproj/project.pbxproj'), {
    ...EXAMPLE_SETTINGS,
    versionName: '2.1.0',
    versionCode: 3004,
  });

  it('gives both configurations the version and the build number', () => {
    // The global pattern returns every occurrence, so two equal entries prove that neither
    // configuration kept the template's value and that there is no third.
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([
      'MARKETING_VERSION = 2.1.0;',
      'MARKETING_VERSION = 2.1.0;',
    ]);
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 3004;',
      'CURRENT_PROJECT_VERSION = 3004;',
    ]);
  });

  it("gives both configurations the bundle id, and copies the privacy manifest into the app's bundle", () => {
    // The two ids differ only in `_` and `-`, so the result shows which setting the bundle id
    // comes from.
    const other = projectFile(template.read('App/App.xcodeproj/project.pbxproj'), {
      ...EXAMPLE_SETTINGS,
      appId: 'org.example.kestrel_radio',
      iosBundleId: 'org.example.kestrel-radio',
    });
    expect(other.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = "org.example.kestrel-radio";',
      'PRODUCT_BUNDLE_IDENTIFIER = "org.example.kestrel-radio";',
    ]);
    // Captures the file list of the resources phase, up to its closing bracket. Being listed there
    // is what gets the manifest copied; the file reference checked afterwards only makes it known
    // to the project. If the phase is not found, the empty text fails the next check.
    const resources = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(resources).toContain('/* PrivacyInfo.xcprivacy in Resources */');
    expect(project).toMatch(
      /lastKnownFileType = text\.xml; path = PrivacyInfo\.xcprivacy; sourceTree = "<group>";/,
    );
  });

  it("compiles the shell's own Swift sources in the app target", () => {
    const sources = /isa = PBXSourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    // The full list in order, so a Swift source added to the target must be added here as well. A
    // source left out of this phase would not be compiled, even with a file reference.
    expect(sources.match(/\/\* (\S+) in Sources \*\//g)).toEqual([
      '/* AppDelegate.swift in Sources */',
      '/* AudioSessionPlugin.swift in Sources */',
      '/* DownloadFilesPlugin.swift in Sources */',
      '/* ShellViewController.swift in Sources */',
      '/* SceneDelegate.swift in Sources */',
    ]);
    expect(project).toMatch(/path = ShellViewController\.swift; sourceTree = "<group>";/);
  });

  it('starts the bridge that registers those plugins', () => {
    // The controller class is named in two places, the scene delegate's code and the storyboard,
    // and both have to point to the shell's own class for its plugins to be registered whichever
    // one creates it.
    expect(sceneDelegate(template.read('App/App/SceneDelegate.swift'))).toContain(
      'window?.rootViewController = ShellViewController()',
    );
    expect(mainStoryboard(template.read('App/App/Base.lproj/Main.storyboard'))).toContain(
      'customClass="ShellViewController" customModule="App"',
    );
  });
});
