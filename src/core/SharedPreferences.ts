import type { KeyValueBackend } from '../platform/KeyValueBackend';
import { appPlatform } from './AppPlatform';
import { registerSingletonReset } from './TestHooks';

/** Keys that hold secrets: kept in the platform's secret store where it has one. */
const SECRET_KEYS = new Set(['token', 'reftoken']);

/**
 * The app's preference store. Values are held in memory too, so a value written is seen
 * at once by every later read, whether or not its write has reached the disk.
 */
export class SharedPreferences {
  private static opening: Promise<SharedPreferences> | null = null;
  private static ready: SharedPreferences | null = null;

  private constructor(
    private readonly values: Map<string, string>,
    private readonly plain: KeyValueBackend,
    private readonly secrets: KeyValueBackend | null,
  ) {}

  /** The shared instance, opened on first use. */
  static getInstance(): Promise<SharedPreferences> {
    if (SharedPreferences.opening === null) {
      const opening = SharedPreferences.open().then((prefs) => {
        // an instance dropped by a reset while it opened stays dropped
        if (SharedPreferences.opening === opening) SharedPreferences.ready = prefs;
        return prefs;
      });
      SharedPreferences.opening = opening;
    }
    return SharedPreferences.opening;
  }

  /** The shared instance once it is open, for a check that cannot wait (null before that). */
  static get loaded(): SharedPreferences | null {
    return SharedPreferences.ready;
  }

  private static async open(): Promise<SharedPreferences> {
    const { preferences, secrets } = appPlatform();
    const values = await preferences.entries();
    if (secrets) {
      for (const key of SECRET_KEYS) {
        // a secret left in the plain store by an older build moves to the secret store
        const legacy = values.get(key);
        if (legacy !== undefined) {
          await secrets.set(key, legacy);
          await preferences.remove(key);
        }
      }
      for (const [k, v] of await secrets.entries()) if (SECRET_KEYS.has(k)) values.set(k, v);
    }
    return new SharedPreferences(values, preferences, secrets);
  }

  private backendFor(key: string): KeyValueBackend {
    return this.secrets && SECRET_KEYS.has(key) ? this.secrets : this.plain;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** An absent or non-numeric value reads as null; callers count null as 0. */
  getInt(key: string): number | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backendFor(key).set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backendFor(key).remove(key);
  }
}

registerSingletonReset(() => {
  // private static reached through a cast so the test hook stays the only way in
  const statics = SharedPreferences as unknown as { opening: null; ready: null };
  statics.opening = null;
  statics.ready = null;
});
