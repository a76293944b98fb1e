import { registerSingletonReset } from '../../core/TestHooks';
import type { SqliteDriver } from '../../platform/sqlite';
import { createSqliteDriver } from '../../platform/sqliteDriver';

let driver: SqliteDriver | null = null;

/** The database driver of this build, chosen once. */
export function databaseDriver(): SqliteDriver {
  driver ??= createSqliteDriver();
  return driver;
}

/** Test hook: runs the chat store over another driver (the in-memory one in Node). */
export function setDatabaseDriverForTest(next: SqliteDriver): void {
  driver = next;
}

registerSingletonReset(() => {
  driver = null;
});
