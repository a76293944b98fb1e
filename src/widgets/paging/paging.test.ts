/*
 * Checks the paging rule, the controller and the server fetcher, each in a suite of its own. The
 * controller runs against an in-memory source whose answers wait until the test releases them, so
 * a refresh or disposal can fall between a request and its answer. The fetcher talks to a scripted
 * server that hands out queued answers in order and keeps the requests it saw. Offsets matter
 * throughout: they count the rows taken so far, and a page short of 15 ends the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelUserInfo } from '../../models/ModelUserInfo';
import { freshApp, scriptedServer, type SeenRequest } from '../../testing/appTestEnv';
import { ListPagingRule } from './ListPagingRule';
import { PagingController, type PageOutcome } from './PagingController';
import { serverPageFetcher } from './serverPageFetcher';

function user(id: number): Record<string, unknown> {
  return new ModelUserInfo({
    id,
    sex: 1,
    cnt_fans: 0,
    cnt_follow: 0,
    level: 1,
    cnt_give_money: 0,
    cnt_recv_money: 0,
    vip_level: 0,
    charm_level: 0,
    nick: `u${id}`,
    avatar: '',
    is_friend: 0,
    sign_text: null,
    longitude: null,
    latitude: null,
    cover: null,
    follow_flag: 1,
    birthday: '2000-01-01',
    notes: null,
    time_create: '2026-01-01 00:00:00',
  }).toJson() as unknown as Record<string, unknown>;
}

describe('ListPagingRule', () => {
  // 15 rows is the boundary: 14 make a short page and end the list, while 15 lead on to key 2.
  it.each([
    [0, null],
    [14, null],
    [15, 2],
    [16, 2],
  ])('a first page of %i rows gives the next key %s', (rows, next) => {
    expect(ListPagingRule.firstPageKey).toBe(1);
    expect(ListPagingRule.nextKey(1, rows)).toBe(next);
    expect(ListPagingRule.isLastPage(rows)).toBe(next === null);
  });

  it('asks by the rows already loaded and never sends the page key', () => {
    expect(ListPagingRule.query(15)).toEqual({ offest: 15, number: 15 });
  });

  // With 30 asked for and 15 as the full page, an answer of 20 rows still lets the list go on.
  it('counts 15 as a full page also when 30 were asked for', () => {
    expect(ListPagingRule.query(30, {}, 30)).toEqual({ offest: 30, number: 30 });
    expect(ListPagingRule.isLastPage(20, 15)).toBe(false);
  });

  // "list" is dropped as an array, "missing" because the answer lacks it, and "other" because it
  // was not named.
  it('echoes only scalar cursor fields that came back', () => {
    const data = { refresh_time: '2026-03-01 10:00:00', id_recommend: 7, list: [1], other: 'x' };
    expect(ListPagingRule.cursorFrom(data, ['refresh_time', 'id_recommend', 'list', 'missing'])).toEqual({
      refresh_time: '2026-03-01 10:00:00',
      id_recommend: 7,
    });
  });
});

/** A list source of `total` rows, answering each request from a script of outcomes. */
function fakeSource(total: number) {
  const asked: Array<{ key: number; offset: number }> = [];
  // Each request parks its answer here, oldest first, so a test decides when a page arrives.
  const pending: Array<() => void> = [];
  let failNext = false;
  const fetch = (key: number, offset: number): Promise<PageOutcome<number>> => {
    asked.push({ key, offset });
    return new Promise((resolve, reject) => {
      pending.push(() => {
        if (failNext) {
          failNext = false;
          reject(new Error('down'));
          return;
        }
        // With 16 rows in total, offset 15 gives min(15, 1) = 1 row, and an offset past the end
        // gives none.
        const items = Array.from({ length: Math.max(0, Math.min(15, total - offset)) }, (_, i) => offset + i);
        resolve({ items, isLast: items.length < 15 });
      });
    });
  };
  return {
    asked,
    fetch,
    // The zero timeout lets the promise callbacks run, so the controller has applied the page
    // before the test goes on.
    answer: async () => {
      pending.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
    // The flag is read when an answer is released, not when the page is asked for, and one failure
    // clears it.
    failNext: () => void (failNext = true),
  };
}

describe('PagingController', () => {
  beforeEach(() => {
    freshApp();
  });

  it.each([
    [14, [0], 14],
    [15, [0, 15], 15],
    [16, [0, 15], 16],
  ])('%i rows: asks offsets %j and ends with %i rows', async (total, offsets, rows) => {
    const src = fakeSource(total);
    const c = new PagingController(src.fetch);
    void c.start();
    // start() sets isLoading before it returns, so the loop is entered. With 15 rows the first
    // page is full, and only an empty second page at offset 15 shows the end.
    while (c.isLoading) {
      await src.answer();
      if (c.hasMore) void c.loadNextPage();
    }
    expect(src.asked.map((a) => a.offset)).toEqual(offsets);
    expect(src.asked.map((a) => a.key)).toEqual(offsets.map((_, i) => i + 1));
    expect(c.items).toHaveLength(rows);
    expect(c.hasMore).toBe(false);
    // The key is null by now, so this call must not reach the source.
    void c.loadNextPage();
    expect(src.asked).toHaveLength(offsets.length);
  });

  it('asks one page at a time and starts only once', async () => {
    const src = fakeSource(40);
    const c = new PagingController(src.fetch);
    void c.start();
    void c.start();
    void c.loadNextPage();
    // The second start() and loadNextPage() get the promise already in flight, so three calls make
    // one request.
    expect(src.asked).toHaveLength(1);
    await src.answer();
    expect(c.isLoading).toBe(false);
    expect(c.nextKey).toBe(2);
  });

  it('a failed page ends the loading and the list where it stands', async () => {
    const src = fakeSource(40);
    const c = new PagingController(src.fetch);
    void c.start();
    await src.answer();
    src.failNext();
    void c.loadNextPage();
    await src.answer();
    // The failure is applied as an empty last page: the 15 rows stay and no key is left.
    expect(c.isLoading).toBe(false);
    expect(c.hasMore).toBe(false);
    expect(c.items).toHaveLength(15);
  });

  it('refresh clears, starts again from key 1 and drops the answer of the page it replaced', async () => {
    const src = fakeSource(40);
    const c = new PagingController(src.fetch);
    void c.start();
    await src.answer();
    void c.loadNextPage();
    // The refresh does not wait for the second page: it forgets the request in flight and asks for
    // key 1 at once. Both answers are now queued, the old one first.
    void c.refresh();
    expect(c.items).toEqual([]);
    expect(src.asked.at(-1)).toEqual({ key: 1, offset: 0 });
    await src.answer(); // the stale second page
    expect(c.items).toEqual([]);
    await src.answer();
    expect(c.items).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(c.nextKey).toBe(2);
  });

  it('a removed row lowers the offset of the next page; answers after disposal are dropped', async () => {
    const src = fakeSource(40);
    const c = new PagingController(src.fetch);
    void c.start();
    await src.answer();
    c.removeWhere((n) => n === 3);
    void c.loadNextPage();
    // 15 loaded rows less the removed one make offset 14, as the server's list is taken to have
    // shrunk too.
    expect(src.asked.at(-1)).toEqual({ key: 2, offset: 14 });
    c.dispose();
    await src.answer();
    // Had the late page been applied, 15 more rows would have joined these 14.
    expect(c.items).toHaveLength(14);
  });
});

describe('serverPageFetcher', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  let answers: Array<{ ret: number; data: Record<string, unknown> }>;

  beforeEach(async () => {
    freshApp();
    answers = [];
    // Each request uses up one queued answer, so a test must push its answers in the order of its
    // calls.
    server = await scriptedServer(() => ({ body: { msg: '', ...answers.shift()! } }));
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
  });

  afterEach(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  const q = (r: SeenRequest) => Object.fromEntries(r.query.entries());

  it('sends "offest" and "number", echoes the cursor, and skips rows that do not read', async () => {
    const fetch = serverPageFetcher({
      path: '/api/vonu/user/follow_list',
      listKey: 'user_list',
      read: ModelUserInfo.fromJson,
      cursorFields: ['refresh_time'],
    });
    const fifteen = Array.from({ length: 15 }, (_, i) => user(i + 1));
    // The bad fifth row leaves 14 items, but consumed stays 15. The page therefore counts as full,
    // and the next offset skips no row and repeats none.
    fifteen[4] = { id: 'bad' };
    answers.push({ ret: 0, data: { user_list: fifteen, refresh_time: 't1' } });
    const first = await fetch(1, 0);
    expect(first).toMatchObject({ isLast: false, consumed: 15 });
    expect(first.items).toHaveLength(14);

    answers.push({ ret: 0, data: { user_list: [user(16)] } });
    const second = await fetch(2, 15);
    expect(second.isLast).toBe(true);

    // A "ret" other than 0 resolves as an empty last page instead of rejecting.
    answers.push({ ret: 3, data: {} });
    expect(await fetch(1, 0)).toEqual({ items: [], isLast: true });

    // Only the second request carries "refresh_time", taken from the first answer. The third asks
    // for key 1, which starts the cursor over.
    expect(server.seen.map(q)).toEqual([
      { offest: '0', number: '15' },
      { refresh_time: 't1', offest: '15', number: '15' },
      { offest: '0', number: '15' },
    ]);
  });
});
