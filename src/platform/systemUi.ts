/** Status bar and native splash screen. */
export interface SystemUi {
  transparentStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Leaves the app where the platform allows it; false where it cannot (a browser tab). */
  exitApp(): Promise<boolean>;
}
