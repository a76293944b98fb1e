/*
 * Checks the notification lists against the database service on an in-memory driver. Rows are
 * stored from push models, then read back through a PagingController, so paging, row order and
 * visit counting are tested together. The time labels get a fixed `now` and need no database.
 * Praising a comment runs against a scripted HTTP server, and both the row object and the table
 * are compared after the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelOwnerUserInfo } from '../../models/ModelOwnerUserInfo';
import { PushComment, PushLook, PushPraise } from '../../models/PushNotify';
import { GlobalProvider } from '../../core/GlobalProvider';
import { MemorySqliteDriver } from '../../platform/sqlite.memory';
import { demoOwner, freshApp, scriptedServer } from '../../testing/appTestEnv';
import { PagingController } from '../../widgets/paging/PagingController';
import { setDatabaseDriverForTest } from '../db/databaseDriver';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { http_praise_comment } from './notifyActions';
import { notifyPageFetcher } from './notifyPageFetcher';
import { msgTimeFormat, praiseTimeFormat } from './NotifyTime';

const OWNER = 1001;
let driver: MemorySqliteDriver;

// A new driver per test gives empty tables, so row ids start at 1 and the ids expected below hold.
// The driver must be set before initDatabase, which uses it.
beforeEach(async () => {
  freshApp();
  driver = new MemorySqliteDriver();
  setDatabaseDriverForTest(driver);
  // The cast reaches the provider's `held` field directly, which puts an owner in place without a
  // sign-in.
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held =
    ModelOwnerUserInfo.fromJson(demoOwner({ id: OWNER }));
  await ServiceDataBase.instance.initDatabase(OWNER);
});

afterEach(() => {
  vi.unstubAllEnvs();
  driver.dispose();
});

const user = { nick: 'n', avatar: 'a', level: 1, sex: 0, vip_level: 0, charm_level: 0 };
/**
 * `over` is spread last, so it can replace a default. Comment n gets id_comment 500 + n, which is
 * how the praise test arrives at 501.
 */
const comment = (n: number, over: Record<string, unknown> = {}) =>
  PushComment.fromJson({
    ...user,
    id_user: 100 + n,
    id_note: 7,
    comment_type: 0,
    time_create: '2026-03-01 10:00:00',
    message: `c${n}`,
    id_comment: 500 + n,
    ...over,
  });
const praise = (n: number) =>
  PushPraise.fromJson({
    ...user,
    id_user: 100 + n,
    id_note: 7,
    praise_type: 0,
    time_create: '2026-03-01 10:00:00',
    id_comment: null,
  });

/** Loads every page the way the list does when scrolled to its end each time. */
async function loadAll<T>(c: PagingController<T>): Promise<void> {
  // start() loads the first page; the loop then runs until a page is marked last.
  await c.start();
  while (c.hasMore) await c.loadNextPage();
}

describe('notification paging by row id', () => {
  it('reads 15 rows at a time, each page older than the last id loaded', async () => {
    for (let n = 1; n <= 31; n++) await ServiceDataBase.instance.notifyComment(comment(n));
    // 31 rows at 15 a page: ids 31 to 17, then 16 to 2, then row 1 alone, whose count below 15
    // ends the list. The recorded keys are thus null, 17 and 2.
    const reads: Array<number | null> = [];
    const c = new PagingController(
      notifyPageFetcher((before, limit) => {
        reads.push(before);
        return ServiceDataBase.instance.loadNotifyComment(before, limit);
      }),
    );
    await loadAll(c);
    expect(reads).toEqual([null, 17, 2]);
    expect(c.items.map((r) => r.id)).toEqual(Array.from({ length: 31 }, (_, i) => 31 - i));
  });

  it('15 praise rows: the second read finds nothing older and the list ends with 15', async () => {
    for (let n = 1; n <= 15; n++) await ServiceDataBase.instance.notifyPraise(praise(n));
    // A full page of 15 cannot tell whether more follows, so a second read below id 1 is needed;
    // its 0 rows end the list.
    const reads: Array<number | null> = [];
    const c = new PagingController(
      notifyPageFetcher((before, limit) => {
        reads.push(before);
        return ServiceDataBase.instance.loadNotifyPraise(before, limit);
      }),
    );
    await loadAll(c);
    expect(reads).toEqual([null, 1]);
    expect(c.items).toHaveLength(15);
    expect(c.hasMore).toBe(false);
  });

  it('a visitor who came three times keeps the place of the first visit with count 3 and the last time', async () => {
    const look = (id_user: number, time: string) =>
      PushLook.fromJson({ ...user, id_user, time_create: time });
    await ServiceDataBase.instance.notifyLook(look(1, '2026-03-01 10:00:00'));
    await ServiceDataBase.instance.notifyLook(look(2, '2026-03-01 10:01:00'));
    await ServiceDataBase.instance.notifyLook(look(1, '2026-03-01 10:02:00'));
    await ServiceDataBase.instance.notifyLook(look(1, '2026-03-01 10:03:00'));
    const c = new PagingController(
      notifyPageFetcher((b, l) => ServiceDataBase.instance.loadNotifyLook(b, l)),
    );
    await loadAll(c);
    // Visitor 1 holds row 1 and visitor 2 row 2, so newest id first puts visitor 2 on top although
    // visitor 1 came last.
    expect(c.items.map((r) => [r.id_user, r.count, r.time_create])).toEqual([
      [2, 1, '2026-03-01 10:01:00'],
      [1, 3, '2026-03-01 10:03:00'],
    ]);
  });

  it('a failing read ends the list instead of leaving it loading', async () => {
    // notifyPageFetcher does not catch the rejection. It reaches the controller, which has to turn
    // it into an ended list, and start() itself must still resolve.
    const c = new PagingController(notifyPageFetcher(() => Promise.reject(new Error('no table'))));
    await c.start();
    expect(c.isLoading).toBe(false);
    expect(c.items).toEqual([]);
    expect(c.hasMore).toBe(false);
  });
});

