import { type AndroidVersion, type DeviceInfo, NOT_ANDROID, queriedOnce, sdkLevelOfRelease } from './device';

/** What the device plugin (@capacitor/device) tells of the platform. */
export interface DevicePlugin {
  getInfo(): Promise<{ platform: string; osVersion: string; androidSDKVersion?: number }>;
}

const devicePlugin = (): Promise<DevicePlugin> => import('@capacitor/device').then((module) => module.Device);

/** The native shells: the platform's own SDK level and release from the device plugin. */
export function nativeDeviceInfo(plugin: () => Promise<DevicePlugin> = devicePlugin) {
  return queriedOnce(async (): Promise<AndroidVersion> => {
    const info = await (await plugin()).getInfo();
    if (info.platform !== 'android') return NOT_ANDROID;
    const release = info.osVersion;
    return { sdkLevel: info.androidSDKVersion ?? sdkLevelOfRelease(release), release };
  }) satisfies DeviceInfo;
}
