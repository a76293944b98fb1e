// In-memory databases on the same sqlite-wasm build, for Node tests and benchmarks.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  checkDatabaseFileName,
  OperationDatabase,
  type SqlDatabase,
  type SqliteDriver,
  type SqlOperation,
  type SqlResult,
  type SqlStep,
  type SqlValue,
  type TransactionAnswer,
} from './sqlite';
import { WasmSqlEngine } from './sqlite.wasm';

let sqlite3: Promise<Sqlite3Static> | null = null;

export function loadSqliteWasm(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

class EngineDatabase extends OperationDatabase {
  constructor(private readonly engine: WasmSqlEngine) {
    super();
  }

  protected async run(op: SqlOperation, sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.engine.run(op, sql, params);
  }

  override async transaction(steps: readonly SqlStep[]): Promise<SqlResult[] | null> {
    return this.engine.transaction(steps);
  }

  override async transactions(groups: readonly (readonly SqlStep[])[]): Promise<TransactionAnswer[]> {
    return this.engine.transactions(groups).map((a) => (a.ok ? a.value : a.error));
  }

  override async close(): Promise<void> {}
}

/**
 * Each file name maps to one in-memory database that lives as long as the driver, so a test can
 * reopen a user's database in a later "session". Closing a handle keeps the data.
 */
export class MemorySqliteDriver implements SqliteDriver {
  readonly name = 'memory';
  private readonly engines = new Map<string, WasmSqlEngine>();

  async open(fileName: string): Promise<SqlDatabase> {
    checkDatabaseFileName(fileName);
    let engine = this.engines.get(fileName);
    if (!engine) {
      const s = await loadSqliteWasm();
      engine = new WasmSqlEngine(s, new s.oo1.DB(':memory:', 'c'));
      this.engines.set(fileName, engine);
    }
    return new EngineDatabase(engine);
  }

  /** Serves a database the caller opened on this build (benchmarks compare against it directly). */
  async adopt(fileName: string, db: Database): Promise<void> {
    checkDatabaseFileName(fileName);
    this.engines.set(fileName, new WasmSqlEngine(await loadSqliteWasm(), db));
  }

  /** Frees every database of this driver. */
  dispose(): void {
    for (const engine of this.engines.values()) engine.close();
    this.engines.clear();
  }
}
