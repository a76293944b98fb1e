/*
 * Exercises the chat database through its shared service instance, with real SQL running on an
 * in-memory SQLite driver. Every test begins with a fresh app, driver and counter log under a
 * fixed date, and has to open a user's database before it can read or write. Most tests write
 * through the service and then check either what it reads back or the raw rows, so that storage
 * and reading are covered separately. The last group asks SQLite for the plan of nearly every
 * statement, to keep table scans out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { sessionServices } from '../../core/Session';
import { ChatMessage } from '../../models/ChatMessage';
import { PushComment, PushLook, PushPraise } from '../../models/PushNotify';
import type { SqlDatabase } from '../../platform/sqlite';
import { MemorySqliteDriver } from '../../platform/sqlite.memory';
import { freshApp, type TestEnv } from '../../testing/appTestEnv';
import { CHAT_DB_VERSION } from './ChatDbSchema';
import { ChatMsgStatus, ChatMsgType } from './ChatMsgType';
import { setDatabaseDriverForTest } from './databaseDriver';
import { ChatSql, installChatDatabase, ServiceDataBase, type InteractionCounters } from './ServiceDataBase';

/**
 * OWNER is the user whose database is open, so rows from this id count as sent. PEER is the
 * conversation under test, and OTHER supplies rows that must stay out of it.
 */
const OWNER = 1001;
const PEER = 7;
const OTHER = 8;

let env: TestEnv;
let driver: MemorySqliteDriver;
/**
 * Names of the interaction counters in the order they were called.
 */
let counted: string[];

/**
 * Also returns the raw connection, so a test can see columns the service does not expose or write
 * rows it would not.
 */
async function openDb(uid = OWNER): Promise<{ svc: ServiceDataBase; db: SqlDatabase }> {
  const svc = ServiceDataBase.instance;
  await svc.initDatabase(uid);
  return { svc, db: await svc.database };
}

/**
 * Overrides are applied last and can replace any field. The default text contains the id, so
 * incoming('m1') reads "hello m1" and a row can be recognised by its message alone.
 */
function incoming(id: string | null, over: Partial<ChatMessage> = {}): ChatMessage {
  return new ChatMessage({
    id: id ?? '',
    msg_type: ChatMsgType.text,
    id_from: PEER,
    nick: '阿月',
    avatar: 'http://127.0.0.1/u7.png',
    id_to: OWNER,
    message: `hello ${id}`,
    time_create: '2026-03-01 10:00:00',
    is_friend: true,
    url: null,
    extend: '',
    ...over,
  });
}

/**
 * Carries no message id: an outgoing row has none until it is accepted.
 */
const outgoing = (message: string) => ({
  msgType: ChatMsgType.text,
  message,
  url: null,
  extend: '',
  timeCreate: '2026-03-01 10:00:00',
});

beforeEach(() => {
  env = freshApp();
  driver = new MemorySqliteDriver();
  // Must happen before a test opens the database, since the service is a shared instance and not
  // built anew here.
  setDatabaseDriverForTest(driver);
  counted = [];
  // These stand in for the real counters and only note the call.
  const counters: InteractionCounters = {
    incrLook: async () => void counted.push('look'),
    incrPraise: async () => void counted.push('praise'),
    incrComment: async () => void counted.push('comment'),
  };
  ServiceDataBase.instance.setInteractionCounters(counters);
  // Only Date is faked; real timers keep running, so asynchronous work that waits on them cannot
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 1 March 2026, 09:30:05 local time, the creation time expected
  // in the seeded row.
  vi.setSystemTime(new Date(2026, 2, 1, 9, 30, 5));
});

// Real time comes back first, so the fixed date cannot leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  driver.dispose();
});

