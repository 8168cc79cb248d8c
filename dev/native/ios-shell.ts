/**
 * The iOS shell's files that follow the build, written over what Capacitor's template gave, and the
 * shell's own Swift sources added to the app target.
 */
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import plist, { type PlistValue } from 'plist';
import { TemplateChangedError, replaceIn } from './android-shell';
import type { ShellSettings } from './shell-settings';

/** The shell's own sources, beside AppDelegate.swift in the app target. */
export const OWN_SWIFT_SOURCES = [
  'AudioSessionPlugin.swift',
  'DownloadFilesPlugin.swift',
  'ShellViewController.swift',
];

/** The privacy manifest, a resource of the app target. */
export const PRIVACY_MANIFEST = 'PrivacyInfo.xcprivacy';

/**
 * The SKAdNetwork ids the ads network asks apps to declare: its own, then the third-party buyers it
 * lists, so that installs from their ads are attributed.
 */
export const SKADNETWORK_IDS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

/** The ads plugin links App Tracking Transparency and may ask; iOS shows this text when it does. */
export const TRACKING_USAGE =
  'Ads in this app are not personalised. If you allow it, the advertising identifier is used to count and limit the ads you see.';

/** Hosts App Transport Security leaves to `NSAllowsLocalNetworking`: addresses, local and bare names. */
function isLocalHost(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.includes(':') || host.endsWith('.local') || !host.includes('.');
}

function withoutSceneStoryboard(manifest: PlistValue | undefined): PlistValue {
  const scenes = manifest as { UISceneConfigurations?: Record<string, Record<string, PlistValue>[]> };
  if (!scenes?.UISceneConfigurations) throw new TemplateChangedError('Info.plist', 'UISceneConfigurations');
  const configurations = Object.fromEntries(
    Object.entries(scenes.UISceneConfigurations).map(([role, list]) => [
      role,
      list.map(({ UISceneStoryboardFile: _storyboard, ...configuration }) => configuration),
    ]),
  );
  return { ...(manifest as Record<string, PlistValue>), UISceneConfigurations: configurations };
}

/**
 * The App target's privacy manifest: the required-reason APIs the app's own code and the plugins
 * without a manifest of their own call (Preferences keeps its values in UserDefaults; Filesystem's
 * stat reads file dates inside the app's container), and the data the app sends. The app asks for
 * non-personalised ads only and tracks nobody; the ads SDK declares its own collection.
 */
export function privacyManifest(settings: ShellSettings): string {
  const collected = (type: string, purpose: string) => ({
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: [`NSPrivacyCollectedDataTypePurpose${purpose}`],
  });
  const manifest: Record<string, PlistValue> = {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [
      ...(settings.collects.crashReports ? [collected('CrashData', 'AppFunctionality')] : []),
      ...(settings.collects.usage ? [collected('ProductInteraction', 'Analytics')] : []),
    ],
    NSPrivacyAccessedAPITypes: [
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
        NSPrivacyAccessedAPITypeReasons: ['C617.1'],
      },
    ],
  };
  return plist.build(manifest, { indent: '\t' }) + '\n';
}

export function infoPlist(template: string, settings: ShellSettings): string {
  const info = { ...(plist.parse(template) as Record<string, PlistValue>) };
  info.CFBundleDisplayName = settings.appName;
  // The player goes on with the screen locked and the app in the background.
  info.UIBackgroundModes = ['audio'];
  info.GADApplicationIdentifier = settings.adMobAppIds.ios;
  info.SKAdNetworkItems = SKADNETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id }));
  info.NSUserTrackingUsageDescription = TRACKING_USAGE;
  // HTTPS through the system's own stack only: exempt from export documentation.
  info.ITSAppUsesNonExemptEncryption = false;
  // Without them `canOpenURL` answers no, and the links report "Could not launch".
  if (settings.linkSchemes.length > 0) info.LSApplicationQueriesSchemes = [...settings.linkSchemes];
  // The scene delegate makes the window and its one bridge; a storyboard would make a second.
  delete info.UIMainStoryboardFile;
  info.UIApplicationSceneManifest = withoutSceneStoryboard(info.UIApplicationSceneManifest);
  if (settings.cleartextHosts.length > 0) {
    const named = settings.cleartextHosts.filter((host) => !isLocalHost(host));
    const security: Record<string, PlistValue> = {};
    if (named.length < settings.cleartextHosts.length) security.NSAllowsLocalNetworking = true;
    if (named.length > 0) {
      security.NSExceptionDomains = Object.fromEntries(
        named.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
      );
    }
    info.NSAppTransportSecurity = security;
  }
  return plist.build(info, { indent: '\t' }) + '\n';
}

