// The browser's database thread: sqlite-wasm over the OPFS "opfs-sahpool" VFS, so the files
// persist across reloads and browser restarts. Requests run strictly in arrival order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WireGroupAnswer, WorkerRequest, WorkerResponse } from './sqlite.protocol';

type WorkerAnswer = SqlResult | SqlResult[] | WireGroupAnswer[] | null;
import { checkDatabaseFileName, type SqlResult } from './sqlite';
import { applyFileSettings, WasmSqlEngine } from './sqlite.wasm';

declare const self: DedicatedWorkerGlobalScope;

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;

function start(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vonu-sahpool' });
    return { sqlite3, pool };
  })();
  return ready;
}

const engines = new Map<number, WasmSqlEngine>();
let nextHandle = 1;

async function handle(req: WorkerRequest): Promise<WorkerAnswer> {
  switch (req.kind) {
    case 'start':
      await start();
      return null;
    case 'open': {
      checkDatabaseFileName(req.fileName);
      const { sqlite3, pool } = await start();
      // Each database needs room for itself and its journal.
      await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 4);
      const db = new pool.OpfsSAHPoolDb(`/${req.fileName}`);
      try {
        applyFileSettings(db);
      } catch (e) {
        db.close();
        throw e;
      }
      const handleId = nextHandle++;
      engines.set(handleId, new WasmSqlEngine(sqlite3, db));
      return handleId;
    }
    case 'run': {
      const engine = engines.get(req.handle);
      if (!engine) throw new Error('the database is closed');
      return engine.run(req.op, req.sql, req.params);
    }
    case 'transactions': {
      const engine = engines.get(req.handle);
      if (!engine) throw new Error('the database is closed');
      return engine
        .transactions(req.groups)
        .map((a): WireGroupAnswer =>
          a.ok ? a : { ok: false, error: { name: a.error.name, message: a.error.message } },
        );
    }
    case 'close': {
      engines.get(req.handle)?.close();
      engines.delete(req.handle);
      return null;
    }
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      res = { id: req.id, ok: false, error: { name: err.name, message: err.message } };
    }
    self.postMessage(res);
  });
};
