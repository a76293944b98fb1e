/*
 * Drives the wallet routes over a test server, with the levels and period arithmetic also called
 * directly. Room and wallet routes are registered afresh before each test, and a token for one
 * account is kept in `token`. Requests go through `get` and `post`, while balances are set and
 * read on the live profile in the server's state. Tests about time move `s.clock.now`, which the
 * review period and the ranking periods follow. Several expected values rest on the records that
 * `seedWallet` creates, so a change there shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledger } from '../account/balance';
import { registerRoomRoutes } from '../rooms/routes';
import { OWNER_FIRST } from '../rooms/seed';
import { startTestServer, type TestServer } from '../testing';
import { bookGiftIncome } from './income';
import { gainExp, levelStart } from './levels';
import { periodStart } from './periods';
import { exchangeOf, registerWalletRoutes } from './routes';
import { COIN_REVIEW_MS } from './state';

const OWNER = 10001;
let s: TestServer;
let token: string;

beforeEach(async () => {
  s = await startTestServer([registerRoomRoutes, registerWalletRoutes]);
  token = s.state.issueTokens(OWNER).token;
});
afterEach(async () => {
  await s.close();
});

/**
 * Both helpers read `token` at the time of the call, so a test that assigns a new one needs no
 * other change.
 */
const get = (path: string) => s.call('GET', path, { token });
const post = (path: string, body: unknown) => s.call('POST', path, { token, body });
const profile = () => s.state.users.get(OWNER)!.profile;

