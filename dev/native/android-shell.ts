/**
 * The Android shell's files that follow the build, written over what Capacitor's template gave.
 * Each writer fails with the file it could not place its text in: a new template needs a look here.
 */
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ANDROID_DOWNLOADS_FOLDER } from '../../src/platform/downloads/downloads';
import type { ShellSettings } from './shell-settings';

/** The Kotlin Gradle plugin of the app module: the version Capacitor's own plugins are built with. */
export const KOTLIN_VERSION = '2.2.20';

/**
 * The message quotes the anchor as JSON, so a line break in it shows as \n and the message stays
 * on one line. A pattern arrives here already turned into text by replaceIn.
 */
export class TemplateChangedError extends Error {
  constructor(file: string, missing: string) {
    super(`${file} of Capacitor's template has no ${JSON.stringify(missing)}: update dev/native for it`);
    this.name = 'TemplateChangedError';
  }
}

/** `text` with the first `anchor` replaced (a text is taken as it stands); the anchor must be there. */
export function replaceIn(
  file: string,
  text: string,
  anchor: string | RegExp,
  replacement: string | ((found: string, ...groups: string[]) => string),
): string {
  // search leaves a global pattern's lastIndex alone, which test would move.
  const found = typeof anchor === 'string' ? text.includes(anchor) : text.search(anchor) !== -1;
  if (!found) throw new TemplateChangedError(file, String(anchor));
  // Both branches replace through a function, because replace gives `$&` or `$1` in a plain string
  // a special meaning; here a version name with a dollar sign goes in as written. A pattern with
  // the g flag has every match replaced, which projectFile in ios-shell.ts uses for its version
  // settings. A callback also gets the offset and the whole text after the groups and may ignore
  // them.
  return typeof replacement === 'string'
    ? text.replace(anchor, () => replacement)
    : text.replace(anchor, (...args: string[]) => replacement(...(args as [string, ...string[]])));
}

/**
 * The ampersand goes first: done later, it would escape the entities made by the other steps, and
 * `<` would end as `&amp;lt;`. Apostrophes stay as they are, so an attribute filled with this text
 * needs double quotes around it.
 */
function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A string resource: XML-escaped, and the characters Android's resource compiler reads specially. */
function androidString(text: string): string {
  // Backslashes are doubled before the apostrophe gets its own, which would otherwise be doubled
  // too. `Sol's & Mar` becomes `Sol\'s &amp; Mar`. `@` and `?` matter only as the first character,
  // where they would start a reference to a resource or theme attribute.
  return xmlText(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/^@/, '\\@').replace(/^\?/, '\\?');
}

const PERMISSIONS = `    <uses-permission android:name="android.permission.INTERNET" />
    <!-- Playback with the screen off and the app in the background, with its media notification; the
         system's audio output keeps the device awake while it plays, so no wake lock of the app's own -->
    <uses-permission android:name="android.permission.FOREGROUND_SERVICE" />
    <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
    <!-- Whether the network is metered, for downloads on Wi-Fi only -->
    <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />
    <!-- Set as ringtone, notification sound or alarm; the user grants it in the system settings -->
    <uses-permission android:name="android.permission.WRITE_SETTINGS" tools:ignore="ProtectedPermissions" />`;

export function androidManifest(template: string, settings: ShellSettings): string {
  const file = 'AndroidManifest.xml';
  let text = replaceIn(
    file,
    template,
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"\n    xmlns:tools="http://schemas.android.com/tools">',
  );
  // Android 12 and newer read the extraction rules, older versions the full-backup content.
  text = replaceIn(
    file,
    text,
    '        android:allowBackup="true"',
    '        android:allowBackup="true"\n        android:dataExtractionRules="@xml/data_extraction_rules"\n        android:fullBackupContent="@xml/backup_rules"\n        tools:targetApi="31"',
  );
  if (settings.cleartextHosts.length > 0) {
    text = replaceIn(
      file,
      text,
      '        android:theme="@style/AppTheme">',
      '        android:theme="@style/AppTheme"\n        android:networkSecurityConfig="@xml/network_security_config">',
    );
  }
  text = replaceIn(
    file,
    text,
    '    </application>',
    `        <!-- The ads SDK's application id; the ads network's sample id serves only test ads -->
        <meta-data
            android:name="com.google.android.gms.ads.APPLICATION_ID"
            android:value="${xmlText(settings.adMobAppIds.android)}" />
    </application>`,
  );
  return replaceIn(
    file,
    text,
    '    <uses-permission android:name="android.permission.INTERNET" />',
    PERMISSIONS,
  );
}

/** Unencrypted traffic only to the build's plain-HTTP hosts. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  // Each host is matched exactly: an entry for `media.example.org` does not cover
  // `eu.media.example.org`.
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${xmlText(host)}</domain>`);
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <domain-config cleartextTrafficPermitted="true">
${domains.join('\n')}
    </domain-config>
</network-security-config>
`;
}

/*
 * The listener's downloads can be fetched again and may run to gigabytes: they stay out of the
 * cloud backup (whose quota they would fill) and off a transfer to a new phone. Everything else,
 * preferences with the listener's place among them, is backed up as Android's default does.
 */
const BACKUP_EXCLUDE = `<exclude domain="file" path="${ANDROID_DOWNLOADS_FOLDER}/" />`;

export function dataExtractionRules(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        ${BACKUP_EXCLUDE}
    </cloud-backup>
    <device-transfer>
        ${BACKUP_EXCLUDE}
    </device-transfer>
</data-extraction-rules>
`;
}

export function backupRules(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    ${BACKUP_EXCLUDE}
</full-backup-content>
`;
}

