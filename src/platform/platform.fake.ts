import { FakeAdsSdk } from './ads/ads-sdk.fake';
import { FakeAppLifecycle } from './app-lifecycle/app-lifecycle.fake';
import { FakeAppUpdates } from './app-updates/app-updates.fake';
import { FakeAudioSession } from './audio-session/audio-session.fake';
import { FakeConnectivity } from './connectivity/connectivity.fake';
import { FakeDeviceInfo } from './device/device.fake';
import { DownloadQueue } from './downloads/download-queue';
import { FakeDownloadStore } from './downloads/downloads.fake';
import { FakeFlurryChannel } from './flurry/flurry.fake';
import { FakeMediaControls } from './media-session/media-session.fake';
import type { Platform } from './platform';
import { fakePlatform } from './platform-info/platform-info.fake';
import { FakePreferences } from './preferences/preferences.fake';
import { FakeSystemSoundSetter } from './system-sounds/system-sounds.fake';
import { FakeTemporaryFiles } from './temp-files/temp-files.fake';
import { FakeUrlLauncher } from './url-launcher/url-launcher.fake';

/** Every facility faked; a test replaces the ones it drives with its own. */
export function createFakePlatform<Overrides extends Partial<Platform>>(
  overrides: Overrides = {} as Overrides,
) {
  // The download queue below gets these same two instances, so a test that drives the returned
  // connectivity or preferences drives the queue too. Overriding either one leaves the default
  // queue on the fake made here.
  const connectivity = new FakeConnectivity();
  const preferences = new FakePreferences();
  return {
    info: fakePlatform(),
    adsSdk: new FakeAdsSdk(),
    device: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    updates: new FakeAppUpdates(),
    flurry: new FakeFlurryChannel(),
    preferences,
    systemSounds: new FakeSystemSoundSetter(),
    temporaryFiles: new FakeTemporaryFiles(),
    urlLauncher: new FakeUrlLauncher(),
    audioSession: new FakeAudioSession(),
    mediaControls: new FakeMediaControls(),
    connectivity,
    downloads: new DownloadQueue(new FakeDownloadStore(), { connectivity, preferences }),
    // A constant makes random picks repeatable: Math.floor(random() * 5) gives 0 every time.
    random: () => 0,
    ...overrides,
  } satisfies Platform;
}
