// The synchronous core over one sqlite-wasm database, shared by the browser worker and the Node driver.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlOperation, SqlResult, SqlRow, SqlStep, SqlValue } from './sqlite';

const STATEMENT_CACHE_SIZE = 64;

export type { SqlResult };

/** What one transaction of a group answers. */
export type GroupAnswer = { ok: true; value: SqlResult[] | null } | { ok: false; error: Error };

/**
 * Settings of every file-backed database, applied before anything else reads it. The OPFS VFS has
 * no shared memory, so WAL needs exclusive locking, and a WAL file reopened without it fails to
 * open: every open must use the same three. A database left in the old rollback-journal mode
 * (recovering its hot journal first, as SQLite does on its first read) is converted here.
 * NORMAL syncs the WAL at checkpoints only: a killed tab loses nothing, a power loss can lose the
 * last commits but never corrupts the file.
 */
export function applyFileSettings(db: Database): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  if (mode !== 'wal') throw new Error(`the database refused WAL (journal mode ${String(mode)})`);
  db.exec('PRAGMA synchronous = NORMAL');
}

function toValue(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  return v as SqlValue;
}

export class WasmSqlEngine {
  // Prepared once and reused: the app runs the same few statements over and over.
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  private statement(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Keep the map in recently-used order so the oldest entry is the one evicted.
      this.statements.delete(sql);
      this.statements.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  private withStatement<T>(
    sql: string,
    params: readonly SqlValue[],
    work: (stmt: PreparedStatement) => T,
  ): T {
    const stmt = this.statement(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      return work(stmt);
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  /** A statement without parameters or rows (BEGIN, COMMIT, savepoints), prepared once. */
  private control(sql: string): void {
    this.withStatement(sql, [], (s) => s.step());
  }

  private changes(): number {
    return Number(this.db.changes());
  }

  run(op: SqlOperation, sql: string, params: readonly SqlValue[] = []): SqlResult {
    switch (op) {
      case 'execute':
        if (params.length === 0) this.db.exec(sql);
        else this.withStatement(sql, params, (s) => s.step());
        return null;
      case 'insert':
        return this.withStatement(sql, params, (s) => {
          s.step();
          // After an ignored insert SQLite still reports the previous row id, so the changes decide.
          if (this.changes() === 0) return 0;
          return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
        });
      case 'update':
      case 'delete':
        return this.withStatement(sql, params, (s) => {
          s.step();
          return this.changes();
        });
      case 'query':
        return this.withStatement(sql, params, (s) => {
          const columns = s.getColumnNames();
          const rows: SqlRow[] = [];
          while (s.step()) {
            const row: SqlRow = {};
            for (let i = 0; i < columns.length; i++) row[columns[i]] = toValue(s.get(i));
            rows.push(row);
          }
          return rows;
        });
      case 'rawQuery':
        return this.withStatement(sql, params, (s) => {
          const columns = s.getColumnNames();
          const rows: SqlValue[][] = [];
          while (s.step()) {
            const row = new Array<SqlValue>(columns.length);
            for (let i = 0; i < columns.length; i++) row[i] = toValue(s.get(i));
            rows.push(row);
          }
          return { columns, rows };
        });
    }
  }

  transaction(steps: readonly SqlStep[]): SqlResult[] | null {
    const [answer] = this.transactions([steps]);
    if (!answer.ok) throw answer.error;
    return answer.value;
  }

  /**
   * Several transactions under one commit: each runs in a savepoint of its own, so each keeps or
   * undoes its statements alone (see `transaction`), and the file is written once for all of them.
   */
  transactions(groups: readonly (readonly SqlStep[])[]): GroupAnswer[] {
    if (groups.length === 1) return [this.alone(groups[0])];
    const answers: GroupAnswer[] = [];
    this.control('BEGIN IMMEDIATE');
    try {
      for (const steps of groups) answers.push(this.savepoint(steps));
      this.control('COMMIT');
      return answers;
    } catch (e) {
      // SQLite may have rolled back already (a full disk, an interrupt)
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  /** Runs the steps in order; null as soon as a `requireChange` step changed nothing (the caller undoes). */
  private steps(steps: readonly SqlStep[]): SqlResult[] | null {
    const results: SqlResult[] = [];
    for (const step of steps) {
      const result = this.run(step.op, step.sql, step.params);
      if (step.requireChange && this.changes() === 0) return null;
      results.push(result);
    }
    return results;
  }

  /** One transaction on its own needs no savepoint: the transaction itself is undone. */
  private alone(steps: readonly SqlStep[]): GroupAnswer {
    this.control('BEGIN IMMEDIATE');
    try {
      const results = this.steps(steps);
      this.control(results ? 'COMMIT' : 'ROLLBACK');
      return { ok: true, value: results };
    } catch (e) {
      // SQLite may have rolled back already (a full disk, an interrupt)
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      return { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
    }
  }

  private savepoint(steps: readonly SqlStep[]): GroupAnswer {
    this.control('SAVEPOINT one_transaction');
    try {
      const results = this.steps(steps);
      if (!results) this.control('ROLLBACK TO one_transaction');
      this.control('RELEASE one_transaction');
      return { ok: true, value: results };
    } catch (e) {
      this.control('ROLLBACK TO one_transaction');
      this.control('RELEASE one_transaction');
      return { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
    }
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }
}
