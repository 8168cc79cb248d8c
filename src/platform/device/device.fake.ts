import { type AndroidVersion, type DeviceInfo, NOT_ANDROID } from './device';

/** A device with a fixed version; counts the queries. */
export class FakeDeviceInfo implements DeviceInfo {
  queries = 0;

  constructor(private readonly version: AndroidVersion = NOT_ANDROID) {}

  async androidVersion(): Promise<AndroidVersion> {
    this.queries += 1;
    return this.version;
  }
}
