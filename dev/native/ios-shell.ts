/**
 * The iOS shell's files that follow the build, written over what Capacitor's template gave, and the
 * shell's own Swift sources added to the app target.
 */
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import plist, { type PlistValue } from 'plist';
import { replaceIn } from './android-shell';
import type { ShellSettings } from './shell-settings';

/** The shell's own sources, beside AppDelegate.swift in the app target. */
export const OWN_SWIFT_SOURCES = [
  'AudioSessionPlugin.swift',
  'DownloadFilesPlugin.swift',
  'ShellViewController.swift',
];

/** The ads network's SKAdNetwork id, which its iOS SDK asks apps to declare. */
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

/** Hosts App Transport Security leaves to `NSAllowsLocalNetworking`: addresses, local and bare names. */
function isLocalHost(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.includes(':') || host.endsWith('.local') || !host.includes('.');
}

export function infoPlist(template: string, settings: ShellSettings): string {
  const info = { ...(plist.parse(template) as Record<string, PlistValue>) };
  info.CFBundleDisplayName = settings.appName;
  // The player goes on with the screen locked and the app in the background.
  info.UIBackgroundModes = ['audio'];
  info.GADApplicationIdentifier = settings.adMobAppIds.ios;
  info.SKAdNetworkItems = [{ SKAdNetworkIdentifier: GOOGLE_SKADNETWORK }];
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
      ) + end,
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
      ) + end,
  );
  // The app group's children, then the app target's sources.
  text = replaceIn(
    file,
    text,
    /(\t+)\w+ \/\* AppDelegate\.swift \*\/,\n/,
    (line, indent) => line + lines(indent, ({ source, ref }) => `${ref} /* ${source} */,`),
  );
  text = replaceIn(
    file,
    text,
    /(\t+)\w+ \/\* AppDelegate\.swift in Sources \*\/,\n/,
    (line, indent) => line + lines(indent, ({ source, build }) => `${build} /* ${source} in Sources */,`),
  );
  return text;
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
  edit('App/App.xcodeproj/project.pbxproj', (text) => projectFile(text, settings));
  edit('App/App/SceneDelegate.swift', sceneDelegate);
  edit('App/App/Base.lproj/Main.storyboard', mainStoryboard);
  cpSync(ownSources, dir, { recursive: true });
}
