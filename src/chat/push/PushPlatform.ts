import { registerSingletonReset } from '../../core/TestHooks';
import { createPushDevices, type PushDevices } from '../../platform/pushDevices';

let devices: PushDevices | null = null;

/** The push socket's and push notifications' device services, chosen once. */
export function pushDevices(): PushDevices {
  devices ??= createPushDevices();
  return devices;
}

/** Test hook: replaces some of them (`ws` sockets and fakes in Node); the rest are the defaults. */
export function setPushDevicesForTest(partial: Partial<PushDevices>): PushDevices {
  devices = { ...createPushDevices(), ...partial };
  return devices;
}

registerSingletonReset(() => {
  devices = null;
});
