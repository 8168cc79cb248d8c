import { nativeSystemSoundSetter } from './system-sounds.native';
import type { SystemSoundSetter } from './system-sounds';
import { webSystemSoundSetter } from './system-sounds.web';

/** The Android shell sets system sounds itself; everywhere else the track is offered as a download. */
export function chooseSystemSoundSetter(platform: {
  readonly isAndroid: boolean;
  readonly isNative: boolean;
}): SystemSoundSetter {
  return platform.isAndroid && platform.isNative ? nativeSystemSoundSetter() : webSystemSoundSetter();
}
