import { Capacitor } from '@capacitor/core';
import { type SystemSoundSetter, unavailableSystemSoundSetter } from './system-sounds';
import { nativeSystemSoundSetter } from './system-sounds.native';
import { webSystemSoundSetter } from './system-sounds.web';

/**
 * The Android shell sets system sounds itself; iOS lets no app set them; in a browser the track
 * is offered as a download.
 */
export function platformSystemSoundSetter(): SystemSoundSetter {
  switch (Capacitor.getPlatform()) {
    case 'android':
      return nativeSystemSoundSetter();
    case 'ios':
      return unavailableSystemSoundSetter;
    default:
      return webSystemSoundSetter();
  }
}
