/**
 * The one place that picks each platform facility's implementation, for the shell the app runs in.
 * Native-only SDKs are loaded by their implementations on first use, so they stay out of the web
 * bundle.
 */
import { nativeAdsSdk } from '../platform/ads/ads-sdk.native';
import { webAdsSdk } from '../platform/ads/ads-sdk.web';
import { nativeAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.native';
import { webAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.web';
import { storeAppUpdates } from '../platform/app-updates/app-updates';
import { webAppUpdates } from '../platform/app-updates/app-updates.web';
import { webAudioSession } from '../platform/audio-session/audio-session.web';
import { nativeDeviceInfo } from '../platform/device/device.native';
import { webDeviceInfo } from '../platform/device/device.web';
import { flurryChannel } from '../platform/flurry/flurry';
import { deferredMediaControls } from '../platform/media-session/media-session.deferred';
import { webMediaControls } from '../platform/media-session/media-session.web';
import type { Shell } from '../platform/native-shell';
import type { Platform } from '../platform/platform';
import { detectPlatform } from '../platform/platform-info/platform-info.web';
import { capacitorPreferences } from '../platform/preferences/preferences.capacitor';
import { unavailableSystemSoundSetter } from '../platform/system-sounds/system-sounds';
import { nativeSystemSoundSetter } from '../platform/system-sounds/system-sounds.native';
import { webSystemSoundSetter } from '../platform/system-sounds/system-sounds.web';
import { nativeTemporaryFiles } from '../platform/temp-files/temp-files.native';
import { webTemporaryFiles } from '../platform/temp-files/temp-files.web';
import { nativeUrlLauncher } from '../platform/url-launcher/url-launcher.native';
import { webUrlLauncher } from '../platform/url-launcher/url-launcher.web';

export function createPlatform(shell: Shell): Platform {
  const native = shell !== 'web';
  return {
    info: detectPlatform(),
    adsSdk: native ? nativeAdsSdk() : webAdsSdk(),
    device: native ? nativeDeviceInfo() : webDeviceInfo(),
    lifecycle: native ? nativeAppLifecycle() : webAppLifecycle(),
    updates: native ? storeAppUpdates : webAppUpdates(),
    flurry: flurryChannel,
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
    audioSession: webAudioSession(),
    // The Android WebView has no Media Session: the shells use the media-session plugin instead.
    mediaControls: native
      ? deferredMediaControls(async () =>
          (await import('../platform/media-session/media-session.native')).nativeMediaControls(),
        )
      : webMediaControls(),
    random: Math.random,
  };
}
