/**
 * The one place that picks each platform facility's implementation, with `platform.native.ts`:
 * the shells' implementations are a chunk of their own, so a browser loads neither them nor
 * Capacitor; native-only SDKs are loaded by their implementations on first use.
 */
import { webAdsSdk } from '../platform/ads/ads-sdk.web';
import { webAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.web';
import { webAppUpdates } from '../platform/app-updates/app-updates.web';
import { webAudioSession } from '../platform/audio-session/audio-session.web';
import { webConnectivity } from '../platform/connectivity/connectivity.web';
import { webDeviceInfo } from '../platform/device/device.web';
import { webFlurryChannel } from '../platform/flurry/flurry.web';
import { webMediaControls } from '../platform/media-session/media-session.web';
import type { Platform } from '../platform/platform';
import { detectPlatform } from '../platform/platform-info/platform-info.web';
import { webPreferences } from '../platform/preferences/preferences.web';
import { webSystemSoundSetter } from '../platform/system-sounds/system-sounds.web';
import { webTemporaryFiles } from '../platform/temp-files/temp-files.web';
import { webUrlLauncher } from '../platform/url-launcher/url-launcher.web';

/** The facilities of a browser. */
export function createWebPlatform(): Platform {
  return {
    info: detectPlatform('web'),
    adsSdk: webAdsSdk(),
    device: webDeviceInfo(),
    lifecycle: webAppLifecycle(),
    updates: webAppUpdates(),
    flurry: webFlurryChannel(),
    preferences: webPreferences(),
    // A browser cannot set system sounds: it downloads the track instead.
    systemSounds: webSystemSoundSetter(),
    temporaryFiles: webTemporaryFiles(),
    urlLauncher: webUrlLauncher(),
    audioSession: webAudioSession(),
    mediaControls: webMediaControls(),
    connectivity: webConnectivity(),
    random: Math.random,
  };
}
