/*
 * Forwards vibration requests to the Capacitor Haptics plugin; the vibrator is reported as present
 * without asking the device.
 */
import { Haptics } from '@capacitor/haptics';
import type { Vibrator } from './haptics';

export class CapacitorVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    return true;
  }
  async vibrate(durationMs: number): Promise<void> {
    await Haptics.vibrate({ duration: durationMs });
  }
}
