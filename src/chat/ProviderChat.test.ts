/*
 * Runs the conversation list and the message pages against an in-memory database, checking what is
 * shown, what is stored and that the two agree. Before each test a new app, driver and owner are
 * set up and the list is loaded; after that the tests act through the two providers and go
 * straight to ServiceDataBase only to seed or inspect rows. The provider's list and pages are
 * shared state, so several tests reload or clear them on purpose to tell stored data from data
 * merely held in memory. Calls are awaited one by one, except where a test overlaps a change with
 * a running list load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../core/GlobalProvider';
import { ChatMessage } from '../models/ChatMessage';
import { ModelChatItem } from '../models/ModelChatItem';
import { ModelChatMsgItem } from '../models/ModelChatMsgItem';
import { MemorySqliteDriver } from '../platform/sqlite.memory';
import { demoOwner, freshApp, type TestEnv } from '../testing/appTestEnv';
import { providerChat, providerChatMsg } from './ChatState';
import { setDatabaseDriverForTest } from './db/databaseDriver';
import { ServiceDataBase } from './db/ServiceDataBase';
import { ModelOwnerUserInfo } from '../models/ModelOwnerUserInfo';
import { SharedPreferences } from '../core/SharedPreferences';
import { setFileStoreForTest } from '../core/media/appFileStore';
import { MemoryFileStore } from '../platform/fileStore.memory';

/**
 * Names the owner's database and ends the counter keys, as in red_total_look_cnt_1001.
 */
const OWNER = 1001;
let env: TestEnv;
let driver: MemorySqliteDriver;

/**
 * The random id keeps two calls from counting as a redelivery; tests about repeats pass a fixed
 * id. All messages share one time unless overridden, so a second one from a loaded peer has a gap
 * of 0 s and gets no divider.
 */
function msg(from: number, over: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  return new ChatMessage({
    id: `m-${from}-${Math.random()}`,
    msg_type: 0,
    id_from: from,
    nick: `u${from}`,
    avatar: `a${from}`,
    id_to: OWNER,
    message: `hi from ${from}`,
    time_create: '2026-03-01 10:00:00',
    is_friend: false,
    url: null,
    extend: null,
    ...over,
  });
}

/**
 * The id 0 is only a placeholder: insertMsg writes the real row id into this same object.
 */
function outgoingItem(message: string, timeCreate: string): ModelChatMsgItem {
  return new ModelChatMsgItem({
    id: 0,
    status: 0,
    msgType: 0,
    message,
    timeCreate,
    isMySender: true,
    url: null,
    msgId: null,
    extend: null,
  });
}

/**
 * Spread into a new item with its own fromId, which must come after the spread to replace the 0.
 */
const newPeer = {
  fromId: 0,
  fromAvatar: 'a',
  fromNick: 'n',
  message: '',
  timeCreate: '',
  bgFilePath: null,
  chatType: 0,
  newCount: 0,
  isTop: 0,
  isFriend: false,
};

/**
 * Reads the list anew on each call, because a load or clear() replaces the chatList array and a
 * kept reference would go stale.
 */
const order = () => providerChat().chatList.map((c) => c.fromId);

beforeEach(async () => {
  env = freshApp();
  driver = new MemorySqliteDriver();
  // Must come before initDatabase, so that the database is opened on this test's own driver.
  setDatabaseDriverForTest(driver);
  const user = GlobalProvider.instance.providerUser;
  // Puts the owner straight into the user provider without a log-in. The counters take their
  // preference key from this id, so it has to match OWNER.
  (user as unknown as { held: ModelOwnerUserInfo }).held = ModelOwnerUserInfo.fromJson(
    demoOwner({ id: OWNER }),
  );
  await ServiceDataBase.instance.initDatabase(OWNER);
  await providerChat().fromDbloadChat();
});

afterEach(() => {
  // The divider test leaves a fake Date behind; without this the next test would run at its frozen
  // time.
  vi.useRealTimers();
  driver.dispose();
});

