// sqlite-wasm's "opfs-sahpool" file system checks, at every install, that the browser's file
// handles close synchronously (Chromium 102 to 107 closed them asynchronously, which the pool
// cannot use): it makes a file, opens, closes and removes it, four calls to the browser in a row
// that every signed-in start waits for. This rewrites the install so that a caller which knows the
// browser passed that check at an earlier start can say so (`skipSyncCheck`); every other install
// checks as before. The build stops if the library no longer reads as expected.
import type { Plugin } from 'vite';

const LIBRARY = /@sqlite\.org[/\\]sqlite-wasm[/\\]dist[/\\]sqlite3-bundler-friendly-[\w-]+\.mjs$/;
const CHECKED_INSTALL = 'return initPromises[vfsName] = apiVersionCheck().then(';
const SKIPPABLE_INSTALL =
  'return initPromises[vfsName] = (options.skipSyncCheck === true ? Promise.resolve(true) : apiVersionCheck()).then(';

/** The library's source with the check made skippable; throws unless the install is found once. */
export function skippableSyncCheck(code: string): string {
  const at = code.indexOf(CHECKED_INSTALL);
  if (at < 0 || code.includes(CHECKED_INSTALL, at + 1)) {
    throw new Error('sqlite-wasm: the opfs-sahpool install no longer reads as this build expects');
  }
  return code.slice(0, at) + SKIPPABLE_INSTALL + code.slice(at + CHECKED_INSTALL.length);
}

export function sqliteSyncCheck(): Plugin {
  return {
    name: 'vonu-sqlite-sync-check',
    enforce: 'pre',
    transform(code, id) {
      if (!LIBRARY.test(id.split('?')[0])) return null;
      return { code: skippableSyncCheck(code), map: null };
    },
  };
}
