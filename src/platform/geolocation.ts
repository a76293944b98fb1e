/** A position fix in degrees. */
export interface GeoPosition {
  longitude: number;
  latitude: number;
}

/** The device's location service, for the nearby lists. */
export interface Geolocation {
  /** Whether the system's location service is switched on (not the app's permission). */
  isServiceEnabled(): Promise<boolean>;
  /** The current position at best accuracy; rejects when none can be had. */
  currentPosition(): Promise<GeoPosition>;
}
