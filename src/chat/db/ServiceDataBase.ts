import { config } from '../../config';
import { chatDatabaseFile } from '../../core/ChatDatabaseFile';
import { GlobalProvider } from '../../core/GlobalProvider';
import { logger } from '../../core/logger';
import { getCurrentTime } from '../../core/TimeFormat';
import { installSessionServices } from '../../core/Session';
import { registerSingletonReset } from '../../core/TestHooks';
import type { ChatMessage } from '../../models/ChatMessage';
import { ModelChatItem } from '../../models/ModelChatItem';
import { ModelChatMsgItem } from '../../models/ModelChatMsgItem';
import { ModelNotifyComment } from '../../models/ModelNotifyComment';
import { ModelNotifyLook } from '../../models/ModelNotifyLook';
import { ModelNotifyPraise } from '../../models/ModelNotifyPraise';
import { JsonReader, ModelFormatError } from '../../models/ModelRules';
import type { PushComment, PushLook, PushPraise } from '../../models/PushNotify';
import type { SqlDatabase, SqlRow, SqlStep, SqlValue } from '../../platform/sqlite';
import { chatTablesExist, createChatTables } from './ChatDbSchema';
import { ChatMsgType, type ChatMsgStatusCode } from './ChatMsgType';
import { databaseDriver } from './databaseDriver';

export const FIRST_PAGE_SIZE = 30;
export const OLDER_PAGE_SIZE = 15;
export const NOTIFY_PAGE_SIZE = 15;

const MSG_COLUMNS = 'id, status, msgId, fromId, toId, msgType, message, url, extend, timeCreate';

/**
 * Every statement the app runs on the chat database. Values are always bound; the conversation
 * reads take the newest rows of each direction through the fromId index and merge them, so a page
 * never sorts the whole history.
 */
