import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from './sqlite.memory';

let driver = new MemorySqliteDriver();
afterEach(() => {
  driver.dispose();
  driver = new MemorySqliteDriver();
});

async function table() {
  const db = await driver.open('t.db');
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
    await expect(db.insert(sql, ['a', 'y'])).rejects.toThrow(/UNIQUE/);
    await expect(db.insert(sql, ['n', null])).rejects.toThrow(/NOT NULL/);
    expect(await db.insert(sql, ['b', 'y'])).toBeGreaterThan(1);
  });

  it('keeps a database per file name across reopening, and refuses paths', async () => {
    const db = await table();
    await db.insert('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'x']);
    await db.close();
    const again = await driver.open('t.db');
    expect(await again.query('SELECT k FROM t')).toEqual([{ k: 'a' }]);
    expect(
      await (await driver.open('other.db')).query("SELECT name FROM sqlite_master WHERE type = 'table'"),
    ).toEqual([]);
    await expect(driver.open('../t.db')).rejects.toThrow(/invalid database file name/);
    await expect(driver.open('a/b.db')).rejects.toThrow(/invalid database file name/);
  });
});
