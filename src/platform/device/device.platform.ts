import type { DeviceInfo } from './device';
import { nativeDeviceInfo } from './device.native';
import { webDeviceInfo } from './device.web';
import { isNativeShell } from '../native-shell';

let running: DeviceInfo | undefined;

/** The device this app runs on: one instance for the run, so its answer is asked for once. */
export function platformDeviceInfo(): DeviceInfo {
  running ??= isNativeShell() ? nativeDeviceInfo() : webDeviceInfo();
  return running;
}