export const ChatSql = {
  loadChatList:
    'SELECT id, isTop, fromId, fromAvatar, fromNick, message, bgFilePath, newCount, isFriend, timeCreate ' +
    'FROM tb_chat_item ORDER BY isTop DESC, timeCreate DESC',
  upsertIncomingChat:
    'INSERT INTO tb_chat_item (fromId, fromAvatar, fromNick, message, timeCreate, isFriend) VALUES (?, ?, ?, ?, ?, ?) ' +
    'ON CONFLICT (fromId) DO UPDATE SET fromAvatar = excluded.fromAvatar, fromNick = excluded.fromNick, ' +
    'message = excluded.message, timeCreate = excluded.timeCreate, isFriend = excluded.isFriend',
  setChatNewCount: 'UPDATE tb_chat_item SET newCount = ? WHERE fromId = ?',
  upsertOutgoingChat:
    'INSERT INTO tb_chat_item (fromId, fromAvatar, fromNick, message, timeCreate, newCount, isFriend) ' +
    'VALUES (?, ?, ?, ?, ?, 0, ?) ' +
    'ON CONFLICT (fromId) DO UPDATE SET fromAvatar = excluded.fromAvatar, fromNick = excluded.fromNick, ' +
    'message = excluded.message, timeCreate = excluded.timeCreate, newCount = 0, isFriend = excluded.isFriend',
  setChatRead: 'UPDATE tb_chat_item SET newCount = 0 WHERE fromId = ?',
  setChatTop: 'UPDATE tb_chat_item SET isTop = ? WHERE fromId = ?',
  setChatNick: 'UPDATE tb_chat_item SET fromNick = ? WHERE fromId = ?',
  deleteChat: 'DELETE FROM tb_chat_item WHERE fromId = ?',
  setChatBackground: 'UPDATE tb_chat_item SET bgFilePath = ? WHERE fromId = ?',

  insertOutgoingMsg:
    'INSERT INTO tb_chat_msg_item (fromId, toId, msgType, message, url, extend, timeCreate) VALUES (?, ?, ?, ?, ?, ?, ?)',
  // Only a repeated msgId is ignored; any other failure still surfaces.
  insertIncomingMsg:
    'INSERT INTO tb_chat_msg_item (msgId, fromId, toId, msgType, message, url, extend, timeCreate) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (msgId) DO NOTHING',
  insertDivider:
    'INSERT INTO tb_chat_msg_item (fromId, toId, msgType, message, timeCreate) VALUES (?, ?, ?, ?, ?) ' +
    'ON CONFLICT (msgId) DO NOTHING',
  updateMsgStatus: 'UPDATE tb_chat_msg_item SET status = ? WHERE id = ?',
  acceptMsg: 'UPDATE tb_chat_msg_item SET msgId = ?, timeCreate = ?, status = 1 WHERE id = ?',
  firstMsgPage:
    `SELECT * FROM (SELECT ${MSG_COLUMNS} FROM tb_chat_msg_item WHERE fromId = ? AND toId = ? ORDER BY id DESC LIMIT ?) ` +
    `UNION ALL SELECT * FROM (SELECT ${MSG_COLUMNS} FROM tb_chat_msg_item WHERE fromId = ? AND toId = ? ORDER BY id DESC LIMIT ?) ` +
    'ORDER BY id DESC LIMIT ?',
  olderMsgPage:
    `SELECT * FROM (SELECT ${MSG_COLUMNS} FROM tb_chat_msg_item WHERE fromId = ? AND toId = ? AND id < ? ORDER BY id DESC LIMIT ?) ` +
    `UNION ALL SELECT * FROM (SELECT ${MSG_COLUMNS} FROM tb_chat_msg_item WHERE fromId = ? AND toId = ? AND id < ? ORDER BY id DESC LIMIT ?) ` +
    'ORDER BY id DESC LIMIT ?',
  mediaMsgsOfPeer: `SELECT ${MSG_COLUMNS} FROM tb_chat_msg_item WHERE (fromId = ? OR (fromId = ? AND toId = ?)) AND msgType IN (?, ?)`,
  deleteMsgsOfPeer: 'DELETE FROM tb_chat_msg_item WHERE fromId = ? OR (fromId = ? AND toId = ?)',

  insertNotifyPraise:
    'INSERT INTO tb_notify_praise (praise_type, id_user, avatar, nick, time_create, id_note, id_comment) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?)',
  insertNotifyComment:
    'INSERT INTO tb_notify_comment (id_note, id_comment, comment_type, id_user, avatar, nick, sex, message, pic_url, time_create) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  // One statement, so two quick visits by one user can never race into the unique key.
  upsertNotifyLook:
    'INSERT INTO tb_notify_look (id_user, nick, avatar, sex, time_create) VALUES (?, ?, ?, ?, ?) ' +
    'ON CONFLICT (id_user) DO UPDATE SET count = count + 1, time_create = excluded.time_create',
  notifyPraisePage: 'SELECT * FROM tb_notify_praise ORDER BY id DESC LIMIT ?',
  notifyPraiseOlder: 'SELECT * FROM tb_notify_praise WHERE id < ? ORDER BY id DESC LIMIT ?',
  notifyCommentPage: 'SELECT * FROM tb_notify_comment ORDER BY id DESC LIMIT ?',
  notifyCommentOlder: 'SELECT * FROM tb_notify_comment WHERE id < ? ORDER BY id DESC LIMIT ?',
  notifyLookPage: 'SELECT * FROM tb_notify_look ORDER BY id DESC LIMIT ?',
  notifyLookOlder: 'SELECT * FROM tb_notify_look WHERE id < ? ORDER BY id DESC LIMIT ?',
  setCommentPraise: 'UPDATE tb_notify_comment SET is_praise = ? WHERE id = ?',
} as const;

/** The conversation fields the two upserts store. */
export interface ChatRowUpdate {
  fromId: number;
  fromAvatar: string;
  fromNick: string;
  message: string;
  timeCreate: string;
  isFriend: boolean;
}

/** What one incoming message changes; stored whole or not at all. */
export interface IncomingStore {
  message: ChatMessage;
  /** The time of the divider that goes before the message, or null when none is due. */
  dividerTime: string | null;
  /** The conversation's unread count with this message. */
  newCount: number;
}