/** An object id of the project file, the same on every run for the same name. */
function objectId(kind: string, name: string): string {
  return createHash('sha1').update(`${kind}:${name}`).digest('hex').slice(0, 24).toUpperCase();
}

function pbxValue(text: string): string {
  return /^[\w.]+$/.test(text) ? text : `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

export function projectFile(template: string, settings: ShellSettings, sources = OWN_SWIFT_SOURCES): string {
  const file = 'App.xcodeproj/project.pbxproj';
  let text = replaceIn(
    file,
    template,
    /MARKETING_VERSION = [^;]+;/g,
    `MARKETING_VERSION = ${pbxValue(settings.versionName)};`,
  );
  text = replaceIn(
    file,
    text,
    /CURRENT_PROJECT_VERSION = [^;]+;/g,
    `CURRENT_PROJECT_VERSION = ${settings.versionCode};`,
  );
  text = replaceIn(
    file,
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${pbxValue(settings.iosBundleId)};`,
  );
  const privacy = {
    ref: objectId('fileRef', PRIVACY_MANIFEST),
    build: objectId('buildFile', PRIVACY_MANIFEST),
  };
  const ids = sources.map((source) => ({
    source,
    ref: objectId('fileRef', source),
    build: objectId('buildFile', source),
  }));
  const lines = (indent: string, line: (id: (typeof ids)[number]) => string) =>
    ids.map((id) => `${indent}${line(id)}\n`).join('');
  text = replaceIn(
    file,
    text,
    '/* End PBXBuildFile section */',
    (end) =>
      lines(
        '\t\t',
        ({ source, ref, build }) =>
          `${build} /* ${source} in Sources */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${source} */; };`,
      ) +
      `\t\t${privacy.build} /* ${PRIVACY_MANIFEST} in Resources */ = {isa = PBXBuildFile; fileRef = ${privacy.ref} /* ${PRIVACY_MANIFEST} */; };\n` +
      end,
  );
  text = replaceIn(
    file,
    text,
    '/* End PBXFileReference section */',
    (end) =>
      lines(
        '\t\t',
        ({ source, ref }) =>
          `${ref} /* ${source} */ = {isa = PBXFileReference; lastKnownFileType = sourcecode.swift; path = ${source}; sourceTree = "<group>"; };`,
      ) +
      `\t\t${privacy.ref} /* ${PRIVACY_MANIFEST} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${PRIVACY_MANIFEST}; sourceTree = "<group>"; };\n` +
      end,
  );
  // The app group's children, then the app target's sources.
  text = replaceIn(
    file,
    text,
    /(\t+)\w+ \/\* AppDelegate\.swift \*\/,\n/,
    (line, indent) =>
      line +
      lines(indent, ({ source, ref }) => `${ref} /* ${source} */,`) +
      `${indent}${privacy.ref} /* ${PRIVACY_MANIFEST} */,\n`,
  );
  text = replaceIn(
    file,
    text,
    /(\t+)\w+ \/\* AppDelegate\.swift in Sources \*\/,\n/,
    (line, indent) => line + lines(indent, ({ source, build }) => `${build} /* ${source} in Sources */,`),
  );
  return replaceIn(
    file,
    text,
    /(\t+)\w+ \/\* Assets\.xcassets in Resources \*\/,\n/,
    (line, indent) => `${line}${indent}${privacy.build} /* ${PRIVACY_MANIFEST} in Resources */,\n`,
  );
}

/** The window's bridge is the shell's own, which registers the shell's plugins. */
export function sceneDelegate(template: string): string {
  return replaceIn(
    'SceneDelegate.swift',
    template,
    'window?.rootViewController = CAPBridgeViewController()',
    'window?.rootViewController = ShellViewController()',
  );
}

export function mainStoryboard(template: string): string {
  return replaceIn(
    'Main.storyboard',
    template,
    'customClass="CAPBridgeViewController" customModule="Capacitor"',
    'customClass="ShellViewController" customModule="App" customModuleProvider="target"',
  );
}

/** Writes the build's settings into a freshly added iOS shell and copies the shell's own sources. */
export function applyIosShell(dir: string, settings: ShellSettings, ownSources: string): void {
  const edit = (file: string, change: (text: string) => string) => {
    const full = path.join(dir, file);
    writeFileSync(full, change(readFileSync(full, 'utf8')));
  };
  edit('App/App/Info.plist', (text) => infoPlist(text, settings));
  writeFileSync(path.join(dir, 'App/App', PRIVACY_MANIFEST), privacyManifest(settings));
  edit('App/App.xcodeproj/project.pbxproj', (text) => projectFile(text, settings));
  edit('App/App/SceneDelegate.swift', sceneDelegate);
  edit('App/App/Base.lproj/Main.storyboard', mainStoryboard);
  cpSync(ownSources, dir, { recursive: true });
}