describe('conversation order', () => {
  async function threeConversations(): Promise<void> {
    // A pinned, then B, then C
    for (const p of [3, 2, 1]) await providerChat().onMessageNotify(msg(p));
    // Messages from 3, 2 and 1 each went to the first unpinned place, giving 1, 2, 3; pinning 1
    // leaves it in front.
    await providerChat().setIsTop(1, 100);
    // Entry 10000 is already in the list after the set-up load and would otherwise trail every
    // expected order.
    await providerChat().deleteChat(10000);
    expect(order()).toEqual([1, 2, 3]);
  }

  it('keeps pinned entries in place and moves a messaged one to the first unpinned place', async () => {
    await threeConversations();
    await providerChat().onMessageNotify(msg(3));
    expect(order()).toEqual([1, 3, 2]);
    // A pinned entry is replaced at its own index, so only its count moves, from 1 to 2.
    await providerChat().onMessageNotify(msg(1));
    expect(order()).toEqual([1, 3, 2]);
    expect(providerChat().chatList[0].newCount).toBe(2);
    await providerChat().onMessageNotify(msg(9));
    expect(order()).toEqual([1, 9, 3, 2]);
    expect(providerChat().chatList[1].newCount).toBe(1);
  });

  it('pins to the very top and unpins to just after the last pinned entry', async () => {
    await threeConversations();
    // The position comes from the act of pinning: a non-zero value puts the entry at the front,
    // without comparing 200 with the 100 of entry 1.
    await providerChat().setIsTop(2, 200);
    expect(order()).toEqual([2, 1, 3]);
    await providerChat().setIsTop(2, 0);
    expect(order()).toEqual([1, 2, 3]);
  });

  // The list in memory already has this order before the reload, so the test shows that the
  // database's sorting agrees with the moves made on screen.
  it('reloads from the database pinned first, then by time', async () => {
    await providerChat().onMessageNotify(msg(5, { time_create: '2030-03-01 09:00:00' }));
    await providerChat().onMessageNotify(msg(6, { time_create: '2030-03-01 11:00:00' }));
    await providerChat().setIsTop(5, 50);
    await providerChat().fromDbloadChat();
    expect(order()).toEqual([5, 6, 10000]);
  });
});

describe('unread counts and the badge', () => {
  it('counts no unread for the open conversation and sums everything into the total', async () => {
    // Peer 7 is the open conversation, so its message is stored with an unread count of 0.
    providerChatMsg().currentChatId = 7;
    await providerChat().onMessageNotify(msg(7));
    await providerChat().onMessageNotify(msg(8));
    await providerChat().onMessageNotify(msg(8));
    await providerChat().incrLook();
    await providerChat().incrPraise();
    await providerChat().incrPraise();
    // Two unread from peer 8, plus one look and two praises.
    expect(providerChat().red_total_msg_cnt).toBe(2 + 3);
    await providerChat().resetPraise();
    expect(providerChat().red_total_msg_cnt).toBe(3);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt(`red_total_praise_cnt_${OWNER}`)).toBe(0);
    expect(prefs.getInt(`red_total_look_cnt_${OWNER}`)).toBe(1);
    // resetPraise waits for the badge write, so the last recorded badge already holds the lowered
    // total.
    expect(env.badges.at(-1)).toBe(3);
    await providerChat().setReadChat(8);
    expect(providerChat().red_total_msg_cnt).toBe(1);
  });

  it('keeps pin and background on the incoming upsert and stores the unread count', async () => {
    await providerChat().onMessageNotify(msg(4));
    await providerChat().setIsTop(4, 99);
    // Written to the database alone, so the list entry still has a null background. The path seen
    // after the reload can only have survived in the row itself.
    await ServiceDataBase.instance.setChatBackground(4, '/bg.jpg');
    await providerChat().onMessageNotify(msg(4, { message: 'again' }));
    await providerChat().fromDbloadChat();
    const row = providerChat().chatList.find((c) => c.fromId === 4)!;
    expect([row.isTop, row.bgFilePath, row.newCount, row.message]).toEqual([99, '/bg.jpg', 2, 'again']);
  });

  it('an outgoing message with isUpdate false moves the entry but keeps its shown text', async () => {
    await providerChat().onMessageNotify(msg(2, { message: 'old' }));
    await providerChat().onMessageNotify(msg(3));
    const item = new ModelChatItem({
      ...providerChat()
        .chatList.find((c) => c.fromId === 2)!
        .toJson(),
    });
    // The database row takes the new text either way; isUpdate false only leaves the list entry's
    // fields alone. Hence 'old' on screen until the reload brings 'new'.
    await providerChat().mySendMessage(item, 'new', '2026-03-01 12:00:00', { isUpdate: false });
    expect(order()[0]).toBe(2);
    expect(providerChat().chatList[0].message).toBe('old');
    await providerChat().fromDbloadChat();
    expect(providerChat().chatList.find((c) => c.fromId === 2)!.message).toBe('new');
  });
});