/** Row ids of a stored incoming message and of its divider. */
export interface IncomingStored {
  msgRowId: number;
  dividerRowId: number | null;
}

function chatRowParams(c: ChatRowUpdate): SqlValue[] {
  return [c.fromId, c.fromAvatar, c.fromNick, c.message, c.timeCreate, c.isFriend ? 1 : 0];
}

function incomingMsgParams(m: ChatMessage): SqlValue[] {
  return [m.id, m.id_from, m.id_to, m.msg_type, m.message, m.url, m.extend, m.time_create];
}

/** The conversation row an incoming message leaves. */
export function chatRowOfIncoming(m: ChatMessage): ChatRowUpdate {
  return {
    fromId: m.id_from,
    fromAvatar: m.avatar,
    fromNick: m.nick,
    message: m.message,
    timeCreate: m.time_create,
    isFriend: m.is_friend,
  };
}

/** The caller's part of an outgoing message row. */
export interface OutgoingMsg {
  msgType: number;
  message: string;
  url: string | null;
  extend: string | null;
  timeCreate: string;
}

/**
 * One page read from a table. `rowCount` and `oldestId` count every row that came back, also a
 * row that no longer reads and was left out of `items`, so paging stays right.
 */
export interface DbPage<T> {
  items: T[];
  rowCount: number;
  oldestId: number | null;
}

/** The interaction counters of the conversation list that each stored notification raises. */
export interface InteractionCounters {
  incrLook(): Promise<void>;
  incrPraise(): Promise<void>;
  incrComment(): Promise<void>;
}

function countersOfProviderChat(): Partial<InteractionCounters> {
  return GlobalProvider.instance.providerChat as Partial<InteractionCounters>;
}

function msgItemFromRow(row: SqlRow, owner: number): ModelChatMsgItem {
  const r = new JsonReader('ModelChatMsgItem', row);
  return new ModelChatMsgItem({
    id: r.int('id'),
    status: r.int('status'),
    msgType: r.int('msgType'),
    message: r.text('message'),
    timeCreate: r.textOrNull('timeCreate') ?? '',
    isMySender: r.int('fromId') === owner,
    url: r.textOrNull('url'),
    msgId: r.textOrNull('msgId'),
    extend: r.textOrNull('extend'),
  });
}

function chatItemFromRow(row: SqlRow): ModelChatItem {
  const r = new JsonReader('ModelChatItem', row);
  return new ModelChatItem({
    fromId: r.int('fromId'),
    fromAvatar: r.text('fromAvatar'),
    fromNick: r.text('fromNick'),
    message: r.text('message'),
    timeCreate: r.text('timeCreate'),
    bgFilePath: r.textOrNull('bgFilePath'),
    chatType: 0,
    newCount: r.int('newCount'),
    isTop: r.int('isTop'),
    isFriend: r.intOrNull('isFriend') === 1,
  });
}

/** Reads rows into models; a row that no longer reads is left out with a log line, never failing the list. */
function readRows<T>(table: string, rows: SqlRow[], read: (row: SqlRow) => T): DbPage<T> {
  const items: T[] = [];
  let oldestId: number | null = null;
  for (const row of rows) {
    const id = typeof row.id === 'number' ? row.id : null;
    if (id !== null && (oldestId === null || id < oldestId)) oldestId = id;
    try {
      items.push(read(row));
    } catch (e) {
      if (!(e instanceof ModelFormatError)) throw e;
      logger.log(`ServiceDataBase: skipped row ${String(row.id)} of ${table}: ${e.message}`);
    }
  }
  return { items, rowCount: rows.length, oldestId };
}

/** Owner of the per-user chat database "user_<uid>.db" and of every statement run on it. */
export class ServiceDataBase {
  private static current: ServiceDataBase | null = null;

  private db: SqlDatabase | null = null;
  private ownerId = 0;
  private counters: () => Partial<InteractionCounters> = countersOfProviderChat;

  static get instance(): ServiceDataBase {
    ServiceDataBase.current ??= new ServiceDataBase();
    return ServiceDataBase.current;
  }