/**
 * Gives a double-quoted Groovy string, in which a bare `$` would start an interpolation.
 * Backslashes are escaped first so that the ones added for quotes and dollars stay single: `1.0$b`
 * becomes `"1.0\$b"`.
 */
function groovyString(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\$/g, '\\$')}"`;
}

/**
 * Sets the version and turns on Kotlin for the app module, each step working on the text the last
 * one returned. The application id is not touched here.
 */
export function appBuildGradle(template: string, settings: ShellSettings): string {
  const file = 'app/build.gradle';
  let text = replaceIn(file, template, /versionCode \d+/, `versionCode ${settings.versionCode}`);
  text = replaceIn(file, text, /versionName "[^"]*"/, `versionName ${groovyString(settings.versionName)}`);
  // The shell's own plugins are Kotlin.
  text = replaceIn(
    file,
    text,
    "apply plugin: 'com.android.application'",
    "apply plugin: 'com.android.application'\napply plugin: 'kotlin-android'",
  );
  // The line break at the start of the anchor ties it to a `repositories` block at the left
  // margin, not an indented one. The `kotlin` block works only because the kotlin-android plugin
  // is applied above.
  return replaceIn(file, text, '\nrepositories {', '\nkotlin {\n    jvmToolchain(21)\n}\n\nrepositories {');
}

/**
 * The version has to be set at the top of the buildscript block, since the classpath line added
 * below reads it while that block runs.
 */
export function rootBuildGradle(template: string): string {
  const file = 'build.gradle';
  // Set on the root project, so Capacitor's Kotlin plugins build with the same version.
  const text = replaceIn(
    file,
    template,
    /buildscript \{\n\s*\n/,
    `buildscript {\n    ext.kotlin_version = '${KOTLIN_VERSION}'\n\n`,
  );
  // `$kotlin_version` has no braces, so TypeScript leaves it as text and Gradle fills it in; that
  // is why the Groovy string has double quotes. The captured indent lines the new entry up with
  // the Android plugin's.
  return replaceIn(
    file,
    text,
    /^(\s*)classpath 'com\.android\.tools\.build:gradle:[^']+'$/m,
    (line, indent) =>
      `${line}\n${indent}classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"`,
  );
}

/**
 * This replaces the template's file as a whole, so a string that other resources or the manifest
 * refer to must be listed here.
 */
export function stringsXml(settings: ShellSettings): string {
  const name = androidString(settings.appName);
  return `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name">${settings.appId}</string>
    <string name="custom_url_scheme">${settings.appId}</string>
</resources>
`;
}

/** Android 12 and newer draw their own splash screen: in the build's colour, like the splash picture. */
export function stylesXml(template: string): string {
  return replaceIn(
    'res/values/styles.xml',
    template,
    '        <item name="android:background">@drawable/splash</item>',
    '        <item name="android:background">@drawable/splash</item>\n        <item name="windowSplashScreenBackground">@color/splash_background</item>',
  );
}

export function splashColorXml(settings: ShellSettings): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="splash_background">${settings.splashColor}</color>
</resources>
`;
}

/** Registers the shell's own plugins before the bridge starts, as Capacitor requires. */
export function mainActivity(appId: string): string {
  // The plugins keep their fixed package whatever the app id is, so they are imported by full name
  // and only the package line varies.
  return `package ${appId};

import android.os.Bundle;
import app.quorbel.shell.DownloadFilesPlugin;
import app.quorbel.shell.MediaNotificationPlugin;
import app.quorbel.shell.SystemSoundsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemSoundsPlugin.class);
        registerPlugin(MediaNotificationPlugin.class);
        registerPlugin(DownloadFilesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
`;
}

/** The template's default launcher pictures that the build's icons replace. */
const TEMPLATE_ICON_LEFTOVERS = [
  'app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'app/src/main/res/drawable/ic_launcher_background.xml',
];

/** Writes the build's settings into a freshly added Android shell and copies the shell's own sources. */
export function applyAndroidShell(dir: string, settings: ShellSettings, ownSources: string): void {
  const edit = (file: string, change: (text: string) => string) => {
    const full = path.join(dir, file);
    writeFileSync(full, change(readFileSync(full, 'utf8')));
  };
  const write = (file: string, text: string) => {
    const full = path.join(dir, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, text);
  };
  const main = 'app/src/main';
  edit(`${main}/AndroidManifest.xml`, (text) => androidManifest(text, settings));
  edit('app/build.gradle', (text) => appBuildGradle(text, settings));
  edit('build.gradle', rootBuildGradle);
  edit(`${main}/res/values/styles.xml`, stylesXml);
  edit('.gitignore', (text) => `${text.trimEnd()}\n\n# Kotlin compiler\n.kotlin/\n`);
  write(`${main}/res/values/strings.xml`, stringsXml(settings));
  write(`${main}/res/values/splash.xml`, splashColorXml(settings));
  write(`${main}/res/xml/data_extraction_rules.xml`, dataExtractionRules());
  write(`${main}/res/xml/backup_rules.xml`, backupRules());
  if (settings.cleartextHosts.length > 0) {
    write(`${main}/res/xml/network_security_config.xml`, networkSecurityConfig(settings.cleartextHosts));
  }
  const activityDir = `${main}/java/${settings.appId.split('.').join('/')}`;
  rmSync(path.join(dir, activityDir, 'MainActivity.java'), { force: true });
  write(`${activityDir}/MainActivity.java`, mainActivity(settings.appId));
  for (const leftover of TEMPLATE_ICON_LEFTOVERS) rmSync(path.join(dir, leftover), { force: true });
  cpSync(ownSources, dir, { recursive: true });
}
