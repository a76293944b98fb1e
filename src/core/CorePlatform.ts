import { createCoreDevices, type CoreDevices } from '../platform/coreDevices';
import { registerSingletonReset } from './TestHooks';

let devices: CoreDevices | null = null;

/** The device services behind the overlays, permissions, file cache and payment bridge. */
export function coreDevices(): CoreDevices {
  devices ??= createCoreDevices();
  return devices;
}

/** Test hook: replaces some of them (fakes in Node); the rest are the defaults. */
export function setCoreDevicesForTest(partial: Partial<CoreDevices>): CoreDevices {
  devices = { ...createCoreDevices(), ...partial };
  return devices;
}

registerSingletonReset(() => {
  devices = null;
});
