import { Capacitor } from '@capacitor/core';
import { takeEarlyWorker } from '../platform/earlyWorker';
import { peekWebPreference } from '../platform/preferences.web';
import { browserSqliteDriver } from '../platform/sqlite.web';

// Imported first by the entry, so it runs before the rest of the app's code is evaluated: with a
// stored session the browser's database worker (started by index.html where the build put it
// there), its wasm and file system start now. No file is opened; start-up still opens the user's
// database at its own step.
if (Capacitor.isNativePlatform()) takeEarlyWorker()?.terminate();
else if (peekWebPreference('token') !== null) {
  void browserSqliteDriver()
    .prepare()
    .catch(() => {});
}