  /** Opens the signed-in user's database, creating it on first use. Called once per session start. */
  async initDatabase(uid: number): Promise<void> {
    // The id names a file: only a plain positive integer may reach the path.
    if (!Number.isSafeInteger(uid) || uid <= 0) throw new Error(`ServiceDataBase: invalid user id ${uid}`);
    const time = getCurrentTime();
    const previous = this.db;
    this.db = null;
    // The last session's database is closed rather than left holding its file.
    if (previous) await previous.close();
    const db = await databaseDriver().open(chatDatabaseFile(uid));
    if (!(await chatTablesExist(db))) {
      await createChatTables(db, {
        fromAvatar: `${config.webOrigin}/static/default/app_icon.png`,
        timeCreate: time,
      });
      // The new tables go into the file itself now: every later start would otherwise replay them
      // from the WAL, one read per page, until the WAL is next checkpointed.
      await db.query('PRAGMA wal_checkpoint(TRUNCATE)');
    }
    this.ownerId = uid;
    this.db = db;
  }

  /** The open database; failing before `initDatabase` has finished. */
  get database(): Promise<SqlDatabase> {
    return this.db
      ? Promise.resolve(this.db)
      : Promise.reject(new Error('ServiceDataBase: the database is not open'));
  }

  /** The owner whose database is open. */
  get owner(): number {
    return this.ownerId;
  }

  /** Where stored notifications are counted; by default the installed conversation list. */
  setInteractionCounters(counters: InteractionCounters): void {
    this.counters = () => counters;
  }

  // ---- conversations (tb_chat_item)

  /** All conversations, pinned first by pin time, then by last-message time. */
  async loadChatList(): Promise<ModelChatItem[]> {
    const rows = await (await this.database).query(ChatSql.loadChatList);
    return readRows('tb_chat_item', rows, chatItemFromRow).items;
  }

  /** An incoming message's conversation row; pin and background of an existing row stay. */
  async upsertIncomingChat(c: ChatRowUpdate): Promise<void> {
    await this.upsertChat(ChatSql.upsertIncomingChat, c);
  }

  private async upsertChat(sql: string, c: ChatRowUpdate): Promise<void> {
    await (await this.database).execute(sql, chatRowParams(c));
  }

  async setChatNewCount(peer: number, newCount: number): Promise<number> {
    return (await this.database).update(ChatSql.setChatNewCount, [newCount, peer]);
  }

  /** An outgoing message's conversation row, read (newCount 0); pin and background stay. */
  async upsertOutgoingChat(c: ChatRowUpdate): Promise<void> {
    await this.upsertChat(ChatSql.upsertOutgoingChat, c);
  }

  async setChatRead(peer: number): Promise<number> {
    return (await this.database).update(ChatSql.setChatRead, [peer]);
  }

  /** `isTop` is the pin time in whole seconds, or 0 to unpin. */
  async setChatTop(peer: number, isTop: number): Promise<number> {
    return (await this.database).update(ChatSql.setChatTop, [isTop, peer]);
  }

  async setChatNick(peer: number, nick: string): Promise<number> {
    return (await this.database).update(ChatSql.setChatNick, [nick, peer]);
  }

  async deleteChat(peer: number): Promise<number> {
    return (await this.database).delete(ChatSql.deleteChat, [peer]);
  }

  async setChatBackground(peer: number, path: string | null): Promise<number> {
    return (await this.database).update(ChatSql.setChatBackground, [path, peer]);
  }

  // ---- messages (tb_chat_msg_item)

  /** The owner's message to `peer`, stored as sending with no msgId; answers the new row id. */
  async insertOutgoingMsg(peer: number, m: OutgoingMsg): Promise<number> {
    return (await this.database).insert(ChatSql.insertOutgoingMsg, [
      this.ownerId,
      peer,
      m.msgType,
      m.message,
      m.url,
      m.extend,
      m.timeCreate,
    ]);
  }

  /** A received message; answers the new row id, or 0 when its msgId is already stored. */
  async insertIncomingMsg(m: ChatMessage): Promise<number> {
    return (await this.database).insert(ChatSql.insertIncomingMsg, incomingMsgParams(m));
  }

