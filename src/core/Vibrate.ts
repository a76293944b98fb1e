import { coreDevices } from './CorePlatform';
import { logger } from './logger';

/** One 1000 ms vibration where the device can. */
export async function vibrate(): Promise<void> {
  const vibrator = coreDevices().vibrator;
  if (await vibrator.hasVibrator()) await vibrator.vibrate(1000);
  else logger.log('设备不支持震动');
}
