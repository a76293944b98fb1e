import { Capacitor } from '@capacitor/core';
import type { Geolocation } from '../platform/geolocation';
import { CapacitorGeolocation } from '../platform/geolocation.capacitor';
import { WebGeolocation } from '../platform/geolocation.web';
import { registerSingletonReset } from '../core/TestHooks';
import type { ScreenWakeLock } from '../platform/wakeLock';
import { WebScreenWakeLock } from '../platform/wakeLock.web';
import { sfuRoomMedia, type RoomMedia } from './RoomMedia';

/** Device services of the rooms. */
export interface RoomDevices {
  geolocation: Geolocation;
  /** the web view's Screen Wake Lock on every platform */
  wakeLock: ScreenWakeLock;
  media: RoomMedia;
}

let current: RoomDevices | null = null;

export function roomDevices(): RoomDevices {
  current ??= {
    geolocation: Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new WebGeolocation(),
    wakeLock: new WebScreenWakeLock(),
    media: sfuRoomMedia,
  };
  return current;
}

/** Unit tests put their own location service in. */
export function setRoomDevicesForTest(next: Partial<RoomDevices>): void {
  current = { ...roomDevices(), ...next };
}

registerSingletonReset(() => {
  current = null;
});
