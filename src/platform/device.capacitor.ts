/*
 * Reads the device model, app version, build and Android level from the Capacitor plugins, asking
 * them afresh on each call.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInformation } from './device';

export class CapacitorDeviceInformation implements DeviceInformation {
  async model(): Promise<string> {
    return (await Device.getInfo()).model;
  }
  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
  async appBuild(): Promise<string> {
    return (await App.getInfo()).build;
  }
  async androidSdkLevel(): Promise<number> {
    // The plugin fills this in on Android only.
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }
}