describe('notification time labels', () => {
  const now = new Date(2026, 2, 10, 12, 0, 0); // a Tuesday
  // Formats the local time `s` seconds before `now`; a negative `s` gives a future time.
  const ago = (s: number) => {
    const d = new Date(now.getTime() - s * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // The limits are inclusive: 86400 s still reads as the bare clock time, 90000 s (25 h) as
  // yesterday at 11:00. Three days back from Tuesday is Saturday. A future time has a negative age
  // and falls in the first case.
  it.each([
    [-600, '12:10'],
    [86400, '12:00'],
    [90000, '昨天 11:00'],
    [3 * 86400, '星期六'],
    [30 * 86400, '02月08日'],
    [400 * 86400, '2025年02月03日'],
  ])('comments and visits: %i s ago reads %s', (s, label) => {
    expect(msgTimeFormat(ago(s), now)).toBe(label);
  });

  // Hours are cut and then raised by one: 1800 s gives 0 + 1, 7199 s gives 1 + 1. A future time is
  // clamped to 0 and reads as 1 hour.
  it.each([
    [1800, '1小时前'],
    [7199, '2小时前'],
    [-3600, '1小时前'],
    [90000, '昨天 11:00'],
    [3 * 86400, '3天前'],
  ])('praise: %i s ago reads %s', (s, label) => {
    expect(praiseTimeFormat(ago(s), now)).toBe(label);
  });

  it('a malformed time shows as it came', () => {
    expect(msgTimeFormat('yesterday', now)).toBe('yesterday');
    expect(praiseTimeFormat('', now)).toBe('');
  });
});

describe('praising a comment notification', () => {
  it('sends the opposite state and keeps the row and the table in step only on success', async () => {
    // One answer per request, in order: accepted, refused, accepted.
    const answers = [{ ret: 0 }, { ret: 3 }, { ret: 0 }];
    const server = await scriptedServer(() => ({ body: { msg: 'x', data: {}, ...answers.shift()! } }));
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    try {
      await ServiceDataBase.instance.notifyComment(comment(1));
      const [row] = (await ServiceDataBase.instance.loadNotifyComment(null)).items;
      expect(row.is_praise).toBe(0);

      expect(await http_praise_comment(row)).toBe(true);
      expect(row.is_praise).toBe(1);
      expect((await ServiceDataBase.instance.loadNotifyComment(null)).items[0].is_praise).toBe(1);

      // ret 3 is a refusal, so the row keeps 1 and the next call asks for state 0 again instead of
      // flipping to 1.
      expect(await http_praise_comment(row)).toBe(false);
      expect(row.is_praise).toBe(1);

      expect(await http_praise_comment(row)).toBe(true);
      expect(row.is_praise).toBe(0);

      expect(server.seen.map((r) => JSON.parse(r.body) as unknown)).toEqual([
        { id_comment: 501, state: 1 },
        { id_comment: 501, state: 0 },
        { id_comment: 501, state: 0 },
      ]);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});
