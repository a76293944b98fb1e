/** The app's own page in the system settings. */
export interface AppSettings {
  /** Opens it; false where there is none (the browser). */
  openAppSettings(): Promise<boolean>;
}