describe('message pages', () => {
  // Bypasses the provider, so no dividers are added and no page is loaded. Row ids start at 1,
  // which makes message i the row i + 1.
  async function store(peer: number, n: number): Promise<void> {
    for (let i = 0; i < n; i++)
      await ServiceDataBase.instance.insertIncomingMsg(
        msg(peer, { id: `p${peer}-${i}`, message: String(i) }),
      );
  }

  // A page ends the paging when its row count differs from the size asked for. With 45 rows the
  // loads read 30, 15 and 0, and only the last says so; with 10 the first load does, and the
  // second reads nothing.
  it.each([
    [30, [false, true], [30, 30]],
    [45, [false, false, true], [30, 45, 45]],
    [10, [true, true], [10, 10]],
  ])('%i stored rows page as 30 then 15', async (rows, noMores, lengths) => {
    await store(5, rows);
    providerChatMsg().currentChatId = 5;
    for (let i = 0; i < noMores.length; i++) {
      expect(await providerChatMsg().loadMsgList()).toBe(noMores[i]);
      expect(providerChatMsg().messageList).toHaveLength(lengths[i]);
    }
    expect(providerChatMsg().messageList[0].message).toBe(String(rows - 1));
  });

  // The first page covers rows 45 to 16. With 16 to 30 unreadable its last item is row 31, and
  // with 16 to 45 it has no item at all; paging from the last item would then read the same rows
  // again. The remembered oldest row id, 16, lets the second load reach rows 15 to 1, and the
  // third finds none.
  it.each([
    ['an older page', 16, 30, 3],
    ['the whole first page', 16, 45, 3],
  ])('%s of unreadable rows never stops paging', async (_n, from, to, loads) => {
    await store(5, 45);
    const db = await ServiceDataBase.instance.database;
    await db.execute('UPDATE tb_chat_msg_item SET message = NULL WHERE id BETWEEN ? AND ?', [from, to]);
    providerChatMsg().currentChatId = 5;
    let noMore = false;
    // The bound on loads makes stuck paging fail the test instead of looping for ever.
    for (let i = 0; i < loads && !noMore; i++) noMore = await providerChatMsg().loadMsgList();
    expect(noMore).toBe(true);
    const shown = providerChatMsg().messageList.map((m) => Number(m.message));
    expect(shown).toEqual([...Array(45).keys()].filter((i) => i + 1 < from || i + 1 > to).reverse());
  });

  it.each([
    ['599 s apart: no divider', '2026-03-01 10:09:59', 3],
    ['600 s apart: a divider', '2026-03-01 10:10:00', 4],
    ['earlier than the newest: no divider', '2026-03-01 09:00:00', 3],
  ])('two outgoing messages %s', async (_n, second, length) => {
    const m = providerChatMsg();
    // Only Date is faked; real timers keep running, so awaited work that depends on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
    await m.insertMsg(6, outgoingItem('a', '2026-03-01 10:00:00'));
    const [h, mi, s] = second.slice(11).split(':').map(Number);
    // insertMsg compares the newest loaded item with the current time, not with the new item's
    // timeCreate, so the clock must move as well. Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 1, h, mi, s));
    await m.insertMsg(6, outgoingItem('b', second));
    m.currentChatId = 6;
    // first message gets a divider because nothing was loaded
    expect(m.messageList).toHaveLength(length);
    // Items run newest first, so the last one is the divider put before 'a'.
    expect(m.messageList.at(-1)!.msgType).toBe(1000);
  });

  it('a repeated pushed id keeps the first stored row', async () => {
    const m = msg(3, { id: 'same', message: 'first' });
    await providerChat().onMessageNotify(m);
    await providerChat().onMessageNotify(msg(3, { id: 'same', message: 'second' }));
    const page = await ServiceDataBase.instance.loadFirstMsgPage(3);
    // The filter drops the divider stored with the first message.
    expect(page.items.filter((x) => x.msgType === 0).map((x) => x.message)).toEqual(['first']);
  });

  it('status updates reach the row even when it is not loaded; delete removes rows and pages', async () => {
    const id = await providerChatMsg().insertMsg(8, outgoingItem('x', '2026-03-01 10:00:00'));
    // With the pages gone, the status change finds no item in memory and can reach only the row,
    // which the load below reads back.
    providerChatMsg().clearPages();
    await providerChatMsg().updateMsgStatus(8, id, 2);
    providerChatMsg().currentChatId = 8;
    await providerChatMsg().loadMsgList();
    expect(providerChatMsg().messageList[0].status).toBe(2);
    await providerChatMsg().deleteMsg(8);
    expect(providerChatMsg().messageList).toEqual([]);
    expect((await ServiceDataBase.instance.loadFirstMsgPage(8)).rowCount).toBe(0);
  });

  it('log-out clears the list and the pages but keeps the counters', async () => {
    await providerChat().onMessageNotify(msg(3));
    await providerChat().incrComment();
    providerChatMsg().currentChatId = 3;
    await providerChatMsg().loadMsgList();
    providerChat().clear();
    expect(providerChat().chatList).toEqual([]);
    expect(providerChatMsg().userMsgLists.size).toBe(0);
    // Peer 3's unread message left the total together with the list; the remaining 1 is the
    // comment counter.
    expect(providerChat().red_total_msg_cnt).toBe(1);
  });
});

