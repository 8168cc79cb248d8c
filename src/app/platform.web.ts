/**
 * The facilities of a browser, picked by the composition root (the shells' are in
 * `platform.native.ts`, a chunk of their own, so a browser loads neither them nor Capacitor); what no
 * first screen uses loads on its first call.
 */
import { webAdsSdk } from '../platform/ads/ads-sdk.web';
import { webAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.web';
import { webAppUpdates } from '../platform/app-updates/app-updates.web';
import { webAudioSession } from '../platform/audio-session/audio-session.web';
import { webConnectivity } from '../platform/connectivity/connectivity.web';
import { webDeviceInfo } from '../platform/device/device.web';
import { deferredDownloads } from '../platform/downloads/downloads.deferred';
import { webFlurryChannel } from '../platform/flurry/flurry.web';
import { deferredMediaControls } from '../platform/media-session/media-session.deferred';
import type { Platform } from '../platform/platform';
import { detectPlatform } from '../platform/platform-info/platform-info.web';
import { webPreferences } from '../platform/preferences/preferences.web';
import { webUrlLauncher } from '../platform/url-launcher/url-launcher.web';
import { lazyLoad, loadedOnCall } from '../lib/lazy-load';

/** The facilities of a browser. */
export function createWebPlatform(): Platform {
  const connectivity = webConnectivity();
  const preferences = webPreferences();
  return {
    info: detectPlatform('web'),
    adsSdk: webAdsSdk(),
    device: webDeviceInfo(),
    lifecycle: webAppLifecycle(),
    updates: webAppUpdates(),
    flurry: webFlurryChannel(),
    preferences,
    // A browser cannot set system sounds: it downloads the track instead.
    systemSounds: loadedOnCall(
      lazyLoad(async () =>
        (await import('../platform/system-sounds/system-sounds.web')).webSystemSoundSetter(),
      ),
      ['setFromAsset', 'setFromUrl'],
    ),
    temporaryFiles: loadedOnCall(
      lazyLoad(async () => (await import('../platform/temp-files/temp-files.web')).webTemporaryFiles()),
      ['write'],
    ),
    // Opening a link must stay within the tap that asked for it: no load in between.
    urlLauncher: webUrlLauncher(),
    audioSession: webAudioSession(),
    // Only a playing service uses them: they load with its first call.
    mediaControls: deferredMediaControls(
      lazyLoad(async () => (await import('../platform/media-session/media-session.web')).webMediaControls()),
    ),
    connectivity,
    downloads: deferredDownloads(
      lazyLoad(async () =>
        (await import('./download-queue.web')).webDownloadQueue(connectivity, preferences),
      ),
    ),
    random: Math.random,
  };
}