describe('the chat database file', () => {
  it('is created with the exact schema, in order, holding only the official conversation', async () => {
    const { svc, db } = await openDb();
    // The filter drops SQLite's own objects, such as the sequence table behind AUTOINCREMENT and
    // the automatic indexes of UNIQUE columns. Sorting by rowid gives the order of creation.
    const master = await db.query(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // The statements are spelled out instead of imported, so an edit to a schema constant fails
    // here.
    expect(master.map((m) => `${String(m.type)} ${String(m.name)}: ${String(m.sql)}`)).toEqual([
      'table tb_chat_item: CREATE TABLE tb_chat_item (id INTEGER PRIMARY KEY AUTOINCREMENT, isTop INTEGER DEFAULT 0, ' +
        'fromId INTEGER NOT NULL UNIQUE, fromAvatar TEXT, fromNick TEXT, message TEXT, bgFilePath TEXT DEFAULT NULL, ' +
        'newCount INTEGER DEFAULT 1, isFriend INTEGER DEFAULT 0, timeCreate TEXT)',
      'table tb_chat_msg_item: CREATE TABLE tb_chat_msg_item (id INTEGER PRIMARY KEY AUTOINCREMENT, status INTEGER DEFAULT 0, ' +
        'msgId TEXT DEFAULT NULL UNIQUE, fromId INTEGER NOT NULL, toId INTEGER NOT NULL, msgType INTEGER NOT NULL, ' +
        'message TEXT, url Text, extend Text, timeCreate TEXT)',
      'index chat_msg_item_index_1: CREATE INDEX chat_msg_item_index_1 ON tb_chat_msg_item (fromId)',
      'table tb_notify_praise: CREATE TABLE tb_notify_praise (id INTEGER PRIMARY KEY AUTOINCREMENT, praise_type INTEGER NOT NULL, ' +
        'id_user INTEGER NOT NULL, avatar TEXT, nick TEXT, sex INTEGER, id_note INTEGER NOT NULL, ' +
        'id_comment INTEGER DEFAULT NULL, time_create TEXT)',
      'table tb_notify_comment: CREATE TABLE tb_notify_comment (id INTEGER PRIMARY KEY AUTOINCREMENT, comment_type INTEGER NOT NULL, ' +
        'id_user INTEGER NOT NULL, avatar TEXT, nick TEXT, sex INTEGER, message TEXT, pic_url TEXT, ' +
        'id_note INTEGER NOT NULL, id_comment INTEGER DEFAULT NULL, is_praise INTEGER DEFAULT 0, time_create TEXT)',
      'table tb_notify_look: CREATE TABLE tb_notify_look (id INTEGER PRIMARY KEY AUTOINCREMENT, id_user INTEGER NOT NULL UNIQUE, ' +
        'nick TEXT, avatar TEXT, sex INTEGER NOT NULL, count INTEGER DEFAULT 1, time_create TEXT)',
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: CHAT_DB_VERSION }]);
    // Covers the column defaults as well: the seed insert sets neither isTop, bgFilePath nor
    // isFriend.
    expect(await db.query('SELECT * FROM tb_chat_item')).toEqual([
      {
        id: 1,
        isTop: 0,
        fromId: 10000,
        fromAvatar: `${config.webOrigin}/static/default/app_icon.png`,
        fromNick: 'Vonu',
        message: '',
        bgFilePath: null,
        newCount: 0,
        isFriend: 0,
        timeCreate: '2026-03-01 09:30:05',
      },
    ]);
    for (const t of ['tb_chat_msg_item', 'tb_notify_praise', 'tb_notify_comment', 'tb_notify_look']) {
      expect(await db.query(`SELECT count(*) AS n FROM ${t}`)).toEqual([{ n: 0 }]);
    }
    // The service turns the stored isFriend 0 into a boolean.
    expect((await svc.loadChatList()).map((c) => [c.fromId, c.fromNick, c.newCount, c.isFriend])).toEqual([
      [10000, 'Vonu', 0, false],
    ]);
  });

  it('is reopened with its history by the next session and never seeded twice', async () => {
    const { svc } = await openDb();
    await svc.insertIncomingMsg(incoming('m1'));
    // Another user id must lead to a separate file, so the conversation just stored is not visible
    // there.
    await svc.initDatabase(2002);
    expect((await svc.loadFirstMsgPage(PEER)).items).toEqual([]);
    // Moves the clock to 1 June, so a second seeding would show up as a changed creation time.
    vi.setSystemTime(new Date(2026, 5, 1));
    await svc.initDatabase(OWNER);
    const chats = await svc.loadChatList();
    // Only the official row is listed although a message from PEER is stored: inserting a message
    // does not create a conversation row.
    expect(chats.map((c) => [c.fromId, c.timeCreate])).toEqual([[10000, '2026-03-01 09:30:05']]);
    expect((await svc.loadFirstMsgPage(PEER)).items.map((m) => m.msgId)).toEqual(['m1']);
  });

  // The id becomes part of a file name, so zero, negative, fractional and NaN values must be
  // rejected before anything is opened.
  it.each([0, -3, 1.5, Number.NaN])('refuses the user id %s as a file name', async (uid) => {
    await expect(ServiceDataBase.instance.initDatabase(uid)).rejects.toThrow(/invalid user id/);
  });

  it('fails reads before it is opened, and start-up opens it through the session hook', async () => {
    // The getter and a read through the service both reject, so neither can wait forever for a
    // database that nobody opened.
    await expect(ServiceDataBase.instance.database).rejects.toThrow(/not open/);
    await expect(ServiceDataBase.instance.loadChatList()).rejects.toThrow(/not open/);
    // Connects the service to the session hook called on the next line; the test does not call
    // initDatabase on the service itself.
    installChatDatabase();
    await sessionServices.initDatabase(OWNER);
    expect(ServiceDataBase.instance.owner).toBe(OWNER);
    expect(await ServiceDataBase.instance.loadChatList()).toHaveLength(1);
  });
});

