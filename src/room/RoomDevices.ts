import { registerSingletonReset } from '../core/TestHooks';
import type { ScreenWakeLock } from '../platform/wakeLock';
import { WebScreenWakeLock } from '../platform/wakeLock.web';
import { sfuRoomMedia, type RoomMedia } from './RoomMedia';

/** Device services of the rooms. */
export interface RoomDevices {
  /** the web view's Screen Wake Lock on every platform */
  wakeLock: ScreenWakeLock;
  media: RoomMedia;
}

let current: RoomDevices | null = null;

export function roomDevices(): RoomDevices {
  current ??= {
    wakeLock: new WebScreenWakeLock(),
    media: sfuRoomMedia,
  };
  return current;
}

/** Unit tests put their own media client and wake lock in. */
export function setRoomDevicesForTest(next: Partial<RoomDevices>): void {
  current = { ...roomDevices(), ...next };
}

registerSingletonReset(() => {
  current = null;
});
