/*
 * Vibrates through the browser's Vibration API; callers ask hasVibrator first, because vibrate
 * does not repeat the test.
 */
import type { Vibrator } from './haptics';

export class WebVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }
  async vibrate(durationMs: number): Promise<void> {
    navigator.vibrate(durationMs);
  }
}