describe('message rows', () => {
  it('stores NULL msgIds side by side and ignores a repeated msgId, answering 0', async () => {
    const { svc, db } = await openDb();
    const first = await svc.insertIncomingMsg(incoming('m1'));
    const out = await svc.insertOutgoingMsg(PEER, outgoing('mine'));
    const divider = await svc.insertDivider(PEER, '2026-03-01 10:05:00');
    // The last row id is the divider's here; a repeat must not be mistaken for a new row.
    expect(await svc.insertIncomingMsg(incoming('m1', { message: 'changed' }))).toBe(0);
    // Ids follow the order of insertion across all three kinds of row: incoming, outgoing and
    // divider.
    expect([first, out, divider]).toEqual([1, 2, 3]);
    const rows = await db.query(
      'SELECT id, msgId, msgType, message, status, fromId, toId FROM tb_chat_msg_item ORDER BY id',
    );
    // Row 1 keeps "hello m1", so the repeat did not overwrite it. The divider is stored as if PEER
    // had sent it to the owner, which places it in that conversation, and it shares a NULL msgId
    // with row 2.
    expect(rows).toEqual([
      { id: 1, msgId: 'm1', msgType: 0, message: 'hello m1', status: 0, fromId: PEER, toId: OWNER },
      { id: 2, msgId: null, msgType: 0, message: 'mine', status: 0, fromId: OWNER, toId: PEER },
      { id: 3, msgId: null, msgType: 1000, message: '', status: 0, fromId: PEER, toId: OWNER },
    ]);
    // Row ids are never reused, so the next row comes after every earlier one.
    expect(await svc.insertIncomingMsg(incoming('m2'))).toBeGreaterThan(divider);
  });

  it('still reports failures other than a repeated msgId', async () => {
    const { db } = await openDb();
    // The fourth value is the message type, a NOT NULL column. Only a msgId conflict may be
    // ignored; a blanket INSERT OR IGNORE would swallow this error too and lose the message
    // silently.
    await expect(
      db.insert(ChatSql.insertIncomingMsg, ['x', PEER, OWNER, null, 'm', null, null, 't']),
    ).rejects.toThrow(/NOT NULL/);
  });

  it('sets status and accepts an outgoing row, and reads rows as items of the owner', async () => {
    const { svc } = await openDb();
    const id = await svc.insertOutgoingMsg(PEER, {
      ...outgoing('pic'),
      msgType: ChatMsgType.picture,
      url: '/tmp/p.jpg',
    });
    await svc.insertIncomingMsg(incoming('m1', { time_create: '2026-03-01 10:01:00' }));
    // The result is the number of rows changed, so the unknown id 999 on the next line gives 0.
    expect(await svc.updateMsgStatus(id, ChatMsgStatus.failed)).toBe(1);
    expect(await svc.updateMsgStatus(999, ChatMsgStatus.sent)).toBe(0);
    // Accepting overrides the earlier failed status and stores the server's id and time in the
    // same row.
    expect(await svc.acceptMsg(id, 's-9', '2026-03-01 10:02:00')).toBe(1);
    const page = await svc.loadFirstMsgPage(PEER);
    // Order follows the row id and not the time: row 2 comes first although its 10:01 is earlier
    // than the accepted 10:02 of row 1. isMySender tells the owner's rows from the peer's.
    expect(page.items.map((m) => m.toJson())).toEqual([
      {
        id: 2,
        status: 0,
        msgType: 0,
        message: 'hello m1',
        timeCreate: '2026-03-01 10:01:00',
        isMySender: false,
        url: null,
        msgId: 'm1',
        extend: '',
      },
      {
        id: 1,
        status: 1,
        msgType: 1,
        message: 'pic',
        timeCreate: '2026-03-01 10:02:00',
        isMySender: true,
        url: '/tmp/p.jpg',
        msgId: 's-9',
        extend: '',
      },
    ]);
  });

  it('pages a conversation newest first exactly like a plain read of both directions', async () => {
    const { svc, db } = await openDb();
    // Interleave the conversation with other peers, the owner's messages to them and dividers.
    let seed = 7;
    // A small generator with a fixed seed, so each run builds the same mixture. The product stays
    // below 2^53 and is therefore exact. The first draw is 7 * 48271 / 2147483647, about 0.00016,
    // which makes the first row an incoming one.
    const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 200; i++) {
      // One draw decides the whole round. The thresholds give about 25% incoming, 20% outgoing and
      // 5% divider rows for PEER, and the other half goes to OTHER.
      const r = rand();
      if (r < 0.25) await svc.insertIncomingMsg(incoming(`p${i}`));
      else if (r < 0.45) await svc.insertOutgoingMsg(PEER, outgoing(`o${i}`));
      else if (r < 0.5) await svc.insertDivider(PEER, '2026-03-01 11:00:00');
      else if (r < 0.75) await svc.insertIncomingMsg(incoming(`x${i}`, { id_from: OTHER }));
      else await svc.insertOutgoingMsg(OTHER, outgoing(`q${i}`));
    }
    // The reference result: one unpaged query over both directions, easy to check by eye.
    const plain = (
      await db.query(
        'SELECT id FROM tb_chat_msg_item WHERE (fromId = ? AND toId = ?) OR (fromId = ? AND toId = ?) ORDER BY id DESC',
        [PEER, OWNER, OWNER, PEER],
      )
    ).map((r) => r.id);
    const seen: number[] = [];
    let page = await svc.loadFirstMsgPage(PEER);
    // The first page holds 30 rows and the older ones 15, so the mixture must give PEER at least
    // 30 rows.
    expect(page.rowCount).toBe(30);
    seen.push(...page.items.map((m) => m.id));
    // A null oldestId marks the end, so the loop also shows that paging terminates.
    while (page.oldestId !== null) {
      page = await svc.loadOlderMsgPage(PEER, page.oldestId);
      // seen does not yet include this page, so the difference is what remains: with 40 rows in
      // all, 30 seen leaves 10, and the page must hold 10 instead of 15.
      expect(page.rowCount).toBe(Math.min(15, plain.length - seen.length));
      seen.push(...page.items.map((m) => m.id));
    }
    // Equal lists rule out gaps, repeats and wrong order at the page borders.
    expect(seen).toEqual(plain);
  });

  it('finds and deletes only the rows exchanged with one peer', async () => {
    const { svc, db } = await openDb();
    // The file path sits in extend for this incoming picture and in url for the outgoing voice
    // message below.
    await svc.insertIncomingMsg(
      incoming('a', { msg_type: ChatMsgType.picture, extend: '{"filePath":"/f/a.jpg"}' }),
    );
    await svc.insertOutgoingMsg(PEER, { ...outgoing('v'), msgType: ChatMsgType.voice, url: '/f/v.m4a' });
    await svc.insertOutgoingMsg(PEER, outgoing('text'));
    await svc.insertDivider(PEER, '2026-03-01 11:00:00');
    await svc.insertIncomingMsg(incoming('b', { id_from: OTHER, msg_type: ChatMsgType.picture }));
    await svc.insertOutgoingMsg(OTHER, { ...outgoing('v2'), msgType: ChatMsgType.voice });
    // Pictures and voice messages count as media in both directions; the text, the divider and
    // OTHER's media are left out.
    expect((await svc.loadMediaMsgs(PEER)).map((m) => m.message)).toEqual(['hello a', 'v']);
    // The four are the picture, the voice message, the text and the divider, so a conversation
    // leaves no dividers behind.
    expect(await svc.deleteMsgsOfPeer(PEER)).toBe(4);
    expect(
      (await db.query('SELECT message FROM tb_chat_msg_item ORDER BY id')).map((r) => r.message),
    ).toEqual(['hello b', 'v2']);
  });

  it('leaves out a stored row that no longer reads, with a log line, and keeps paging right', async () => {
    const { svc, db } = await openDb();
    for (let i = 0; i < 3; i++) await svc.insertIncomingMsg(incoming(`m${i}`));
    // Written past the service: the column accepts NULL, but reading a message back does not.
    await db.update('UPDATE tb_chat_msg_item SET message = NULL WHERE id = ?', [2]);
    const page = await svc.loadFirstMsgPage(PEER);
    expect(page.items.map((m) => m.id)).toEqual([3, 1]);
    // rowCount and oldestId describe the rows read, including the skipped one. Counting items
    // instead would make a full page with a bad row look short, like the last one.
    expect([page.rowCount, page.oldestId]).toEqual([3, 1]);
    expect(
      env.logs.some((l) => l.includes('skipped row 2 of tb_chat_msg_item') && l.includes('"message"')),
    ).toBe(true);
  });
});

