// The browser's database thread. The page that makes it compiles the wasm and hands the module
// over first (see handWasmTo); the engine starts at once and waits only for that module.
import type { PageWasmMessage, WorkerRequest, WorkerResponse } from './sqlite.protocol';
import { compileSqliteWasm } from './sqlite.wasmModule';
import { handle, handleAtOnce, startEngine, type EngineStart } from './sqlite.workerEngine';

declare const self: DedicatedWorkerGlobalScope;

let fromPage: (message: PageWasmMessage) => void = () => {};
const wasm = new Promise<EngineStart>((resolve) => {
  // a null module: the page could not compile it, so this thread tries on its own
  fromPage = ({ module, syncChecked }) =>
    resolve({ module: module ?? compileSqliteWasm(), syncChecked: syncChecked === true });
});
startEngine(wasm).catch(() => {});

// Requests run strictly in arrival order. One on an open database with nothing ahead of it is
// answered in the task that received it: a store's answer waits for no promise hop.
let queue: Promise<void> = Promise.resolve();
let queued = 0;

function failure(id: number, e: unknown): WorkerResponse {
  const err = e instanceof Error ? e : new Error(String(e));
  return { id, ok: false, error: { name: err.name, message: err.message } };
}

self.onmessage = (event: MessageEvent<WorkerRequest | PageWasmMessage>) => {
  const req = event.data;
  if (req.kind === 'wasm') return fromPage(req);
  // a ping is answered at once even behind waiting requests: it only tells that this thread reads
  if (queued === 0 || req.kind === 'ping') {
    let res: WorkerResponse | null;
    try {
      const now = handleAtOnce(req);
      res = now && { id: req.id, ok: true, value: now.value };
    } catch (e) {
      res = failure(req.id, e);
    }
    if (res) return self.postMessage(res);
  }
  queued++;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, value: await handle(req, wasm) };
    } catch (e) {
      res = failure(req.id, e);
    }
    queued--;
    self.postMessage(res);
  });
};