describe('messages during the list load and repeated ids', () => {
  it('a message arriving while the list loads is applied once, on the loaded list', async () => {
    await providerChat().onMessageNotify(msg(4));
    // Not awaited on purpose: the load is marked as running before the call returns, so the
    // message below has to wait for it.
    const load = providerChat().fromDbloadChat();
    const during = providerChat().onMessageNotify(msg(4, { message: 'during' }));
    await Promise.all([load, during]);
    const entry = providerChat().chatList.filter((c) => c.fromId === 4);
    expect(entry).toHaveLength(1);
    // The count is 2 because the message adds to the loaded entry's 1. Applied before the swap, it
    // could be overwritten by the older list.
    expect([entry[0].message, entry[0].newCount]).toEqual(['during', 2]);
  });

  // Each case gives a change and a way to read its effect from a list. The effect is compared with
  // a later reload, so no expected value is spelled out.
  it.each<[string, () => Promise<void>, (list: ModelChatItem[]) => unknown]>([
    ['deleting a conversation', () => providerChat().deleteChat(4), (l) => l.find((c) => c.fromId === 4)],
    ['pinning', () => providerChat().setIsTop(4, 1), (l) => l[0]?.fromId === 4 && l[0].isTop],
    [
      'sending to a new peer',
      () =>
        providerChat().mySendMessage(
          new ModelChatItem({ ...newPeer, fromId: 9 }),
          'hey',
          '2026-03-01 11:00:00',
        ),
      (l) => l.find((c) => c.fromId === 9)?.message,
    ],
    ['reading', () => providerChat().setReadChat(4), (l) => l.find((c) => c.fromId === 4)?.newCount],
  ])('%s while the list loads waits for the swap', async (_n, change, seenIn) => {
    await providerChat().onMessageNotify(msg(3, { time_create: '2026-03-01 10:00:00' }));
    // Peer 4 is older than peer 3, so by time alone it cannot lead the reloaded list; in the
    // pinning case only the pin puts it first.
    await providerChat().onMessageNotify(msg(4, { time_create: '2026-03-01 09:00:00' }));
    const load = providerChat().fromDbloadChat();
    const during = change();
    await Promise.all([load, during]);
    const afterChange = seenIn(providerChat().chatList);
    await providerChat().fromDbloadChat();
    // the list on screen says what the database says
    expect(afterChange).toEqual(seenIn(providerChat().chatList));
  });

  it('a repeated message id changes nothing in the list, the unread count or the pages', async () => {
    const m = msg(5, { id: 'once' });
    await providerChat().onMessageNotify(m);
    providerChatMsg().currentChatId = 5;
    await providerChatMsg().loadMsgList();
    const before = providerChatMsg().messageList.length;
    await providerChat().onMessageNotify(msg(5, { id: 'once', message: 'again' }));
    // Conversation 5 is open by now, so applying the repeat would have set the count to 0 and the
    // text to 'again'.
    expect(providerChat().chatList.find((c) => c.fromId === 5)).toMatchObject({
      newCount: 1,
      message: 'hi from 5',
    });
    expect(providerChatMsg().messageList).toHaveLength(before);
  });

  it('a message is stored whole or not at all, and its redelivery after a reload counts once', async () => {
    const db = await ServiceDataBase.instance.database;
    // the unread count's statement fails for this sender, as a page closed at that moment would stop
    await db.execute(
      'CREATE TRIGGER fail_count BEFORE UPDATE OF newCount ON tb_chat_item WHEN NEW.fromId = 66 ' +
        "BEGIN SELECT RAISE(ABORT, 'cut off'); END",
    );
    // The store answers with an Error for this message, and onMessageNotify throws it on to the
    // caller.
    await expect(providerChat().onMessageNotify(msg(66, { id: 'cut' }))).rejects.toThrow('cut off');
    // No rows at all means that the divider was rolled back along with the message.
    expect(await ServiceDataBase.instance.loadFirstMsgPage(66)).toMatchObject({ rowCount: 0 });
    expect((await ServiceDataBase.instance.loadChatList()).map((c) => c.fromId)).not.toContain(66);
    expect(providerChat().chatList.map((c) => c.fromId)).not.toContain(66);
    await db.execute('DROP TRIGGER fail_count');

    for (let i = 0; i < 8; i++) await providerChat().onMessageNotify(msg(66, { id: `b${i}` }));
    // a reload: the list comes back from the database, and the server hands some over again
    providerChat().clear();
    await providerChat().fromDbloadChat();
    // 'cut' was never stored, so it counts now and takes the reloaded 8 to 9; b3 and b7 are
    // already there and add nothing.
    for (const id of ['cut', 'b3', 'b7']) await providerChat().onMessageNotify(msg(66, { id }));
    const stored = (await ServiceDataBase.instance.loadChatList()).find((c) => c.fromId === 66);
    expect(stored?.newCount).toBe(9);
    expect(providerChat().chatList.find((c) => c.fromId === 66)?.newCount).toBe(9);
    const rows = (await ServiceDataBase.instance.loadFirstMsgPage(66)).items;
    // the nine messages once each; nothing was loaded before the first and after the reload: dividers
    expect(rows.map((r) => r.msgId ?? 'divider').reverse()).toEqual([
      'divider',
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `b${i}`),
      'divider',
      'cut',
    ]);
  });

  it('an incoming message is one request to the database, and so are messages that came together', async () => {
    // Sent before the spies are in place, so that the conversation exists and its request is not
    // recorded.
    await providerChat().onMessageNotify(msg(67, { id: 'first' }));
    const db = await ServiceDataBase.instance.database;
    const calls: string[] = [];
    const kinds = [
      'execute',
      'insert',
      'update',
      'delete',
      'query',
      'rawQuery',
      'transaction',
      'transactions',
    ] as const;
    for (const k of kinds) {
      // Bound before the spy replaces the method, so each recorded call still does its real work.
      const original = db[k].bind(db) as (...a: unknown[]) => Promise<unknown>;
      vi.spyOn(db, k).mockImplementation(((...a: unknown[]) => {
        calls.push(k);
        return original(...a);
      }) as never);
    }
    // one with a divider (an hour later), one without, and one already stored
    await providerChat().onMessageNotify(msg(67, { id: 'later', time_create: '2026-03-01 11:00:00' }));
    await providerChat().onMessageNotify(msg(67, { id: 'soon', time_create: '2026-03-01 11:01:00' }));
    await providerChat().onMessageNotify(msg(67, { id: 'soon' }));
    expect(calls).toEqual(['transactions', 'transactions', 'transactions']);

    // three senders at once, one of them a repeat and one failing: one request, one change of the list
    await db.execute(
      'CREATE TRIGGER fail_count BEFORE UPDATE OF newCount ON tb_chat_item WHEN NEW.fromId = 69 ' +
        "BEGIN SELECT RAISE(ABORT, 'cut off'); END",
    );
    const listener = vi.fn();
    providerChat().addListener(listener);
    const answers = await providerChat().onMessagesNotify([
      msg(68, { id: 'new' }),
      msg(69, { id: 'broken' }),
      msg(67, { id: 'soon' }),
      msg(70, { id: 'other' }),
    ]);
    providerChat().removeListener(listener);
    // Answers keep the order of the messages, and the failing sender does not undo the others.
    expect(answers.map((a) => (a instanceof Error ? a.message : a))).toEqual([
      'stored',
      expect.stringContaining('cut off'),
      'repeat',
      'stored',
    ]);
    // The first three calls belong to the single messages, and creating the trigger adds an
    // 'execute' of its own.
    expect(calls.slice(3).filter((k) => k !== 'execute')).toEqual(['transactions']);
    expect(listener).toHaveBeenCalledTimes(1);
    // Stored messages are applied in turn, each to the first unpinned place, so 70 lands ahead of
    // 68. The repeat leaves 67 where it was.
    expect(order().slice(0, 3)).toEqual([70, 68, 67]);
    const stored = await ServiceDataBase.instance.loadChatList();
    // Entry 10000 also passes the filter, so the check asks only that these three pairs are among
    // the rest.
    expect(stored.map((c) => [c.fromId, c.newCount]).filter(([id]) => id >= 67)).toEqual(
      expect.arrayContaining([
        [67, 3],
        [68, 1],
        [70, 1],
      ]),
    );
    expect(stored.map((c) => c.fromId)).not.toContain(69);
    vi.restoreAllMocks();
  });

  it("deleting a conversation removes only the chat's own copies of its files", async () => {
    const store = new MemoryFileStore();
    setFileStoreForTest(store);
    const own = '/documents/1700000000000';
    const picked = '/tmp/picked.jpg';
    await store.mkdirs('/documents');
    await store.mkdirs('/tmp');
    await store.writeFile(own, new Uint8Array([1]));
    await store.writeFile(picked, new Uint8Array([2]));
    // The third path starts in /documents but resolves to the picked file, and the fourth
    // extension is not valid JSON.
    for (const [i, extend] of [
      JSON.stringify({ filePath: own }),
      JSON.stringify({ filePath: picked }),
      JSON.stringify({ filePath: '/documents/../tmp/picked.jpg' }),
      '{broken',
    ].entries())
      await ServiceDataBase.instance.insertIncomingMsg(msg(6, { id: `f${i}`, msg_type: 1, extend }));
    await providerChatMsg().deleteMsg(6);
    expect(await store.exists(own)).toBe(false);
    expect(await store.exists(picked)).toBe(true);
    // The rows are deleted after the files, so an empty page also shows that the unreadable
    // extension did not stop the deletion.
    expect((await ServiceDataBase.instance.loadFirstMsgPage(6)).rowCount).toBe(0);
  });
});
