// Baseline for the browser figures: the app's statements run raw inside a worker on the same
// sqlite-wasm build and the same OPFS VFS, with no messages in between. "app" runs them with the
// app's file settings and one transaction per stored message; "defaults" as the earlier builds
// did, with SQLite's default settings and one commit per statement.
import sqlite3InitModule, { type PreparedStatement, type SqlValue } from '@sqlite.org/sqlite-wasm';
import {
  CREATE_CHAT_MSG_ITEM_INDEX_1,
  CREATE_TB_CHAT_ITEM,
  CREATE_TB_CHAT_MSG_ITEM,
} from '../../src/chat/db/ChatDbSchema';
import { ChatSql } from '../../src/chat/db/ServiceDataBase';
import { applyFileSettings } from '../../src/platform/sqlite.wasm';
import { FILL_CONVERSATION, fillParams, medianOf, type BrowserBenchFigures } from './benchSql';

declare const self: DedicatedWorkerGlobalScope;

function rows(stmt: PreparedStatement, params: SqlValue[]): number {
  let n = 0;
  try {
    stmt.bind(params);
    const columns = stmt.getColumnNames();
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]] = stmt.get(i) as SqlValue;
      n += Object.keys(row).length;
    }
  } finally {
    stmt.reset(true);
  }
  return n;
}

function run(stmt: PreparedStatement, params: SqlValue[]): void {
  try {
    stmt.bind(params).step();
  } finally {
    stmt.reset(true);
  }
}

self.onmessage = async (
  event: MessageEvent<{
    messages: number;
    rounds: number;
    owner: number;
    peer: number;
    settings: 'app' | 'defaults';
  }>,
) => {
  const { messages, rounds, owner, peer, settings } = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: `vonu-bench-raw-${settings}` });
  await pool.wipeFiles();
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  const app = settings === 'app';
  if (app) applyFileSettings(db);
  db.exec([CREATE_TB_CHAT_ITEM, CREATE_TB_CHAT_MSG_ITEM, CREATE_CHAT_MSG_ITEM_INDEX_1].join(';'));
  db.exec({ sql: FILL_CONVERSATION, bind: fillParams(messages, owner, peer) });
  const first = db.prepare(ChatSql.firstMsgPage);
  const older = db.prepare(ChatSql.olderMsgPage);
  const insert = db.prepare(ChatSql.insertIncomingMsg);
  const upsert = db.prepare(ChatSql.upsertIncomingChat);
  const count = db.prepare(ChatSql.setChatNewCount);
  const before = Math.floor(messages / 2);
  const times: Record<keyof BrowserBenchFigures, number[]> = { firstPage: [], olderPage: [], store: [] };
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    rows(first, [peer, owner, 30, owner, peer, 30, 30]);
    times.firstPage.push(performance.now() - t0);
    t0 = performance.now();
    rows(older, [peer, owner, before, 15, owner, peer, before, 15, 15]);
    times.olderPage.push(performance.now() - t0);
    t0 = performance.now();
    if (app) db.exec('BEGIN IMMEDIATE');
    run(insert, [`raw-${i}`, peer, owner, 0, '新消息', null, '', '2026-03-01 11:00:00']);
    run(upsert, [peer, 'a', '阿月', '新消息', '2026-03-01 11:00:00', 1]);
    run(count, [1, peer]);
    if (app) db.exec('COMMIT');
    times.store.push(performance.now() - t0);
  }
  for (const s of [first, older, insert, upsert, count]) s.finalize();
  db.close();
  await pool.wipeFiles();
  pool.pauseVfs();
  const figures: BrowserBenchFigures = {
    firstPage: medianOf(times.firstPage),
    olderPage: medianOf(times.olderPage),
    store: medianOf(times.store),
  };
  self.postMessage(figures);
};
