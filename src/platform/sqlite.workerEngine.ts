// The database engine of the browser's database thread: sqlite-wasm over the OPFS "opfs-sahpool"
// VFS, so the files persist across reloads and browser restarts.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { WireGroupAnswer, WorkerRequest } from './sqlite.protocol';
import { checkDatabaseFileName, type SqlResult } from './sqlite';
import { applyFileSettings, WasmSqlEngine } from './sqlite.wasm';

type WorkerAnswer = SqlResult | SqlResult[] | WireGroupAnswer[] | null;

/** The loader's back door for a wasm module compiled elsewhere (here: on the page). */
type InitWithModule = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3Static>;

// A database holds its file and its WAL (temporary files stay in memory). A file not yet in WAL (a
// new one, or an older build's) also needs a rollback journal while it opens, to change to WAL.
// Every pooled file costs a handle and header reads at each start, so the pool keeps room for that
// journal only while such a file opens.
const FILES_PER_DATABASE = 2;
const FILES_WHILE_OPENING = 3;

// The VFSes this thread never uses: their set-up would only lengthen the start.
const UNUSED_VFS = { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true };

/** What the page hands over: the compiled module, and whether the file handles passed their check. */
export interface EngineStart {
  module: WebAssembly.Module | Promise<WebAssembly.Module>;
  syncChecked: boolean;
}

// The build makes the pool's check of the browser's file handles skippable (scripts/sqliteSyncCheck.ts).
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { skipSyncCheck?: boolean };

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;

/** Loads the engine over the compiled module and installs the file system; once. */
export function startEngine(
  wasm: Promise<EngineStart>,
): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  ready ??= (async () => {
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { disable: { vfs: UNUSED_VFS } };
    const init = sqlite3InitModule as unknown as InitWithModule;
    const sqlite3 = await new Promise<Sqlite3Static>((resolve, reject) => {
      init({
        instantiateWasm: (imports, done) => {
          // the loader waits for `done` alone: a module that fails to load fails the start here
          wasm.then(async ({ module }) => WebAssembly.instantiate(await module, imports)).then(done, reject);
          return {};
        },
      }).then(resolve, reject);
    });
    const options: PoolOptions = {
      name: 'vonu-sahpool',
      initialCapacity: FILES_WHILE_OPENING,
      skipSyncCheck: (await wasm).syncChecked,
    };
    const pool = await sqlite3.installOpfsSAHPoolVfs(options);
    return { sqlite3, pool };
  })();
  return ready;
}

/** True when the open file is in WAL already. */
function inWal(db: Database): boolean {
  // WAL needs exclusive locking here (the pool keeps no shared memory); the journal mode tells the
  // file's own only once its header has been read
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.selectValue('PRAGMA schema_version');
  return db.selectValue('PRAGMA journal_mode') === 'wal';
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
    case 'ping':
      return { value: null };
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

export async function handle(req: WorkerRequest, wasm: Promise<EngineStart>): Promise<WorkerAnswer> {
  switch (req.kind) {
    case 'start':
      await startEngine(wasm);
      return null;
    case 'open': {
      checkDatabaseFileName(req.fileName);
      const { sqlite3, pool } = await startEngine(wasm);
      const path = `/${req.fileName}`;
      const own = pool.getFileNames().filter((n) => n === path || n.startsWith(`${path}-`)).length;
      const others = pool.getFileCount() - own;
      await pool.reserveMinimumCapacity(others + FILES_PER_DATABASE);
      const db = new pool.OpfsSAHPoolDb(path);
      try {
        // the journal's room, only for a file that changes to WAL now
        if (!inWal(db)) await pool.reserveMinimumCapacity(others + FILES_WHILE_OPENING);
        applyFileSettings(db);
      } catch (e) {
        db.close();
        throw e;
      }
      // The journal's room goes again, as do the empty files a pool of an earlier build holds. The
      // pool stays usable if a removal fails, so that does not fail the open.
      const keep = others + FILES_PER_DATABASE;
      await pool.reduceCapacity(Math.max(0, pool.getCapacity() - keep)).catch(() => 0);
      const handleId = nextHandle++;
      engines.set(handleId, new WasmSqlEngine(sqlite3, db));
      return handleId;
    }
    default:
      return handleAtOnce(req)!.value;
  }
}
