/*
 * Opens the app's page in the Android settings and turns the plugin's promise into a yes or no.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppSettings } from './appSettings';

interface AppSettingsPlugin {
  openAppSettings(): Promise<void>;
}

// Native side: an intent for Settings.ACTION_APPLICATION_DETAILS_SETTINGS with the app's package.
const plugin = registerPlugin<AppSettingsPlugin>('VonuAppSettings');

export class CapacitorAppSettings implements AppSettings {
  async openAppSettings(): Promise<boolean> {
    try {
      await plugin.openAppSettings();
      return true;
    } catch {
      // A rejected plugin call counts as not opened.
      return false;
    }
  }
}