describe('conversation rows', () => {
  // The type is taken from the service method, so a changed parameter shows up here at compile
  // time.
  const row = (over: Partial<Parameters<ServiceDataBase['upsertIncomingChat']>[0]> = {}) => ({
    fromId: PEER,
    fromAvatar: 'a1',
    fromNick: '阿月',
    message: 'hi',
    timeCreate: '2026-03-01 10:00:00',
    isFriend: false,
    ...over,
  });

  it('upserts an incoming message keeping pin and background, then sets the unread count', async () => {
    const { svc, db } = await openDb();
    await svc.upsertIncomingChat(row());
    // A new conversation starts with one unread message, unpinned and without a background.
    expect(
      await db.query('SELECT newCount, isTop, bgFilePath FROM tb_chat_item WHERE fromId = ?', [PEER]),
    ).toEqual([{ newCount: 1, isTop: 0, bgFilePath: null }]);
    await svc.setChatTop(PEER, 1772300000);
    await svc.setChatBackground(PEER, '/files/bg.jpg');
    await svc.upsertIncomingChat(
      row({
        fromAvatar: 'a2',
        fromNick: '月',
        message: 'again',
        timeCreate: '2026-03-01 11:00:00',
        isFriend: true,
      }),
    );
    // The unread count is written by its own call after the upsert.
    await svc.setChatNewCount(PEER, 2);
    // The id is still 2, after the official row's 1, so the row was updated in place. Replacing it
    // would have given it a new id and dropped the pin and background.
    expect(await db.query('SELECT * FROM tb_chat_item WHERE fromId = ?', [PEER])).toEqual([
      {
        id: 2,
        isTop: 1772300000,
        fromId: PEER,
        fromAvatar: 'a2',
        fromNick: '月',
        message: 'again',
        bgFilePath: '/files/bg.jpg',
        newCount: 2,
        isFriend: 1,
        timeCreate: '2026-03-01 11:00:00',
      },
    ]);
  });

  it('upserts an outgoing message as read, keeping pin and background', async () => {
    const { svc, db } = await openDb();
    await svc.upsertOutgoingChat(row({ isFriend: true }));
    // Clears the friend flag that the line before set, so the final 1 must come from the last
    // upsert.
    await svc.upsertIncomingChat(row());
    await svc.setChatNewCount(PEER, 5);
    await svc.setChatTop(PEER, 9);
    await svc.setChatBackground(PEER, '/bg');
    // Replying marks the conversation as read: the count falls from 5 to 0.
    await svc.upsertOutgoingChat(row({ message: 'reply', isFriend: true }));
    expect(
      await db.query(
        'SELECT newCount, isTop, bgFilePath, message, isFriend FROM tb_chat_item WHERE fromId = ?',
        [PEER],
      ),
    ).toEqual([{ newCount: 0, isTop: 9, bgFilePath: '/bg', message: 'reply', isFriend: 1 }]);
  });

  it('loads pinned rows first by pin time, then by last-message time', async () => {
    const { svc } = await openDb();
    await svc.upsertIncomingChat(row({ fromId: 1, timeCreate: '2026-03-01 08:00:00' }));
    await svc.upsertIncomingChat(row({ fromId: 2, timeCreate: '2026-03-01 12:00:00' }));
    await svc.upsertIncomingChat(row({ fromId: 3, timeCreate: '2026-03-01 07:00:00' }));
    await svc.upsertIncomingChat(row({ fromId: 4, timeCreate: '2026-03-01 06:00:00' }));
    // Peers 3 and 4 have the oldest messages, so only the pin can bring them to the front.
    await svc.setChatTop(3, 100);
    await svc.setChatTop(4, 200);
    // Pin value 200 comes before 100. The unpinned rows follow by time: 12:00 for peer 2, 09:30:05
    // for the official row and 08:00 for peer 1.
    expect((await svc.loadChatList()).map((c) => c.fromId)).toEqual([4, 3, 2, 10000, 1]);
  });

  it('stores nothing for a peer without a row, and renames, reads and deletes one that has it', async () => {
    const { svc, db } = await openDb();
    expect(await svc.setChatRead(PEER)).toBe(0);
    expect(await svc.setChatTop(PEER, 5)).toBe(0);
    expect(await svc.setChatNick(PEER, 'x')).toBe(0);
    // The three calls must not create a row as a side effect; the one counted is the official
    // conversation.
    expect(await db.query('SELECT count(*) AS n FROM tb_chat_item')).toEqual([{ n: 1 }]);
    await svc.upsertIncomingChat(row());
    expect(await svc.setChatNick(PEER, '备注')).toBe(1);
    expect(await svc.setChatRead(PEER)).toBe(1);
    expect((await svc.loadChatList()).find((c) => c.fromId === PEER)).toMatchObject({
      fromNick: '备注',
      newCount: 0,
    });
    // Deleting removes only this peer's row and leaves the official one.
    expect(await svc.deleteChat(PEER)).toBe(1);
    expect(await svc.loadChatList()).toHaveLength(1);
  });
});

