import { Device } from '@capacitor/device';
import type { DeviceInformation } from './device';

/** Browser build: the model comes from the user agent, the version from the build settings. */
export class WebDeviceInformation implements DeviceInformation {
  constructor(
    private readonly version: string,
    private readonly build: string,
  ) {}
  async model(): Promise<string> {
    return (await Device.getInfo()).model;
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
  async appBuild(): Promise<string> {
    return this.build;
  }
  async androidSdkLevel(): Promise<number> {
    return 0;
  }
}
