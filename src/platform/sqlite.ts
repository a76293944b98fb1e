// The one small database interface every SQLite driver offers. Values travel only as bound `?`
// parameters; callers never build SQL text out of a value.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** Rows as arrays in the column order of the statement. */
export interface SqlRawRows {
  columns: string[];
  rows: SqlValue[][];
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
  close(): Promise<void>;
}

export interface SqliteDriver {
  readonly name: string;
  /** Opens (creating when missing) the database file of that name in the platform's databases directory. */
  open(fileName: string): Promise<SqlDatabase>;
}

export type SqlOperation = 'execute' | 'insert' | 'update' | 'delete' | 'query' | 'rawQuery';

/** File names are plain names such as "user_1001.db": never a path. */
export function checkDatabaseFileName(fileName: string): void {
  if (!/^[A-Za-z0-9_]+\.db$/.test(fileName)) throw new Error(`invalid database file name "${fileName}"`);
}
