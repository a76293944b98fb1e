// The synchronous core over one sqlite-wasm database, shared by the browser worker and the Node driver.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlOperation, SqlRawRows, SqlRow, SqlValue } from './sqlite';

const STATEMENT_CACHE_SIZE = 64;

export type SqlResult = null | number | SqlRow[] | SqlRawRows;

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

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }
}