describe('notifications', () => {
  // Always the same visitor, id 50; the time and nick vary to show which of them a repeat visit
  // updates.
  const look = (time: string, nick = '访客') =>
    PushLook.fromJson({
      id_user: 50,
      nick,
      avatar: 'v',
      sex: 1,
      level: 1,
      vip_level: 0,
      charm_level: 0,
      time_create: time,
    });
  // Overrides come last, and passing undefined leaves a field without a value.
  const comment = (over: Record<string, unknown> = {}) =>
    PushComment.fromJson({
      id_user: 51,
      nick: 'c',
      avatar: 'ca',
      level: 1,
      sex: 0,
      vip_level: 0,
      charm_level: 0,
      id_note: 3,
      comment_type: 0,
      time_create: 't',
      id_comment: 11,
      ...over,
    });

  it('keeps one row per visitor: a second visit counts 2 and moves the time, keeping the place and nick', async () => {
    const { svc } = await openDb();
    await svc.notifyLook(look('2026-03-01 10:00:00'));
    // Copies a visit through its JSON form to get a second visitor, which takes row id 2.
    await svc.notifyLook(PushLook.fromJson({ ...look('2026-03-01 10:01:00').toJson(), id_user: 60 }));
    await svc.notifyLook(look('2026-03-01 10:02:00', '新名字'));
    const page = await svc.loadNotifyLook(null);
    // Visitor 50 keeps row id 1 and so stays below visitor 60, although the latest visit is
    // theirs. Count and time move on, while the new nick is not stored.
    expect(page.items.map((l) => [l.id, l.id_user, l.count, l.time_create, l.nick])).toEqual([
      [2, 60, 1, '2026-03-01 10:01:00', '访客'],
      [1, 50, 2, '2026-03-01 10:02:00', '访客'],
    ]);
    // The counter runs once per visit, so three visits by two people give three calls.
    expect(counted).toEqual(['look', 'look', 'look']);
  });

  it('counts two visits issued at once without breaking the unique visitor key', async () => {
    const { svc } = await openDb();
    // Both calls start before either has finished. Looking for a row and then inserting one,
    // without keeping the calls apart, could find nothing twice and break the unique key on the
    // second insert.
    await Promise.all([
      svc.notifyLook(look('2026-03-01 10:00:00')),
      svc.notifyLook(look('2026-03-01 10:00:01')),
    ]);
    expect((await svc.loadNotifyLook(null)).items.map((l) => l.count)).toEqual([2]);
  });

  it('stores praise and comment pushes and reads them back as notification rows', async () => {
    const { svc } = await openDb();
    await svc.notifyPraise(
      PushPraise.fromJson({
        id_user: 52,
        nick: 'p',
        avatar: 'pa',
        sex: 1,
        level: 1,
        vip_level: 0,
        charm_level: 0,
        praise_type: 0,
        time_create: 't',
        id_note: 3,
      }),
    );
    await svc.notifyComment(comment({ message: undefined, pic_url: undefined }));
    // The push had no id_comment, which reads back as null.
    expect((await svc.loadNotifyPraise(null)).items.map((p) => p.toJson())).toEqual([
      {
        id: 1,
        praise_type: 0,
        id_user: 52,
        avatar: 'pa',
        nick: 'p',
        time_create: 't',
        id_note: 3,
        id_comment: null,
      },
    ]);
    const c = (await svc.loadNotifyComment(null)).items[0];
    // A missing text or picture address is read back as an empty string, not as null.
    expect([c.message, c.pic_url, c.is_praise, c.id_comment]).toEqual(['', '', 0, 11]);
    // The flag is set and then cleared, each time read back from the database, so both directions
    // are covered.
    expect(await svc.setCommentPraise(c.id, 1)).toBe(1);
    expect((await svc.loadNotifyComment(null)).items[0].is_praise).toBe(1);
    await svc.setCommentPraise(c.id, 0);
    expect((await svc.loadNotifyComment(null)).items[0].is_praise).toBe(0);
    // Changing the praise flag on a comment does not count as an interaction; only the two pushes
    // do.
    expect(counted).toEqual(['praise', 'comment']);
  });

  it('pages notifications newest first and skips a comment without id_comment with a log line', async () => {
    const { svc } = await openDb();
    // i starts at 0 and row ids at 1, so the comment without id_comment becomes row 18.
    for (let i = 0; i < 20; i++) await svc.notifyComment(comment({ id_comment: i === 17 ? undefined : i }));
    const first = await svc.loadNotifyComment(null);
    // The page covers ids 20 down to 6, which is 15 rows, but gives 14 items because row 18 is
    // skipped.
    expect(first.rowCount).toBe(15);
    expect(first.items.map((c) => c.id)).toEqual([20, 19, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    expect(env.logs.filter((l) => l.includes('skipped row 18 of tb_notify_comment'))).toHaveLength(1);
    // Continues below id 6, so the skipped row neither shifts the next page nor repeats an item.
    const next = await svc.loadNotifyComment(first.oldestId);
    expect(next.items.map((c) => c.id)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('query plans', () => {
  // Reading every conversation row is what the list load is; everything else must go through an index.
  const wholeTable = new Set(['loadChatList']);

  // The cases come from the ChatSql object itself, so a statement added there is checked without
  // touching this test.
  it.each(Object.entries(ChatSql).filter(([name]) => !wholeTable.has(name)))(
    '%s uses an index',
    async (_name, sql) => {
      const { db } = await openDb();
      // One dummy value per placeholder. EXPLAIN QUERY PLAN does not run the statement, so the
      // values change no data.
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1);
      const plan = await db.query(`EXPLAIN QUERY PLAN ${sql}`, params);
      for (const step of plan) {
        const line = String(step.detail);
        // A scan is only allowed in row-id order under a LIMIT: the first notification page.
        if (/^SCAN tb_/.test(line))
          expect(sql).toMatch(/^SELECT \* FROM tb_notify_\w+ ORDER BY id DESC LIMIT \?$/);
        // A sort may only order the few rows a limited sub-read produced, never a table read.
        if (/TEMP B-TREE/.test(line)) {
          // Steps under the same parent belong to the same part of the query. A scan of a numbered
          // subquery among them shows that the sort works on that subquery's output.
          const siblings = plan.filter((s) => s.parent === step.parent).map((s) => String(s.detail));
          expect(siblings.some((s) => /^SCAN \(subquery-\d+\)$/.test(s))).toBe(true);
        }
      }
    },
  );
});