describe('gold coins', () => {
  it('exchanges whole tens of coins into diamonds and keeps the rest', async () => {
    expect([5, 10, 19, 1250].map((c) => exchangeOf(c))).toEqual([
      { diamonds: 0, coins: 0 },
      { diamonds: 1, coins: 10 },
      { diamonds: 1, coins: 10 },
      { diamonds: 125, coins: 1250 },
    ]);
    // The numbers are copied out before the exchange, because `profile()` returns the live object
    // that the route changes.
    const { cnt_money, cnt_gold_coin } = profile();
    const r = await post('/api/vonu/user/gold_coin_exchange', { cnt_gold_coin: 125 });
    expect(r.ret).toBe(0);
    // 125 coins give floor(125 / 10) = 12 diamonds and cost 120; the other 5 stay in the balance.
    expect([profile().cnt_money, profile().cnt_gold_coin]).toEqual([cnt_money + 12, cnt_gold_coin - 120]);
    // 9 is below the minimum, and the old full balance is now 120 more than the account holds.
    for (const bad of [9, cnt_gold_coin, '100', 1.5, -10]) {
      expect((await post('/api/vonu/user/gold_coin_exchange', { cnt_gold_coin: bad })).ret).not.toBe(0);
    }
    expect(profile().cnt_gold_coin).toBe(cnt_gold_coin - 120);
  });

  it('does a coin request once per request id and books each move in the ledger', async () => {
    profile().cnt_gold_coin = 30000;
    // The details come first: `seedWallet` files none for this account, and a withdrawal without
    // them is refused.
    await post('/api/vonu/user/withdraw_info', {
      real_name: '张三',
      id_card: '11010119900101123X',
      alipay_account: 'zhang@example.com',
    });
    const id = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';
    const withdraw = (id_request?: unknown) =>
      post('/api/vonu/user/gold_coin_withdraw', { cnt_gold_coin: 10000, id_request });
    const first = await withdraw(id);
    expect(first).toMatchObject({ ret: 0, data: { cnt_gold_coin: 20000 } });
    // the same intent sent again (its answer was lost): answered as before, nothing moves
    expect(await withdraw(id.toUpperCase())).toEqual(first);
    // The repeat carried the id in capitals; `requestId` lowers it, so both calls share one key
    // and only one 10000 is taken.
    expect(profile().cnt_gold_coin).toBe(20000);
    expect((await withdraw('not-a-uuid')).ret).toBe(4);
    // The amount is the same but the id is new, so this counts as a second withdrawal.
    expect((await withdraw('1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d')).ret).toBe(0);
    expect(profile().cnt_gold_coin).toBe(10000);
    const exchange = (id_request: string) =>
      post('/api/vonu/user/gold_coin_exchange', { cnt_gold_coin: 100, id_request });
    // This id already served a withdrawal, yet the exchange runs, because the key in `once`
    // includes the path. The second call is then a repeat, leaving 10000 - 100 = 9900.
    expect((await exchange(id)).ret).toBe(0);
    expect((await exchange(id)).ret).toBe(0);
    expect(profile().cnt_gold_coin).toBe(9900);
    // Five accepted calls leave three coin entries, as the two repeats book nothing. The diamonds
    // credited by the exchange have another key and are filtered out.
    const coins = ledger(s.state).filter((e) => e.uid === OWNER && e.key === 'cnt_gold_coin');
    expect(coins.map((e) => [e.reason, e.amount])).toEqual([
      ['withdraw', -10000],
      ['withdraw', -10000],
      ['exchange', -100],
    ]);
  });

  it('withdraws only with details on file, at least 10000, and lists the requests newest first', async () => {
    profile().cnt_gold_coin = 30000;
    const withdraw = (n: number) => post('/api/vonu/user/gold_coin_withdraw', { cnt_gold_coin: n });
    expect((await withdraw(10000)).msg).toBe('请先填写签约信息');
    expect((await get('/api/vonu/user/get_withdraw_info')).data).toEqual({});
    const details = { real_name: '张三', id_card: '11010119900101123X', alipay_account: 'zhang@example.com' };
    expect((await post('/api/vonu/user/withdraw_info', { ...details, id_card: '1234' })).ret).not.toBe(0);
    expect((await post('/api/vonu/user/withdraw_info', details)).ret).toBe(0);
    // the details come back masked, never the whole card number
    const info = (await get('/api/vonu/user/get_withdraw_info')).data;
    // The masks keep the length: the card shows 3 + 4 of its 18 characters around 11 stars, the
    // account 3 + 4 of 17 around 10.
    expect(info).toEqual({
      real_name: '*三',
      id_card: '110***********123X',
      alipay_account: 'zha**********.com',
    });
    // One coin under the minimum, then one coin over the balance of 30000; neither may take
    // anything.
    expect((await withdraw(9999)).ret).not.toBe(0);
    expect((await withdraw(30001)).ret).not.toBe(0);
    s.clock.now += 1000;
    expect((await withdraw(12000)).ret).toBe(0);
    expect(profile().cnt_gold_coin).toBe(18000);
    const list = (await get('/api/vonu/user/gold_coin_withdraw_list?offest=0&number=15')).data
      .history_withdraw as Array<Record<string, unknown>>;
    // Only the 12000 was made here. The other two are seeded for this account: 12345 from two days
    // ago, still open, and 10000 from nine days ago, already handled.
    expect(list.map((r) => [r.cnt_gold_coin, r.time_handle === null])).toEqual([
      [12000, true],
      [12345, true],
      [10000, false],
    ]);
  });

  it("a gift's coins wait 48 hours, count as today's at once, then join the balance", async () => {
    const start = profile().cnt_gold_coin;
    bookGiftIncome(s.state, 10004, OWNER, 100);
    const wait = async () => (await get('/api/vonu/user/gold_coin_wait_in')).data;
    // 100 diamonds earn 100 * 5 = 500 coins. Both sums include them, since one goes by the settled
    // flag and the other by the time of the gift.
    expect(await wait()).toEqual({ wait_gold_coin: 500, today_gold_coin: 500 });
    // Exactly 48 hours is enough, as `settle` skips a gift only while its age is below the limit.
    s.clock.now += COIN_REVIEW_MS;
    token = s.state.issueTokens(OWNER).token;
    // The request settles before it sums, so the call that moves the coins already reports none
    // waiting. The gift is two days old, so it no longer counts as today's.
    expect(await wait()).toEqual({ wait_gold_coin: 0, today_gold_coin: 0 });
    expect(profile().cnt_gold_coin).toBe(start + 500);
  });
});

