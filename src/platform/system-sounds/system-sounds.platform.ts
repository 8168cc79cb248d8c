import { Capacitor } from '@capacitor/core';
import type { SystemSoundSetter } from './system-sounds';
import { nativeSystemSoundSetter } from './system-sounds.native';
import { webSystemSoundSetter } from './system-sounds.web';

/** The Android shell sets system sounds itself; everywhere else the track is offered as a download. */
export function platformSystemSoundSetter(): SystemSoundSetter {
  return Capacitor.getPlatform() === 'android' ? nativeSystemSoundSetter() : webSystemSoundSetter();
}
