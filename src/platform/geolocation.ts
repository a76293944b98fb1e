/** A position in decimal degrees. */
export interface GeoPosition {
  longitude: number;
  latitude: number;
}

/** The device's location, behind the permission the caller has already checked. */
export interface DeviceGeolocation {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The current position at the platform's default accuracy; rejects when it cannot be had. */
  getCurrentPosition(): Promise<GeoPosition>;
}
