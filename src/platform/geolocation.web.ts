import type { DeviceGeolocation, GeoPosition } from './geolocation';

const TIMEOUT_MS = 15_000;

/** The browser: there is no separate location switch, only the Geolocation API being there. */
export class WebGeolocation implements DeviceGeolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        (e) => reject(new Error(`position unavailable (${e.code})`)),
        { timeout: TIMEOUT_MS },
      );
    });
  }
}
