import { type AndroidVersion, type DeviceInfo, NOT_ANDROID, queriedOnce, sdkLevelOfRelease } from './device';

/** The native shells: the platform's own SDK level and release from the device plugin. */
export function nativeDeviceInfo() {
  return queriedOnce(async (): Promise<AndroidVersion> => {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    if (info.platform !== 'android') return NOT_ANDROID;
    const release = info.osVersion;
    return { sdkLevel: info.androidSDKVersion ?? sdkLevelOfRelease(release), release };
  }) satisfies DeviceInfo;
}