  /**
   * An incoming message in one transaction and one request: its divider when due, its row, the
   * sender's conversation row and unread count. A killed page leaves all of it or none; a message
   * whose id is already stored changes nothing and answers null.
   */
  async storeIncomingMessage(s: IncomingStore): Promise<IncomingStored | null> {
    const [answer] = await this.storeIncomingMessages([s]);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * Incoming messages that arrived together, in one request and one commit: each is stored whole
   * or not at all as `storeIncomingMessage` stores it, and answers in order (a failed one with its
   * error, the others kept).
   */
  async storeIncomingMessages(stores: readonly IncomingStore[]): Promise<(IncomingStored | null | Error)[]> {
    if (stores.length === 0) return [];
    // the open database is taken at once: a store's request leaves in the caller's task
    const db = this.db ?? (await this.database);
    const answers = await db.transactions(stores.map((s) => this.incomingSteps(s)));
    return answers.map((results, i) => {
      if (results === null || results instanceof Error) return results;
      const withDivider = stores[i].dividerTime !== null;
      return {
        dividerRowId: withDivider ? (results[0] as number) : null,
        msgRowId: results[withDivider ? 1 : 0] as number,
      };
    });
  }

  private incomingSteps(s: IncomingStore): SqlStep[] {
    const m = s.message;
    const steps: SqlStep[] = [];
    if (s.dividerTime !== null)
      steps.push({
        op: 'insert',
        sql: ChatSql.insertDivider,
        params: this.dividerParams(m.id_from, s.dividerTime),
      });
    steps.push({
      op: 'insert',
      sql: ChatSql.insertIncomingMsg,
      params: incomingMsgParams(m),
      requireChange: true,
    });
    steps.push({
      op: 'execute',
      sql: ChatSql.upsertIncomingChat,
      params: chatRowParams(chatRowOfIncoming(m)),
    });
    steps.push({ op: 'update', sql: ChatSql.setChatNewCount, params: [s.newCount, m.id_from] });
    return steps;
  }

  private dividerParams(peer: number, timeCreate: string): SqlValue[] {
    return [peer, this.ownerId, ChatMsgType.timeDivider, '', timeCreate];
  }

  /** A time divider of the conversation with `peer`; answers the new row id. */
  async insertDivider(peer: number, timeCreate: string): Promise<number> {
    return (await this.database).insert(ChatSql.insertDivider, this.dividerParams(peer, timeCreate));
  }

  async updateMsgStatus(id: number, status: ChatMsgStatusCode): Promise<number> {
    return (await this.database).update(ChatSql.updateMsgStatus, [status, id]);
  }

  /** The server accepted an outgoing message: its id and time, and status sent. */
  async acceptMsg(id: number, msgId: string, timeCreate: string): Promise<number> {
    return (await this.database).update(ChatSql.acceptMsg, [msgId, timeCreate, id]);
  }

  /** The newest 30 rows of the conversation with `peer`, newest first. */
  async loadFirstMsgPage(peer: number): Promise<DbPage<ModelChatMsgItem>> {
    const owner = this.ownerId;
    const n = FIRST_PAGE_SIZE;
    const rows = await (await this.database).query(ChatSql.firstMsgPage, [peer, owner, n, owner, peer, n, n]);
    return readRows('tb_chat_msg_item', rows, (row) => msgItemFromRow(row, owner));
  }

  /** The 15 rows before row `beforeId` of the conversation with `peer`, newest first. */
  async loadOlderMsgPage(peer: number, beforeId: number): Promise<DbPage<ModelChatMsgItem>> {
    const owner = this.ownerId;
    const n = OLDER_PAGE_SIZE;
    const rows = await (
      await this.database
    ).query(ChatSql.olderMsgPage, [peer, owner, beforeId, n, owner, peer, beforeId, n, n]);
    return readRows('tb_chat_msg_item', rows, (row) => msgItemFromRow(row, owner));
  }

  /** The picture and voice rows exchanged with `peer`, whose local files go with them. */
  async loadMediaMsgs(peer: number): Promise<ModelChatMsgItem[]> {
    const owner = this.ownerId;
    const rows = await (
      await this.database
    ).query(ChatSql.mediaMsgsOfPeer, [peer, owner, peer, ChatMsgType.picture, ChatMsgType.voice]);
    return readRows('tb_chat_msg_item', rows, (row) => msgItemFromRow(row, owner)).items;
  }

  /** Deletes every row exchanged with `peer`, dividers included. */
  async deleteMsgsOfPeer(peer: number): Promise<number> {
    return (await this.database).delete(ChatSql.deleteMsgsOfPeer, [peer, this.ownerId, peer]);
  }

  // ---- notifications

  async notifyPraise(push: PushPraise): Promise<void> {
    void this.counters().incrPraise?.();
    await (
      await this.database
    ).insert(ChatSql.insertNotifyPraise, [
      push.praise_type,
      push.id_user,
      push.avatar,
      push.nick,
      push.time_create,
      push.id_note,
      push.id_comment,
    ]);
  }

  async notifyComment(push: PushComment): Promise<void> {
    void this.counters().incrComment?.();
    await (
      await this.database
    ).insert(ChatSql.insertNotifyComment, [
      push.id_note,
      push.id_comment,
      push.comment_type,
      push.id_user,
      push.avatar,
      push.nick,
      push.sex,
      push.message ?? '',
      push.pic_url ?? '',
      push.time_create,
    ]);
  }

  /** One row per visitor: a repeated visit raises its count and moves its time, keeping its place. */
  async notifyLook(push: PushLook): Promise<void> {
    void this.counters().incrLook?.();
    await (
      await this.database
    ).execute(ChatSql.upsertNotifyLook, [push.id_user, push.nick, push.avatar, push.sex, push.time_create]);
  }

  /** A page of praise notifications, newest first; `beforeId` null reads the first page. */
  async loadNotifyPraise(
    beforeId: number | null,
    limit = NOTIFY_PAGE_SIZE,
  ): Promise<DbPage<ModelNotifyPraise>> {
    const rows = await this.notifyRows(ChatSql.notifyPraisePage, ChatSql.notifyPraiseOlder, beforeId, limit);
    return readRows('tb_notify_praise', rows, ModelNotifyPraise.fromJson);
  }

  async loadNotifyComment(
    beforeId: number | null,
    limit = NOTIFY_PAGE_SIZE,
  ): Promise<DbPage<ModelNotifyComment>> {
    const rows = await this.notifyRows(
      ChatSql.notifyCommentPage,
      ChatSql.notifyCommentOlder,
      beforeId,
      limit,
    );
    return readRows('tb_notify_comment', rows, ModelNotifyComment.fromJson);
  }

  async loadNotifyLook(beforeId: number | null, limit = NOTIFY_PAGE_SIZE): Promise<DbPage<ModelNotifyLook>> {
    const rows = await this.notifyRows(ChatSql.notifyLookPage, ChatSql.notifyLookOlder, beforeId, limit);
    return readRows('tb_notify_look', rows, ModelNotifyLook.fromJson);
  }

  /** The owner praised the comment of that notification row. */
  /** Marks a comment notification as praised (1) or not (0). */
  async setCommentPraise(id: number, state: 0 | 1): Promise<number> {
    return (await this.database).update(ChatSql.setCommentPraise, [state, id]);
  }

  private async notifyRows(
    first: string,
    older: string,
    beforeId: number | null,
    limit: number,
  ): Promise<SqlRow[]> {
    const db = await this.database;
    return beforeId === null ? db.query(first, [limit]) : db.query(older, [beforeId, limit]);
  }
}

registerSingletonReset(() => {
  (ServiceDataBase as unknown as { current: null }).current = null;
});

/** Start-up opens the signed-in user's chat database through the session hooks. */
export function installChatDatabase(): void {
  installSessionServices({
    prepareDatabase: async () => databaseDriver().prepare?.(),
    initDatabase: (uid) => ServiceDataBase.instance.initDatabase(uid),
  });
}
