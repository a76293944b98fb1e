import { Geolocation as Plugin } from '@capacitor/geolocation';
import type { GeoPosition, Geolocation } from './geolocation';

/** Android: the plugin refuses with "Location services are not enabled" while the service is off. */
export class CapacitorGeolocation implements Geolocation {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Plugin.checkPermissions();
      return true;
    } catch (e) {
      if (e instanceof Error && /not enabled/i.test(e.message)) return false;
      throw e;
    }
  }

  async currentPosition(): Promise<GeoPosition> {
    const p = await Plugin.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { longitude: p.coords.longitude, latitude: p.coords.latitude };
  }
}
