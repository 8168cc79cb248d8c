import plist, { type PlistValue } from 'plist';
import { afterAll, describe, expect, it } from 'vitest';
import { infoPlist, mainStoryboard, projectFile, sceneDelegate } from './ios-shell';
import { EXAMPLE_SETTINGS, unpackTemplate } from './test-templates';

const template = unpackTemplate('ios-spm-template');
afterAll(template.remove);

const infoOf = (settings = EXAMPLE_SETTINGS) =>
  plist.parse(infoPlist(template.read('App/App/Info.plist'), settings)) as Record<string, PlistValue>;

describe('the iOS Info.plist', () => {
  it('plays in the background, names the app and carries the ads application id', () => {
    const info = infoOf({ ...EXAMPLE_SETTINGS, appName: 'Mar & Sol' });
    expect(info).toMatchObject({
      CFBundleDisplayName: 'Mar & Sol',
      UIBackgroundModes: ['audio'],
      GADApplicationIdentifier: 'ca-app-pub-3940256099942544~1458002511',
      SKAdNetworkItems: [{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }],
      // The versions come from the project's build settings.
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    });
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
    expect(infoOf({ ...EXAMPLE_SETTINGS, cleartextHosts: hosts }).NSAppTransportSecurity).toEqual(security);
  });
});

describe('the iOS project', () => {
  const project = projectFile(template.read('App/App.xcodeproj/project.pbxproj'), {
    ...EXAMPLE_SETTINGS,
    versionName: '2.1.0',
    versionCode: 3004,
  });

  it('gives both configurations the version and the build number', () => {
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([
      'MARKETING_VERSION = 2.1.0;',
      'MARKETING_VERSION = 2.1.0;',
    ]);
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 3004;',
      'CURRENT_PROJECT_VERSION = 3004;',
    ]);
  });

  it("compiles the shell's own Swift sources in the app target", () => {
    const sources = /isa = PBXSourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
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
    expect(sceneDelegate(template.read('App/App/SceneDelegate.swift'))).toContain(
      'window?.rootViewController = ShellViewController()',
    );
    expect(mainStoryboard(template.read('App/App/Base.lproj/Main.storyboard'))).toContain(
      'customClass="ShellViewController" customModule="App"',
    );
  });
});
