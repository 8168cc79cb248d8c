/**
 * The one place that picks each platform facility's implementation, for the shell the app runs in.
 * Native-only SDKs are loaded by their implementations on first use, so they stay out of the web
 * bundle.
 */
import { nativeAdsSdk } from '../platform/ads/ads-sdk.native';
import { webAdsSdk } from '../platform/ads/ads-sdk.web';
import { nativeAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.native';
import { webAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.web';
import { nativeAudioSession } from '../platform/audio-session/audio-session.native';
import { storeAppUpdates } from '../platform/app-updates/app-updates';
import { webAppUpdates } from '../platform/app-updates/app-updates.web';
import { webAudioSession } from '../platform/audio-session/audio-session.web';
import { webConnectivity } from '../platform/connectivity/connectivity.web';
import { nativeDeviceInfo } from '../platform/device/device.native';
import { webDeviceInfo } from '../platform/device/device.web';
import { nativeFlurryChannel } from '../platform/flurry/flurry.native';
import { webFlurryChannel } from '../platform/flurry/flurry.web';
import { deferredMediaControls } from '../platform/media-session/media-session.deferred';
import { webMediaControls } from '../platform/media-session/media-session.web';
import type { Shell } from '../platform/native-shell';
import type { Platform } from '../platform/platform';
import { nativeOfflineTracks } from '../platform/offline-tracks/offline-tracks.native';
import { detectPlatform } from '../platform/platform-info/platform-info.web';
import { capacitorPreferences } from '../platform/preferences/preferences.capacitor';
import { unavailableSystemSoundSetter } from '../platform/system-sounds/system-sounds';
import { nativeSystemSoundSetter } from '../platform/system-sounds/system-sounds.native';
import { webSystemSoundSetter } from '../platform/system-sounds/system-sounds.web';
import { nativeTemporaryFiles } from '../platform/temp-files/temp-files.native';
import { webTemporaryFiles } from '../platform/temp-files/temp-files.web';
import { nativeUrlLauncher } from '../platform/url-launcher/url-launcher.native';
import { webUrlLauncher } from '../platform/url-launcher/url-launcher.web';

/** `testAds`: the build asks the native ads SDK for test ads. */
export function createPlatform(shell: Shell, { testAds }: { testAds: boolean }): Platform {
  const native = shell !== 'web';
  return {
    info: detectPlatform(),
    adsSdk: native ? nativeAdsSdk({ testAds }) : webAdsSdk(),
    device: native ? nativeDeviceInfo() : webDeviceInfo(),
    lifecycle: native ? nativeAppLifecycle() : webAppLifecycle(),
    updates: native ? storeAppUpdates : webAppUpdates(),
    flurry: native ? nativeFlurryChannel() : webFlurryChannel(),
    preferences: capacitorPreferences(),
    // The Android shell sets system sounds itself; iOS lets no app set them; a browser downloads.
    systemSounds:
      shell === 'android'
        ? nativeSystemSoundSetter()
        : shell === 'ios'
          ? unavailableSystemSoundSetter
          : webSystemSoundSetter(),
    temporaryFiles: native ? nativeTemporaryFiles() : webTemporaryFiles(),
    urlLauncher: native ? nativeUrlLauncher() : webUrlLauncher(),
    audioSession: native ? nativeAudioSession() : webAudioSession(),
    // The Android WebView has no Media Session: the shells use the media-session plugin instead.
    mediaControls: native
      ? deferredMediaControls(async () =>
          (await import('../platform/media-session/media-session.native')).nativeMediaControls(),
        )
      : webMediaControls(),
    // No service worker runs in the shells, so their caching sources keep copies of their own.
    ...(native ? { offlineTracks: nativeOfflineTracks() } : {}),
    // The shells' web views know the network as a browser does.
    connectivity: webConnectivity(),
    random: Math.random,
  };
}
