import { appFileStore } from '../../core/media/appFileStore';
import { registerSingletonReset } from '../../core/TestHooks';
import { createChatDevices, type ChatDevices } from '../../platform/chatDevices';

let devices: ChatDevices | null = null;

/** The picture picker and voice recorder of this build, chosen once. */
export function chatDevices(): ChatDevices {
  devices ??= createChatDevices(appFileStore());
  return devices;
}

/** Test hook: fakes in place of the device services. */
export function setChatDevicesForTest(next: Partial<ChatDevices>): void {
  devices = { ...chatDevices(), ...next };
}

registerSingletonReset(() => {
  devices = null;
});
