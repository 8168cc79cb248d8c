/** The platform facilities of the Android and iOS shells. */
import { lazyLoad } from '../lib/lazy-load';
import { nativeAdsSdk } from '../platform/ads/ads-sdk.native';
import { nativeAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.native';
import { storeAppUpdates } from '../platform/app-updates/app-updates';
import { iosAudioSessionPlugin, nativeAudioSession } from '../platform/audio-session/audio-session.native';
import { webConnectivity } from '../platform/connectivity/connectivity.web';
import { nativeDeviceInfo } from '../platform/device/device.native';
import { DownloadQueue } from '../platform/downloads/download-queue';
import { nativeDownloadStore, shellDownloadDependencies } from '../platform/downloads/downloads.native';
import { nativeFlurryChannel } from '../platform/flurry/flurry.native';
import { deferredMediaControls } from '../platform/media-session/media-session.deferred';
import type { Shell } from '../platform/native-shell';
import { nativeOfflineTracks } from '../platform/offline-tracks/offline-tracks.native';
import type { Platform } from '../platform/platform';
import { detectPlatform } from '../platform/platform-info/platform-info.web';
import { capacitorPreferences } from '../platform/preferences/preferences.capacitor';
import { unavailableSystemSoundSetter } from '../platform/system-sounds/system-sounds';
import { nativeSystemSoundSetter } from '../platform/system-sounds/system-sounds.native';
import { nativeTemporaryFiles } from '../platform/temp-files/temp-files.native';
import { nativeUrlLauncher } from '../platform/url-launcher/url-launcher.native';

/** `testAds`: the build asks the native ads SDK for test ads. */
export function createNativePlatform(
  shell: Exclude<Shell, 'web'>,
  { testAds }: { testAds: boolean },
): Platform {
  const preferences = capacitorPreferences();
  // The shells' web views know the network as a browser does.
  const connectivity = webConnectivity();
  const audioSessionPlugin = shell === 'ios' ? iosAudioSessionPlugin() : null;
  return {
    info: detectPlatform(shell),
    adsSdk: nativeAdsSdk({ testAds }),
    device: nativeDeviceInfo(),
    lifecycle: nativeAppLifecycle(),
    updates: storeAppUpdates,
    flurry: nativeFlurryChannel(),
    preferences,
    // The Android shell sets system sounds itself; iOS lets no app set them.
    systemSounds: shell === 'android' ? nativeSystemSoundSetter() : unavailableSystemSoundSetter,
    temporaryFiles: nativeTemporaryFiles(),
    urlLauncher: nativeUrlLauncher(),
    audioSession: nativeAudioSession(audioSessionPlugin),
    // The Android WebView has no Media Session: the shells use the media-session plugin instead.
    mediaControls: deferredMediaControls(
      lazyLoad(async () => {
        const { nativeMediaControls, shellMediaDependencies } =
          await import('../platform/media-session/media-session.native');
        return nativeMediaControls(shellMediaDependencies(audioSessionPlugin));
      }),
    ),
    // No service worker runs in the shells, so their caching sources keep copies of their own.
    offlineTracks: nativeOfflineTracks(),
    connectivity,
    downloads: new DownloadQueue(nativeDownloadStore(shellDownloadDependencies(shell)), {
      connectivity,
      preferences,
    }),
    random: Math.random,
  };
}
