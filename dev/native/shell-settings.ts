/**
 * What the native shells take from a build: identity, version, ads application ids, the icon,
 * the hosts the app talks to in plain HTTP, and Capacitor's configuration made of them.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { type LoadedBuild, loadBuild, webManifest } from '../../src/config/build-loader';

export interface ShellSettings {
  /** Android application id and iOS bundle id. */
  readonly appId: string;
  /** The display title without its quotation marks. */
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly adMobAppIds: { readonly android: string; readonly ios: string };
  /**
   * Hosts of the build's plain-HTTP addresses (network tracks, crash reports): the shells allow
   * unencrypted traffic to these and no others.
   */
  readonly cleartextHosts: readonly string[];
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

export function shellSettings(build: LoadedBuild): ShellSettings {
  const { description, dir } = build;
  const iconFile = ICON_FILES.map((file) => path.join(dir, file)).find((file) => existsSync(file));
  if (!iconFile) throw new Error(`${dir} has no app icon: add ${ICON_FILES.join(' or ')}`);
  const addresses = [
    ...description.activities.flatMap(({ activity }) =>
      activity.kind === 'audioPlayer'
        ? activity.playlist.items.filter((track) => track.sourceType === 'network').map((track) => track.uri)
        : [],
    ),
    description.crashReport.dsn,
  ];
  const manifest = webManifest(build);
  return {
    appId: description.packageId,
    appName: manifest.name,
    versionName: description.versionName,
    versionCode: description.versionCode,
    adMobAppIds: { android: description.mobileAds.androidAppId, ios: description.mobileAds.iosAppId },
    cleartextHosts: [...new Set(addresses.map(plainHttpHost).filter((host) => host !== undefined))].sort(),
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
