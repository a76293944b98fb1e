import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueBackend } from './KeyValueBackend';

/** The platform's app-private preference store (SharedPreferences on Android, localStorage on the web). */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async entries(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Android Keystore-backed store for the session's secrets. */
export class KeystoreSecretBackend implements KeyValueBackend {
  async entries(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const { value: keys } = await SecureStoragePlugin.keys();
    for (const key of keys) {
      try {
        out.set(key, (await SecureStoragePlugin.get({ key })).value);
      } catch {
        // an entry the keystore can no longer decrypt counts as absent
      }
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // removing an absent key is not an error for us
    }
  }
}
