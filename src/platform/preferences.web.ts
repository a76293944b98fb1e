import type { KeyValueBackend } from './KeyValueBackend';

const PREFIX = 'CapacitorStorage.';

/** A stored value read at once, before the preference store is opened; null when absent. */
export function peekWebPreference(key: string): string | null {
  return localStorage.getItem(PREFIX + key);
}

/** localStorage under the same prefix the Capacitor plugin uses, read synchronously at open. */
export class WebPreferencesBackend implements KeyValueBackend {
  async entries(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '');
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}

/** In-memory store for Node tests. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  async entries(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
