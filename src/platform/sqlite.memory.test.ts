/*
 * Checks the SQLite driver contract against real in-memory databases. Most cases open a handle
 * through the shared `driver`, whose promise methods pass straight to a synchronous engine; the
 * group case builds that engine itself to see its ok/error answers. The `driver` is replaced after
 * each test, so no rows carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSqliteWasm, MemorySqliteDriver } from './sqlite.memory';
import { WasmSqlEngine } from './sqlite.wasm';

let driver = new MemorySqliteDriver();
// Databases outlive their handles, so a kept `t.db` would make the next CREATE TABLE fail.
// Disposing also finalizes cached statements and closes the connections.
afterEach(() => {
  driver.dispose();
  driver = new MemorySqliteDriver();
});

async function table() {
  const db = await driver.open('t.db');
  // The later cases lean on both constraints: UNIQUE for conflicts, NOT NULL for a failing bind.
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT UNIQUE, v TEXT NOT NULL)');
  return db;
}

describe('the sqlite-wasm driver', () => {
  it('answers row ids, changes and rows in both forms', async () => {
    const db = await table();
    expect(await db.insert('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'x'])).toBe(1);
    expect(await db.insert('INSERT INTO t (k, v) VALUES (?, ?)', ['b', 'y'])).toBe(2);
    expect(await db.update('UPDATE t SET v = ? WHERE id > ?', ['z', 0])).toBe(2);
    expect(await db.query('SELECT id, k, v FROM t ORDER BY id')).toEqual([
      { id: 1, k: 'a', v: 'z' },
      { id: 2, k: 'b', v: 'z' },
    ]);
    expect(await db.rawQuery('SELECT v, id FROM t WHERE k = ?', ['b'])).toEqual({
      columns: ['v', 'id'],
      rows: [['z', 2]],
    });
    expect(await db.delete('DELETE FROM t WHERE k = ?', ['a'])).toBe(1);
    expect(await db.delete('DELETE FROM t WHERE k = ?', ['a'])).toBe(0);
  });

  it('answers 0 for an ignored insert although SQLite keeps the last row id', async () => {
    const db = await table();
    await db.insert('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'x']);
    await db.insert('INSERT INTO t (k, v) VALUES (?, ?)', ['b', 'x']);
    // The last row id is still 2 here; the engine answers 0 because it looks at the change count
    // first.
    expect(await db.insert('INSERT OR IGNORE INTO t (k, v) VALUES (?, ?)', ['a', 'again'])).toBe(0);
    expect(await db.query('SELECT v FROM t WHERE k = ?', ['a'])).toEqual([{ v: 'x' }]);
  });

  it('stores quotes and statement text as plain values', async () => {
    const db = await table();
    const evil = "x'); DROP TABLE t; --";
    await db.insert('INSERT INTO t (k, v) VALUES (?, ?)', ['q', evil]);
    expect(await db.query('SELECT v FROM t WHERE k = ?', ['q'])).toEqual([{ v: evil }]);
  });

  it('keeps a cached statement usable after it failed', async () => {
    const db = await table();
    const sql = 'INSERT INTO t (k, v) VALUES (?, ?)';
    await db.insert(sql, ['a', 'x']);
    // The same SQL text reuses one cached statement, so each failure must reset it and clear its
    // bindings before the next bind.
    await expect(db.insert(sql, ['a', 'y'])).rejects.toThrow(/UNIQUE/);
    await expect(db.insert(sql, ['n', null])).rejects.toThrow(/NOT NULL/);
    expect(await db.insert(sql, ['b', 'y'])).toBeGreaterThan(1);
  });

  it('keeps a database per file name across reopening, and refuses paths', async () => {
    const db = await table();
    await db.insert('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'x']);
    // Closing a handle leaves its engine in the driver's map, where the next open of that name
    // finds it.
    await db.close();
    const again = await driver.open('t.db');
    expect(await again.query('SELECT k FROM t')).toEqual([{ k: 'a' }]);
    expect(
      await (await driver.open('other.db')).query("SELECT name FROM sqlite_master WHERE type = 'table'"),
    ).toEqual([]);
    await expect(driver.open('../t.db')).rejects.toThrow(/invalid database file name/);
    await expect(driver.open('a/b.db')).rejects.toThrow(/invalid database file name/);
  });

  it('keeps or undoes each transaction of a group alone, under one commit', async () => {
    const sqlite3 = await loadSqliteWasm();
    const engine = new WasmSqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    engine.run('execute', 'CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT UNIQUE, v TEXT NOT NULL)');
    engine.run('execute', 'CREATE TABLE c (n INTEGER)');
    engine.run('execute', 'INSERT INTO c VALUES (0)');
    // A repeated key changes no row, so `requireChange` ends the group before the counter step
    // runs. A null `v` is no conflict on `k`, so it throws instead.
    const store = (k: string, v: string | null) => [
      {
        op: 'insert' as const,
        sql: 'INSERT INTO t (k, v) VALUES (?, ?) ON CONFLICT (k) DO NOTHING',
        params: [k, v],
        requireChange: true,
      },
      { op: 'update' as const, sql: 'UPDATE c SET n = n + 1' },
    ];
    engine.run('insert', 'INSERT INTO t (k, v) VALUES (?, ?)', ['dup', 'first']);
    const answers = engine.transactions([
      store('a', 'x'),
      store('dup', 'again'),
      store('bad', null),
      store('b', 'y'),
    ]);
    // `dup` already holds id 1, so `a` gets 2. The undone groups use up no id, so `b` gets 3; each
    // trailing 1 is the counter row changed.
    expect(answers.map((a) => (a.ok ? a.value : a.error.message))).toEqual([
      [2, 1],
      null,
      expect.stringContaining('NOT NULL'),
      [3, 1],
    ]);
    // the repeated and the failing ones left nothing, not even their counter update
    expect(engine.run('query', 'SELECT k, v FROM t ORDER BY id')).toEqual([
      { k: 'dup', v: 'first' },
      { k: 'a', v: 'x' },
      { k: 'b', v: 'y' },
    ]);
    expect(engine.run('query', 'SELECT n FROM c')).toEqual([{ n: 2 }]);
    // This engine was made outside `driver`, so `afterEach` would not close it.
    engine.close();
  });
});
