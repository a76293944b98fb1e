/*
 * Assembles the platform services, native or browser, behind shared interfaces. createPlatform
 * asks Capacitor once and builds the whole set in a single branch, so one result never mixes the
 * two kinds. Each call constructs new objects, so code that relies on state held in a service has
 * to share one result.
 */
import { Capacitor } from '@capacitor/core';
import type { KeyValueBackend } from './KeyValueBackend';
import type { DeviceInformation } from './device';
import type { SystemUi } from './systemUi';
import type { SystemBackSource } from './systemBack';
import { CapacitorSystemBack } from './systemBack.capacitor';
import { WebSystemBack } from './systemBack.web';
import type { LauncherBadge } from './badge';
import { CapacitorLauncherBadge } from './badge.capacitor';
import { WebLauncherBadge } from './badge.web';
import { CapacitorPreferencesBackend, KeystoreSecretBackend } from './preferences.capacitor';
import { WebPreferencesBackend } from './preferences.web';
import { CapacitorDeviceInformation } from './device.capacitor';
import { WebDeviceInformation } from './device.web';
import { CapacitorSystemUi } from './systemUi.capacitor';
import { WebSystemUi } from './systemUi.web';

export interface PlatformServices {
  preferences: KeyValueBackend;
  /** Where the session's secrets go; null keeps them with the other preferences. */
  secrets: KeyValueBackend | null;
  device: DeviceInformation;
  systemUi: SystemUi;
  systemBack: SystemBackSource;
  badge: LauncherBadge;
}

/** The one place that chooses between the native and the browser implementations. */
export function createPlatform(appVersion: string, appBuild: string): PlatformServices {
  // The version and build arguments matter only in the browser branch; the native device class is
  // constructed without them.
  if (Capacitor.isNativePlatform()) {
    return {
      preferences: new CapacitorPreferencesBackend(),
      secrets: new KeystoreSecretBackend(),
      device: new CapacitorDeviceInformation(),
      systemUi: new CapacitorSystemUi(),
      systemBack: new CapacitorSystemBack(),
      badge: new CapacitorLauncherBadge(),
    };
  }
  // Both branches must fill every field of PlatformServices, so a new service needs an entry in
  // each; null is accepted for secrets alone.
  return {
    preferences: new WebPreferencesBackend(),
    secrets: null,
    device: new WebDeviceInformation(appVersion, appBuild),
    systemUi: new WebSystemUi(),
    systemBack: new WebSystemBack(),
    badge: new WebLauncherBadge(),
  };
}
