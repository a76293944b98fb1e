export interface DeviceInformation {
  /** Model name, as the device reports it. */
  model(): Promise<string>;
  appVersion(): Promise<string>;
  appBuild(): Promise<string>;
  /** Android SDK level; 0 where there is none (the browser). */
  androidSdkLevel(): Promise<number>;
}
