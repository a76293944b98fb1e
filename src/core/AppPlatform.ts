import { config } from '../config';
import { createPlatform, type PlatformServices } from '../platform';
import { registerSingletonReset } from './TestHooks';

let platform: PlatformServices | null = null;

/** The device services of this build, chosen once. */
export function appPlatform(): PlatformServices {
  platform ??= createPlatform(config.appVersion, config.appBuild);
  return platform;
}

/** Test hook: runs the app over other device services (memory stores in Node). */
export function setAppPlatformForTest(services: PlatformServices): void {
  platform = services;
}

registerSingletonReset(() => {
  platform = null;
});
