// The plugin's web implementation itself, not its lazily loaded proxy: every signed request waits
// for the model, a signed-in start's first request included.
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import type { DeviceInformation } from './device';

/** Browser build: the model comes from the user agent, the version from the build settings. */
export class WebDeviceInformation implements DeviceInformation {
  private readonly device = new DeviceWeb();

  constructor(
    private readonly version: string,
    private readonly build: string,
  ) {}
  async model(): Promise<string> {
    return (await this.device.getInfo()).model;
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
