// Baseline for the browser figures: the app's statements run raw inside a worker on the same
// sqlite-wasm build and the same OPFS VFS, with no messages in between. "app" runs them with the
// app's file settings and one transaction per stored message; "defaults" as the earlier builds
// did, with SQLite's default settings and one commit per statement. With the app's settings the
// worker then stays and runs each figure's statements once per request of the page, answering the
// rows, so the page can time them with the one round trip the app's road pays; a store's values
// then come from the page, as the app's do.
import sqlite3InitModule, { type PreparedStatement, type SqlValue } from '@sqlite.org/sqlite-wasm';
import {
  CREATE_CHAT_MSG_ITEM_INDEX_1,
  CREATE_TB_CHAT_ITEM,
  CREATE_TB_CHAT_MSG_ITEM,
} from '../../src/chat/db/ChatDbSchema';
import { ChatSql } from '../../src/chat/db/ServiceDataBase';
import { applyFileSettings } from '../../src/platform/sqlite.wasm';
import {
  FILL_CONVERSATION,
  fillParams,
  medianOf,
  storeValues,
  type BrowserBenchFigures,
  type StoreValues,
} from './benchSql';

declare const self: DedicatedWorkerGlobalScope;

function rows(stmt: PreparedStatement, params: SqlValue[]): Record<string, SqlValue>[] {
  const out: Record<string, SqlValue>[] = [];
  try {
    stmt.bind(params);
    const columns = stmt.getColumnNames();
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]] = stmt.get(i) as SqlValue;
      out.push(row);
    }
  } finally {
    stmt.reset(true);
  }
  return out;
}

function run(stmt: PreparedStatement, params: SqlValue[]): void {
  try {
    stmt.bind(params).step();
  } finally {
    stmt.reset(true);
  }
}

self.onmessage = async (
  event: MessageEvent<
    | { trip: keyof BrowserBenchFigures; round: number; store?: StoreValues }
    | {
        messages: number;
        rounds: number;
        owner: number;
        peer: number;
        settings: 'app' | 'defaults';
      }
  >,
) => {
  if ('trip' in event.data) {
    self.postMessage(trip?.(event.data.trip, event.data.round, event.data.store) ?? null);
    return;
  }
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
  // prepared once, as the app's worker does
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const store = (v: StoreValues) => {
    if (app) begin.stepReset();
    run(insert, v.msg);
    run(upsert, v.chat);
    run(count, v.count);
    if (app) commit.stepReset();
  };
  const work = {
    firstPage: () => rows(first, [peer, owner, 30, owner, peer, 30, 30]),
    olderPage: () => rows(older, [peer, owner, before, 15, owner, peer, before, 15, 15]),
    store: (i: number, v?: StoreValues) => store(v ?? storeValues(`raw-${i}`, owner, peer)),
  };
  for (let i = 0; i < rounds; i++) {
    for (const k of ['firstPage', 'olderPage', 'store'] as const) {
      const t0 = performance.now();
      work[k](i);
      times[k].push(performance.now() - t0);
    }
  }
  const figures: BrowserBenchFigures = {
    firstPage: medianOf(times.firstPage),
    olderPage: medianOf(times.olderPage),
    store: medianOf(times.store),
  };
  if (app) trip = (k, round, v) => work[k](rounds + round, v) ?? null;
  else {
    for (const s of [first, older, insert, upsert, count, begin, commit]) s.finalize();
    db.close();
    await pool.wipeFiles();
    pool.pauseVfs();
  }
  self.postMessage(figures);
};

let trip: ((k: keyof BrowserBenchFigures, round: number, v?: StoreValues) => unknown) | null = null;
