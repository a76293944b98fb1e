// The database engine of the browser's database thread: sqlite-wasm over the OPFS "opfs-sahpool"
// VFS, so the files persist across reloads and browser restarts.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WireGroupAnswer, WorkerRequest } from './sqlite.protocol';
import { checkDatabaseFileName, type SqlResult } from './sqlite';
import { applyFileSettings, WasmSqlEngine } from './sqlite.wasm';

type WorkerAnswer = SqlResult | SqlResult[] | WireGroupAnswer[] | null;

/** The loader's back door for a wasm module compiled elsewhere (here: on the page). */
type InitWithModule = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3Static>;

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;

/** Loads the engine over the compiled module and installs the file system; once. */
export function startEngine(
  wasm: Promise<WebAssembly.Module>,
): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  ready ??= (async () => {
    const init = sqlite3InitModule as unknown as InitWithModule;
    const sqlite3 = await new Promise<Sqlite3Static>((resolve, reject) => {
      init({
        instantiateWasm: (imports, done) => {
          // the loader waits for `done` alone: a module that fails to load fails the start here
          wasm.then((module) => WebAssembly.instantiate(module, imports)).then(done, reject);
          return {};
        },
      }).then(resolve, reject);
    });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vonu-sahpool' });
    return { sqlite3, pool };
  })();
  return ready;
}

const engines = new Map<number, WasmSqlEngine>();
let nextHandle = 1;

/** Answers a request on an open database in the calling task; null for a request that must wait. */
export function handleAtOnce(req: WorkerRequest): { value: WorkerAnswer } | null {
  switch (req.kind) {
    case 'run':
      return { value: openEngine(req.handle).run(req.op, req.sql, req.params) };
    case 'transactions':
      return {
        value: openEngine(req.handle)
          .transactions(req.groups)
          .map((a): WireGroupAnswer =>
            a.ok ? a : { ok: false, error: { name: a.error.name, message: a.error.message } },
          ),
      };
    case 'close':
      engines.get(req.handle)?.close();
      engines.delete(req.handle);
      return { value: null };
    default:
      return null;
  }
}

function openEngine(handleId: number): WasmSqlEngine {
  const engine = engines.get(handleId);
  if (!engine) throw new Error('the database is closed');
  return engine;
}

export async function handle(req: WorkerRequest, wasm: Promise<WebAssembly.Module>): Promise<WorkerAnswer> {
  switch (req.kind) {
    case 'start':
      await startEngine(wasm);
      return null;
    case 'open': {
      checkDatabaseFileName(req.fileName);
      const { sqlite3, pool } = await startEngine(wasm);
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
    default:
      return handleAtOnce(req)!.value;
  }
}
