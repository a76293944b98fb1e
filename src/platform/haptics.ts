/**
 * Asks whether the device can vibrate, and vibrates it for some milliseconds.
 */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}
