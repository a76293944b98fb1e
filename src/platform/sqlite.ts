// The one small database interface every SQLite driver offers. Values travel only as bound `?`
// parameters; callers never build SQL text out of a value.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export type SqlOperation = 'execute' | 'insert' | 'update' | 'delete' | 'query' | 'rawQuery';

/** Rows as arrays in the column order of the statement. */
export interface SqlRawRows {
  columns: string[];
  rows: SqlValue[][];
}

/** What one statement answers, by its operation (see `SqlDatabase`). */
export type SqlResult = null | number | SqlRow[] | SqlRawRows;

/** One statement of a transaction. */
export interface SqlStep {
  op: SqlOperation;
  sql: string;
  params?: readonly SqlValue[];
  /** When this statement changes no row, everything is undone and the transaction answers null. */
  requireChange?: boolean;
}

export interface SqlDatabase {
  /** Runs a statement for its effect (schema, pragmas, transactions). Without parameters it may hold several. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** The new row id, or 0 when the statement stored no row (an ignored conflict). */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** The number of changed rows. */
  update(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** The number of deleted rows. */
  delete(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Rows as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Rows as arrays, with the column names once. */
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRawRows>;
  /**
   * Runs the statements in one transaction and one call to the driver: each statement's result in
   * order, or null when a `requireChange` step changed nothing (then nothing is kept). A failing
   * statement undoes the whole and fails.
   */
  transaction(steps: readonly SqlStep[]): Promise<SqlResult[] | null>;
  /**
   * Several transactions in one call to the driver (under one commit where the driver can): each
   * keeps or undoes its own statements as `transaction` does, and answers in order, a failed one
   * with its error.
   */
  transactions(groups: readonly (readonly SqlStep[])[]): Promise<TransactionAnswer[]>;
  close(): Promise<void>;
}

/** What one transaction of `transactions` answers. */
export type TransactionAnswer = SqlResult[] | null | Error;

/** Runs each transaction on its own, for drivers that cannot put several under one commit. */
export async function eachTransaction(
  db: Pick<SqlDatabase, 'transaction'>,
  groups: readonly (readonly SqlStep[])[],
): Promise<TransactionAnswer[]> {
  const answers: TransactionAnswer[] = [];
  for (const steps of groups) {
    try {
      answers.push(await db.transaction(steps));
    } catch (e) {
      answers.push(e instanceof Error ? e : new Error(String(e)));
    }
  }
  return answers;
}

export interface SqliteDriver {
  readonly name: string;
  /** Opens (creating when missing) the database file of that name in the platform's databases directory. */
  open(fileName: string): Promise<SqlDatabase>;
  /** Loads the engine ahead of the first open (no file is opened); optional. */
  prepare?(): Promise<void>;
}

/** File names are plain names such as "user_1001.db": never a path. */
export function checkDatabaseFileName(fileName: string): void {
  if (!/^[A-Za-z0-9_]+\.db$/.test(fileName)) throw new Error(`invalid database file name "${fileName}"`);
}

/** A database whose every statement goes through one `run` of its driver. */
export abstract class OperationDatabase implements SqlDatabase {
  protected abstract run(op: SqlOperation, sql: string, params?: readonly SqlValue[]): Promise<unknown>;
  abstract transaction(steps: readonly SqlStep[]): Promise<SqlResult[] | null>;
  abstract transactions(groups: readonly (readonly SqlStep[])[]): Promise<TransactionAnswer[]>;
  abstract close(): Promise<void>;

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.run('execute', sql, params);
  }
  async insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return (await this.run('insert', sql, params)) as number;
  }
  async update(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return (await this.run('update', sql, params)) as number;
  }
  async delete(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return (await this.run('delete', sql, params)) as number;
  }
  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.run('query', sql, params)) as SqlRow[];
  }
  async rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRawRows> {
    return (await this.run('rawQuery', sql, params)) as SqlRawRows;
  }
}

/**
 * True when the database files are held by another instance of the app: a second browser tab
 * cannot take the access handles the first one holds.
 */
export function isDatabaseInUse(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}
