// The per-user chat database, schema version 1. Created once, in this order, with no upgrade step.
import type { SqlDatabase } from '../../platform/sqlite';

export const CHAT_DB_VERSION = 1;
export const OFFICIAL_PEER_ID = 10000;

/**
 * fromId is unique, so a peer has one conversation row. isTop is 0 when unpinned and otherwise the
 * value rows are pinned by. newCount defaults to 1, so a row inserted without a count starts with
 * one unread message.
 */
export const CREATE_TB_CHAT_ITEM =
  'CREATE TABLE tb_chat_item (id INTEGER PRIMARY KEY AUTOINCREMENT, isTop INTEGER DEFAULT 0, ' +
  'fromId INTEGER NOT NULL UNIQUE, fromAvatar TEXT, fromNick TEXT, message TEXT, bgFilePath TEXT DEFAULT NULL, ' +
  'newCount INTEGER DEFAULT 1, isFriend INTEGER DEFAULT 0, timeCreate TEXT)';

export const INSERT_SEED_CHAT =
  'INSERT INTO tb_chat_item (fromId, fromAvatar, fromNick, message, newCount, timeCreate) VALUES (?, ?, ?, ?, ?, ?)';

/**
 * SQLite lets a UNIQUE column hold many NULLs, so messages without a msgId can coexist while a
 * repeated msgId conflicts. AUTOINCREMENT never reuses an id, which keeps ids usable as paging
 * positions.
 */
export const CREATE_TB_CHAT_MSG_ITEM =
  'CREATE TABLE tb_chat_msg_item (id INTEGER PRIMARY KEY AUTOINCREMENT, status INTEGER DEFAULT 0, ' +
  'msgId TEXT DEFAULT NULL UNIQUE, fromId INTEGER NOT NULL, toId INTEGER NOT NULL, msgType INTEGER NOT NULL, ' +
  'message TEXT, url Text, extend Text, timeCreate TEXT)';

export const CREATE_CHAT_MSG_ITEM_INDEX_1 = 'CREATE INDEX chat_msg_item_index_1 ON tb_chat_msg_item (fromId)';

export const CREATE_TB_NOTIFY_PRAISE =
  'CREATE TABLE tb_notify_praise (id INTEGER PRIMARY KEY AUTOINCREMENT, praise_type INTEGER NOT NULL, ' +
  'id_user INTEGER NOT NULL, avatar TEXT, nick TEXT, sex INTEGER, id_note INTEGER NOT NULL, ' +
  'id_comment INTEGER DEFAULT NULL, time_create TEXT)';

export const CREATE_TB_NOTIFY_COMMENT =
  'CREATE TABLE tb_notify_comment (id INTEGER PRIMARY KEY AUTOINCREMENT, comment_type INTEGER NOT NULL, ' +
  'id_user INTEGER NOT NULL, avatar TEXT, nick TEXT, sex INTEGER, message TEXT, pic_url TEXT, ' +
  'id_note INTEGER NOT NULL, id_comment INTEGER DEFAULT NULL, is_praise INTEGER DEFAULT 0, time_create TEXT)';

/**
 * The unique id_user allows one row per visitor; repeated visits raise count.
 */
export const CREATE_TB_NOTIFY_LOOK =
  'CREATE TABLE tb_notify_look (id INTEGER PRIMARY KEY AUTOINCREMENT, id_user INTEGER NOT NULL UNIQUE, ' +
  'nick TEXT, avatar TEXT, sex INTEGER NOT NULL, count INTEGER DEFAULT 1, time_create TEXT)';

export interface SeedChat {
  fromAvatar: string;
  timeCreate: string;
}

/** True when the file already holds the chat tables. */
export async function chatTablesExist(db: SqlDatabase): Promise<boolean> {
  // Looking for one table is enough, because creation commits all of them or none.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    'tb_chat_item',
  ]);
  return rows.length > 0;
}

/**
 * Runs the creation steps in one transaction: a file left half-created by a crash would otherwise
 * never be completed, since an existing tb_chat_item means "already created".
 */
export async function createChatTables(db: SqlDatabase, seed: SeedChat): Promise<void> {
  // IMMEDIATE takes the write lock now instead of at the first write.
  await db.execute('BEGIN IMMEDIATE');
  try {
    await db.execute(CREATE_TB_CHAT_ITEM);
    // The explicit 0 overrides the newCount default, which would show an unread message.
    await db.insert(INSERT_SEED_CHAT, [OFFICIAL_PEER_ID, seed.fromAvatar, 'Vonu', '', 0, seed.timeCreate]);
    await db.execute(CREATE_TB_CHAT_MSG_ITEM);
    await db.execute(CREATE_CHAT_MSG_ITEM_INDEX_1);
    await db.execute(CREATE_TB_NOTIFY_PRAISE);
    await db.execute(CREATE_TB_NOTIFY_COMMENT);
    await db.execute(CREATE_TB_NOTIFY_LOOK);
    // user_version belongs to the transaction too, so a rollback also undoes it.
    await db.execute('PRAGMA user_version = 1');
    await db.execute('COMMIT');
  } catch (e) {
    // Leaves no tables behind, so a later attempt can start over.
    await db.execute('ROLLBACK');
    throw e;
  }
}
