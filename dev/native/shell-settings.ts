/**
 * What the native shells take from a build: identity, version, ads application ids, the icon,
 * the hosts the app talks to in plain HTTP, and Capacitor's configuration made of them.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { type LoadedBuild, loadBuild, webManifest } from '../../build-time/build-loader';
import { packagedContent } from '../../build-time/content-security-policy';

export interface ShellSettings {
  /** Android application id. */
  readonly appId: string;
  /** iOS bundle id: the application id with "-" for "_", which Apple does not take. */
  readonly iosBundleId: string;
  /** The display title without its quotation marks. */
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly adMobAppIds: { readonly android: string; readonly ios: string };
  /**
   * Hosts of the plain-HTTP addresses the app loads or frames (network tracks, crash reports, the
   * terms page, what the packaged pages load or link to): the shells allow unencrypted traffic to
   * these and no others.
   */
  readonly cleartextHosts: readonly string[];
  /** Schemes of the links the app hands to other apps (the packaged pages' and the developer's page). */
  readonly linkSchemes: readonly string[];
  /** Whether crash reports are sent and usage pings are on: what the privacy manifest declares. */
  readonly collects: { readonly crashReports: boolean; readonly usage: boolean };
  /** The build's icon (`assets/icon-512.png`, else `icon-192.png`). */
  readonly iconFile: string;
  /** The splash screen's background, "#rrggbb": the app theme's background, as the web manifest's. */
  readonly splashColor: string;
}

const ICON_FILES = ['assets/icon-512.png', 'assets/icon-192.png'];

function plainHttpHost(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/** The app's own in-page link schemes, and those that never leave the web view. */
const INNER_SCHEMES = new Set(['quorbelv3', 'javascript', 'data', 'blob', 'about']);

export function shellSettings(build: LoadedBuild): ShellSettings {
  const { description, dir } = build;
  const iconFile = ICON_FILES.map((file) => path.join(dir, file)).find((file) => existsSync(file));
  if (!iconFile) throw new Error(`${dir} has no app icon: add ${ICON_FILES.join(' or ')}`);
  const pages = packagedContent(dir);
  const addresses = [
    ...description.activities.flatMap(({ activity }) => {
      if (activity.kind === 'audioPlayer')
        return activity.playlist.items
          .filter((track) => track.sourceType === 'network')
          .map((track) => track.uri);
      return activity.kind === 'about' ? [activity.privacyPolicyUrl] : [];
    }),
    description.crashReport.dsn,
    ...pages.resourceOrigins,
    ...pages.linkOrigins,
  ];
  const hubSchemes = description.activities.flatMap(({ activity }) =>
    activity.kind === 'about'
      ? [/^([a-z][a-z0-9+.-]*):/i.exec(activity.hubUrl)?.[1]?.toLowerCase() ?? '']
      : [],
  );
  const manifest = webManifest(build);
  return {
    appId: description.packageId,
    iosBundleId: description.packageId.replace(/_/g, '-'),
    appName: manifest.name,
    versionName: description.versionName,
    versionCode: description.versionCode,
    adMobAppIds: { android: description.mobileAds.androidAppId, ios: description.mobileAds.iosAppId },
    cleartextHosts: [...new Set(addresses.map(plainHttpHost).filter((host) => host !== undefined))].sort(),
    linkSchemes: [...new Set([...pages.linkSchemes, ...hubSchemes])]
      .filter((scheme) => scheme !== '' && !INNER_SCHEMES.has(scheme))
      .sort(),
    collects: { crashReports: description.crashReport.dsn !== '', usage: description.analytics.enabled },
    iconFile,
    splashColor: manifest.background_color,
  };
}

/** The build folder `APP_BUILD_DIR` names (the example by default), checked. */
export function selectedBuild(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): LoadedBuild {
  return loadBuild(path.resolve(root, env.APP_BUILD_DIR ?? 'builds/veloren'), env);
}

/** Capacitor's configuration for the shells of a build; the web app is built into `dist/`. */
export function capacitorConfig(settings: ShellSettings): CapacitorConfig {
  return {
    appId: settings.appId,
    appName: settings.appName,
    webDir: 'dist',
    // The app's page is served over https; plain-HTTP tracks on it are mixed content.
    android: { allowMixedContent: settings.cleartextHosts.length > 0 },
  };
}
