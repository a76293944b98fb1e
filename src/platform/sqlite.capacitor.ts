// The Android driver over @capacitor-community/sqlite. The plugin stores "<name>SQLite.db" in the
// app's databases directory; statements are issued one at a time, in order, as the chat store expects.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  checkDatabaseFileName,
  eachTransaction,
  type SqlDatabase,
  type SqliteDriver,
  type SqlRawRows,
  type SqlResult,
  type SqlRow,
  type SqlStep,
  type SqlValue,
  type TransactionAnswer,
} from './sqlite';

/**
 * One open connection whose statements and transactions pass through a single queue, so no other
 * call on this object can slip between a transaction's BEGIN and its COMMIT.
 */
class CapacitorDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly conn: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  /**
   * Starts work once everything queued earlier has settled. The caller gets the real outcome,
   * while the queue keeps a version that never rejects, so one failed statement does not block or
   * fail the next. Work must not await another queued method of this object: it would wait for
   * itself.
   */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  // The plugin's own per-call transactions are off: the chat store issues its own BEGIN/COMMIT.
  private run(sql: string, params: readonly SqlValue[]) {
    return this.conn.run(sql, [...params], false, 'no');
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      // Statements without parameters take the plugin's execute path, again with its own
      // transaction switched off.
      if (params.length === 0) await this.conn.execute(sql, false);
      else await this.run(sql, params);
    });
  }

  insert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.serial(async () => {
      const res = await this.run(sql, params);
      // An ignored insert keeps the previous last id, so only a changed row counts.
      return (res.changes?.changes ?? 0) > 0 ? (res.changes?.lastId ?? 0) : 0;
    });
  }

  update(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.serial(async () => (await this.run(sql, params)).changes?.changes ?? 0);
  }

  delete(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.update(sql, params);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(async () => {
      const res = await this.conn.query(sql, [...params]);
      return (res.values ?? []) as SqlRow[];
    });
  }

  /**
   * Goes through query, which already queues, so it must not be wrapped in serial again. An empty
   * result has no first row to take names from, so columns is [] too. Columns need distinct names,
   * because rows arrive as objects.
   */
  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRawRows> {
    const rows = await this.query(sql, params);
    // The plugin answers objects; their key order is the statement's column order.
    const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
    return { columns, rows: rows.map((r) => columns.map((c) => r[c] ?? null)) };
  }

  /**
   * Runs all steps as one queue entry and talks to the connection directly, since the queued
   * methods would deadlock here. An insert with new id 7, an update of 2 rows and an execute give
   * [7, 2, null].
   */
  transaction(steps: readonly SqlStep[]): Promise<SqlResult[] | null> {
    return this.serial(async () => {
      // IMMEDIATE takes the write lock at the start instead of at the first write. It stands
      // outside the try, so a failed BEGIN is not followed by a ROLLBACK.
      await this.conn.execute('BEGIN IMMEDIATE', false);
      try {
        const results: SqlResult[] = [];
        for (const step of steps) {
          const params = [...(step.params ?? [])];
          if (step.op === 'query' || step.op === 'rawQuery') {
            const rows = ((await this.conn.query(step.sql, params)).values ?? []) as SqlRow[];
            const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
            results.push(
              step.op === 'query'
                ? rows
                : { columns, rows: rows.map((r) => columns.map((c) => r[c] ?? null)) },
            );
            continue;
          }
          const res = await this.run(step.sql, params);
          const changes = res.changes?.changes ?? 0;
          // A required change that touched no row undoes the earlier steps too; null tells the
          // caller this apart from an error, which rejects.
          if (step.requireChange && changes === 0) {
            await this.conn.execute('ROLLBACK', false);
            return null;
          }
          results.push(
            step.op === 'insert'
              ? changes > 0
                ? (res.changes?.lastId ?? 0)
                : 0
              : step.op === 'execute'
                ? null
                : changes,
          );
        }
        await this.conn.execute('COMMIT', false);
        return results;
      } catch (e) {
        // A failing ROLLBACK is swallowed so that the caller sees the error that caused it; a
        // failed COMMIT also lands here.
        await this.conn.execute('ROLLBACK', false).catch(() => undefined);
        throw e;
      }
    });
  }

  // One transaction after another, in order, each under its own commit.
  transactions(groups: readonly (readonly SqlStep[])[]): Promise<TransactionAnswer[]> {
    return eachTransaction(this, groups);
  }

  /**
   * Queued like a statement, so work submitted earlier finishes before the connection closes.
   */
  close(): Promise<void> {
    return this.serial(() => this.sqlite.closeConnection(this.name, false));
  }
}

export class CapacitorSqliteDriver implements SqliteDriver {
  readonly name = 'capacitor';
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(fileName: string): Promise<SqlDatabase> {
    checkDatabaseFileName(fileName);
    // The plugin adds its own suffix: "chat.db" becomes "chat" here and "chatSQLite.db" on disk.
    const name = fileName.replace(/\.db$/, '');
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result ?? false;
    const existing = (await this.sqlite.isConnection(name, false)).result ?? false;
    // An existing connection is reused only when the plugin's script and native sides agree on
    // what is open; otherwise a new one is created, unencrypted, at version 1 and writable.
    const conn =
      consistent && existing
        ? await this.sqlite.retrieveConnection(name, false)
        : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    // A retrieved connection may already be open, so open is called only when needed.
    if (!(await conn.isDBOpen()).result) await conn.open();
    return new CapacitorDatabase(this.sqlite, conn, name);
  }
}
