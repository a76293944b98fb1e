// The browser's database thread. This small entry starts the wasm download and compile at once,
// beside the engine's larger script, and the engine starts itself as soon as it has loaded: the
// thread is only made when the app needs its database.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { WorkerRequest, WorkerResponse } from './sqlite.protocol';

declare const self: DedicatedWorkerGlobalScope;

async function compileWasm(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  } catch {
    // a server that does not answer "application/wasm" still serves the bytes
    const res = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!res.ok) throw new Error(`the database engine did not load (HTTP ${res.status})`);
    return WebAssembly.compile(await res.arrayBuffer());
  }
}

const wasm = compileWasm();
wasm.catch(() => {});
const engine = import('./sqlite.workerEngine').then((m) => {
  m.startEngine(wasm).catch(() => {});
  return m;
});

// Requests run strictly in arrival order.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, value: await (await engine).handle(req, wasm) };
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      res = { id: req.id, ok: false, error: { name: err.name, message: err.message } };
    }
    self.postMessage(res);
  });
};
