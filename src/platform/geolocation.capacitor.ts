import { Geolocation } from '@capacitor/geolocation';
import type { DeviceGeolocation, GeoPosition } from './geolocation';

/** Android: the plugin refuses every call while the location service is off. */
export class CapacitorGeolocation implements DeviceGeolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const p = await Geolocation.getCurrentPosition();
    return { longitude: p.coords.longitude, latitude: p.coords.latitude };
  }
}
