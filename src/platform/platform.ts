/**
 * Every platform facility the app uses, picked once by the composition root for the shell the app
 * runs in and handed down through one context.
 */
import { createContext, useContext } from 'react';
import type { AdsSdk } from './ads/ads-sdk';
import type { AppLifecycle } from './app-lifecycle/app-lifecycle';
import type { AppUpdates } from './app-updates/app-updates';
import type { AudioSessionConfigurator } from './audio-session/audio-session';
import type { Connectivity } from './connectivity/connectivity';
import type { DeviceInfo } from './device/device';
import type { Downloads } from './downloads/download-queue';
import type { FlurryChannel } from './flurry/flurry';
import type { MediaControls } from './media-session/media-session';
import type { OfflineTracks } from './offline-tracks/offline-tracks';
import type { PlatformInfo } from './platform-info/platform-info';
import type { PreferenceStore } from './preferences/preferences';
import type { SystemSoundSetter } from './system-sounds/system-sounds';
import type { TemporaryFiles } from './temp-files/temp-files';
import type { UrlLauncher } from './url-launcher/url-launcher';

export interface Platform {
  readonly info: PlatformInfo;
  readonly adsSdk: AdsSdk;
  /** One instance for the run, so the device is asked once. */
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  /** New versions of the app and the switch to them. */
  readonly updates: AppUpdates;
  readonly flurry: FlurryChannel;
  readonly preferences: PreferenceStore;
  readonly systemSounds: SystemSoundSetter;
  readonly temporaryFiles: TemporaryFiles;
  readonly urlLauncher: UrlLauncher;
  readonly audioSession: AudioSessionConfigurator;
  /** The notification and lock-screen controls of the background audio service. */
  readonly mediaControls: MediaControls;
  /** Copies of played network tracks, in the shells only: in a browser the service worker keeps them. */
  readonly offlineTracks?: OfflineTracks;
  readonly connectivity: Connectivity;
  /** The listener's downloads for offline listening, app-wide so they go on beyond the player. */
  readonly downloads: Downloads;
  readonly random: () => number;
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('The platform is missing above this screen');
  return platform;
}
