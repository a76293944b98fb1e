// A signed-in start in the browser: index.html starts the database worker before the app's own
// script has loaded (see scripts/earlyDatabaseWorker.ts), and the driver takes that worker over.
// No file is opened until start-up asks for the user's database at its own step.

const GLOBAL = '__vonuDatabaseWorker';
const TOKEN_KEY = 'CapacitorStorage.token';
// Set once the worker's file system has installed in this browser: its file handles passed the
// check that they close synchronously, which later starts need not repeat. A fact about the
// browser, not the session, so it is no preference and outlives a sign-out.
const SYNC_CHECKED_KEY = 'vonu.opfsSyncChecked';

/** True when an earlier start found this browser's file handles fit for the database's pool. */
export function syncCheckedBefore(): boolean {
  try {
    return localStorage.getItem(SYNC_CHECKED_KEY) === '1';
  } catch {
    return false;
  }
}

export function rememberSyncChecked(): void {
  try {
    localStorage.setItem(SYNC_CHECKED_KEY, '1');
  } catch {
    // storage refused: the next start checks again
  }
}

/**
 * The plain script index.html runs first: with a stored session it makes the worker, compiles the
 * wasm and hands it over as `handWasmTo` does, and preloads the code of the first screen (the tab
 * shell and the session's features), which start-up asks for only later.
 */
export function earlyWorkerScript(
  workerUrl: string,
  wasmUrl: string,
  preloads: readonly string[] = [],
): string {
  return (
    `(function(){try{var c=window.Capacitor;` +
    `if((c&&c.isNativePlatform&&c.isNativePlatform())||localStorage.getItem(${JSON.stringify(TOKEN_KEY)})===null)return;` +
    `try{var w=new Worker(${JSON.stringify(workerUrl)},{type:"module",name:"vonu-sqlite"});window.${GLOBAL}=w;` +
    `var checked=localStorage.getItem(${JSON.stringify(SYNC_CHECKED_KEY)})==="1";` +
    `var give=function(m){w.postMessage({kind:"wasm",module:m,syncChecked:checked})};` +
    `WebAssembly.compileStreaming(fetch(${JSON.stringify(wasmUrl)},{credentials:"same-origin"})).then(give,function(){give(null)});` +
    `}catch(e){}` +
    `${JSON.stringify(preloads)}.forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";l.href=h;document.head.appendChild(l)});` +
    `}catch(e){}})();`
  );
}

/** The worker index.html started, once; null when it started none. */
export function takeEarlyWorker(): Worker | null {
  const g = globalThis as { [GLOBAL]?: Worker };
  const worker = g[GLOBAL] ?? null;
  delete g[GLOBAL];
  return worker;
}
