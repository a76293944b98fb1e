import { Capacitor } from '@capacitor/core';
import { chatDatabaseFile } from '../core/ChatDatabaseFile';
import { takeEarlyWorker } from '../platform/earlyWorker';
import { peekWebPreference } from '../platform/preferences.web';
import { browserSqliteDriver } from '../platform/sqlite.web';

/** The id of the profile an earlier session cached, when it reads as one. */
export function cachedUserId(userinfo: string | null): number | null {
  if (userinfo === null) return null;
  try {
    const id: unknown = (JSON.parse(userinfo) as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}

// Imported first by the entry, so it runs before the rest of the app's code is evaluated: with a
// stored session the browser's database worker (started by index.html where the build put it
// there), its wasm and file system start now, and the cached user's database opens beside the
// profile call. Start-up still asks for the user's database at its own step and finds it open;
// when the profile names another user, that step opens the other file and this one is closed.
if (Capacitor.isNativePlatform()) takeEarlyWorker()?.terminate();
else if (peekWebPreference('token') !== null) {
  const driver = browserSqliteDriver();
  void driver.prepare().catch(() => {});
  const uid = cachedUserId(peekWebPreference('userinfo'));
  if (uid !== null) driver.openEarly(chatDatabaseFile(uid));
}
