import { createContext, useContext } from 'react';
import type { SetAsContext } from '../../audio/set-as/set-as';
import { platformDeviceInfo } from '../../platform/device/device.platform';
import { platformSystemSoundSetter } from '../../platform/system-sounds/system-sounds.platform';

/** What a set-as request needs of the platform: the Android version and the system-sound setter. */
export type SetAsPlatform = Pick<SetAsContext, 'androidVersion' | 'setter'>;

/** Replaces the platform's own facilities (tests, or a composition root that already holds them). */
export const SetAsPlatformContext = createContext<SetAsPlatform | null>(null);

let ownPlatform: SetAsPlatform | undefined;

/** The platform this app runs on, chosen on first use and kept for the run. */
function runningPlatform(): SetAsPlatform {
  if (!ownPlatform) {
    const device = platformDeviceInfo();
    ownPlatform = { androidVersion: () => device.androidVersion(), setter: platformSystemSoundSetter() };
  }
  return ownPlatform;
}

export function useSetAsPlatform(): SetAsPlatform {
  return useContext(SetAsPlatformContext) ?? runningPlatform();
}
