import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { syncCheckedBefore } from './earlyWorker';
import type { PageWasmMessage } from './sqlite.protocol';

/** Downloads and compiles the database engine's wasm. */
export async function compileSqliteWasm(): Promise<WebAssembly.Module> {
  const url = new URL(wasmUrl, import.meta.url);
  try {
    return await WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }));
  } catch {
    // a server that does not answer "application/wasm" still serves the bytes
    const res = await fetch(url, { credentials: 'same-origin' });
    if (!res.ok) throw new Error(`the database engine did not load (HTTP ${res.status})`);
    return WebAssembly.compile(await res.arrayBuffer());
  }
}

/**
 * Compiles the wasm on the page and hands it to a database worker just made. The page starts the
 * download at once; the worker could only start it once its own script had loaded.
 */
export function handWasmTo(worker: Worker): void {
  const syncChecked = syncCheckedBefore();
  const give = (module: WebAssembly.Module | null) =>
    worker.postMessage({ kind: 'wasm', module, syncChecked } satisfies PageWasmMessage);
  compileSqliteWasm().then(give, () => give(null));
}
