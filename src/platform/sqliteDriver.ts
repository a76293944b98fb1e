import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './sqlite';
import { CapacitorSqliteDriver } from './sqlite.capacitor';
import { browserSqliteDriver } from './sqlite.web';

/** The one place that chooses the database driver: the native plugin on a device, the OPFS worker in a browser. */
export function createSqliteDriver(): SqliteDriver {
  return Capacitor.isNativePlatform() ? new CapacitorSqliteDriver() : browserSqliteDriver();
}
