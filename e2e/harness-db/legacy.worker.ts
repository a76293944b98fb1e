// Writes a chat database the way earlier builds left it: the default rollback journal and normal
// locking on the same OPFS pool, then lets the pool go so the app's worker can take it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  CREATE_CHAT_MSG_ITEM_INDEX_1,
  CREATE_TB_CHAT_ITEM,
  CREATE_TB_CHAT_MSG_ITEM,
  CREATE_TB_NOTIFY_COMMENT,
  CREATE_TB_NOTIFY_LOOK,
  CREATE_TB_NOTIFY_PRAISE,
  INSERT_SEED_CHAT,
} from '../../src/chat/db/ChatDbSchema';
import { ChatSql } from '../../src/chat/db/ServiceDataBase';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ uid: number; peer: number; messages: number }>) => {
  const { uid, peer, messages } = event.data;
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vonu-sahpool' });
    // as those builds did before each open: room for the file and its journal
    await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
    const db = new pool.OpfsSAHPoolDb(`/user_${uid}.db`);
    db.exec('PRAGMA journal_mode = DELETE');
    db.exec('BEGIN');
    db.exec(CREATE_TB_CHAT_ITEM);
    db.exec({ sql: INSERT_SEED_CHAT, bind: [10000, 'a', 'Vonu', '', 0, '2026-03-01 09:00:00'] });
    for (const sql of [
      CREATE_TB_CHAT_MSG_ITEM,
      CREATE_CHAT_MSG_ITEM_INDEX_1,
      CREATE_TB_NOTIFY_PRAISE,
      CREATE_TB_NOTIFY_COMMENT,
      CREATE_TB_NOTIFY_LOOK,
      'PRAGMA user_version = 1',
    ])
      db.exec(sql);
    db.exec('COMMIT');
    for (let i = 0; i < messages; i++) {
      db.exec({
        sql: ChatSql.insertIncomingMsg,
        bind: [`old-${i}`, peer, uid, 0, `旧消息${i}`, null, '', '2026-03-01 10:00:00'],
      });
    }
    db.exec({
      sql: ChatSql.upsertIncomingChat,
      bind: [peer, 'a', '阿月', `旧消息${messages - 1}`, '2026-03-01 10:00:00', 0],
    });
    db.exec({ sql: ChatSql.setChatNewCount, bind: [messages, peer] });
    const mode = db.selectValue('PRAGMA journal_mode');
    db.close();
    pool.pauseVfs();
    self.postMessage({ ok: true, mode });
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) });
  }
};