describe('charm rankings', () => {
  type Row = { user_info: { id: number }; rank_score: number };
  // Rows of the current list carry a card and a score, those of the previous list are bare cards,
  // so only their ids are kept.
  const rank = async (period: string, offest = 0) => {
    const d = (await get(`/api/vonu/user/rank_income_${period}_list?offest=${offest}&number=15`)).data;
    return {
      current: d.current_list as Row[],
      previous: (d.previous_list as Array<{ id: number }>).map((u) => u.id),
    };
  };

  it('pages the period best first and heads it with the top three of the period before', async () => {
    const day = await rank('day');
    expect(day.current).toHaveLength(15);
    const scores = day.current.map((r) => r.rank_score);
    // The copy matters: `sort` works in place and would otherwise reorder `scores` itself, so the
    // comparison could not fail.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(day.previous).toEqual([OWNER_FIRST + 18, OWNER_FIRST + 17, OWNER_FIRST + 16]);
    // Eighteen hosts are seeded for today, which leaves three after the first page of 15.
    expect((await rank('day', 15)).current).toHaveLength(3);
    for (const period of ['week', 'mon']) expect((await rank(period)).previous).toHaveLength(3);
  });

  it('a gift received today moves the receiver up all three lists; yesterday is not today', async () => {
    // No seeded host reaches 10000 even with all its gifts added up, so 20000 leads in each
    // period.
    bookGiftIncome(s.state, 10004, OWNER, 20000);
    for (const period of ['day', 'week', 'mon'])
      expect((await rank(period)).current[0]).toMatchObject({ user_info: { id: OWNER }, rank_score: 20000 });
    // The clock lands exactly on the next midnight in China. That moment belongs to the new day,
    // so the gift falls into the previous one and the current list starts empty.
    s.clock.now = periodStart('day', s.clock.now) + 24 * 3600_000;
    token = s.state.issueTokens(OWNER).token;
    expect((await rank('day')).previous[0]).toBe(OWNER);
    expect((await rank('day')).current).toHaveLength(0);
  });

  it('periods start at midnight, on Monday and on the first, China time', () => {
    // 2026-03-04 (a Wednesday) 01:30 in China is 2026-03-03 17:30 UTC
    const t = Date.UTC(2026, 2, 3, 17, 30);
    expect(new Date(periodStart('day', t)).toISOString()).toBe('2026-03-03T16:00:00.000Z');
    // Wednesday is day 3, so (3 + 6) % 7 = 2 days back gives Monday 2 March, whose midnight in
    // China is 16:00 UTC the day before.
    expect(new Date(periodStart('week', t)).toISOString()).toBe('2026-03-01T16:00:00.000Z');
    expect(new Date(periodStart('mon', t)).toISOString()).toBe('2026-02-28T16:00:00.000Z');
  });
});

describe('levels', () => {
  it('climbs every level the experience reaches and points at the next threshold', () => {
    // `gainExp` changes the object it gets, so it works on a copy with fixed numbers here.
    const p = {
      ...s.state.users.get(OWNER)!.profile,
      charm_level: 8,
      charm_level_exp: 2300,
      charm_level_exp_next: 3000,
    };
    gainExp(p, 'charm', 600);
    expect([p.charm_level, p.charm_level_exp, p.charm_level_exp_next]).toEqual([8, 2900, 3000]);
    // 2900 + 10000 = 12900 passes 3000, then 10000 (level 10) and 12100 (level 11), and stops
    // below 14400, the start of level 12.
    gainExp(p, 'charm', 10000);
    expect([p.charm_level, p.charm_level_exp_next]).toEqual([11, levelStart(12)]);
  });
});
