/*
 * Tests how red packets are split, sent, grabbed and refunded, and how the hour ranking pages and
 * rolls over. Balances are compared before and after each step, so the tests do not depend on the
 * seeded amounts. Time is set by hand: the server clock for a room's duration, and the ranking's
 * own clock for the hour.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { T0, recordPushes, serverForFile, type TestServer } from '../testing';
import { registerRoomPacketRoutes, splitShares } from './packets';
import { HOUR_MS, registerRoomRankRoutes } from './rank';
import { registerRoomRoutes } from './routes';
import { registerRoomTestRoutes } from './testRoutes';

const OWNER = 10004;
const A = 10001;
const B = 10003;

let s: TestServer;
const callers = serverForFile(
  [registerRoomRoutes, registerRoomTestRoutes, registerRoomPacketRoutes, registerRoomRankRoutes],
  (server) => (s = server),
);
const { as } = callers;
// One test moves the clock forward by over an hour, so it is put back before the next.
beforeEach(() => {
  s.clock.now = T0;
});

const post = (uid: number, path: string, body: unknown = {}) => callers.post(uid, `room/${path}`, body);
const money = async (uid: number) => (await s.test<{ cnt_money: number }>(`profile?uid=${uid}`)).cnt_money;

/**
 * Records pushes only from this call on, so it must come before the action whose pushes are
 * checked.
 */
const listen = (...uids: number[]) => recordPushes(s.state, ...uids);

describe('splitShares', () => {
  // The rows reach both ways of cutting. 7 into 2 needs 1 cut, not more than 6 / 2, so it is drawn
  // at random; 25 into 20 needs 19, more than 12, so 5 of the 24 gaps are removed instead. 20 into
  // 20 removes none and leaves shares of 1. The largest safe integer also goes past the range of
  // randomInt.
  it.each([
    [1, 1],
    [7, 2],
    [100, 20],
    [20, 20],
    [25, 20],
    [9_007_199_254_740_991, 3],
  ])('cuts %i into %i shares of at least one that add up', (total, count) => {
    const shares = splitShares(total, count);
    expect(shares).toHaveLength(count);
    expect(shares.every((x) => Number.isSafeInteger(x) && x >= 1)).toBe(true);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('refuses more shares than diamonds', () => {
    expect(() => splitShares(2, 3)).toThrow(RangeError);
  });
});

describe('red packets', () => {
  async function room(): Promise<string> {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A, B] });
    return String(id);
  }

  it('debits the sender, hands out one share per other member once each, and totals them at close', async () => {
    const id_room = await room();
    const [before, a0, b0] = [await money(OWNER), await money(A), await money(B)];
    const seen = listen(OWNER, A, B);
    // Two other members make min(50, 20, 2) = 2 shares, so A and B together must receive all 50.
    const made = await post(OWNER, 'room_create_redbag', { id_room, cnt_money: 50 });
    expect(made.ret).toBe(0);
    const id_redbag = made.data.id_redbag as number;
    expect(await money(OWNER)).toBe(before - 50);
    // The sender gets the push too. The default sort compares numbers as text, which is harmless
    // because both sides are sorted the same way.
    expect(
      seen
        .filter((p) => p.method === 'notify_room_create_redbag')
        .map((p) => p.to)
        .sort(),
    ).toEqual([A, OWNER, B].sort());

    const ga = await post(A, 'room_receive_redbag', { id_room, id_redbag });
    const gb = await post(B, 'room_receive_redbag', { id_room, id_redbag });
    expect([ga.ret, gb.ret]).toEqual([0, 0]);
    const [sa, sb] = [ga.data.cnt_money as number, gb.data.cnt_money as number];
    expect(sa + sb).toBe(50);
    expect([await money(A), await money(B)]).toEqual([a0 + sa, b0 + sb]);
    const grabs = seen.filter((p) => p.method === 'notify_room_receive_redbag' && p.to === OWNER);
    expect(grabs.map((p) => [p.data.id_user, p.data.cnt_money, p.data.id_room])).toEqual([
      [A, sa, id_room],
      [B, sb, id_room],
    ]);

    // The check for an earlier grab runs before a share is taken, so A hears that instead of "all
    // gone".
    expect((await post(A, 'room_receive_redbag', { id_room, id_redbag })).msg).toBe('你已经抢过这个红包了');
    // The sender is not barred from grabbing; they are refused here because both shares are
    // already taken.
    expect((await post(OWNER, 'room_receive_redbag', { id_room, id_redbag })).msg).toBe(
      '手慢了，红包已被抢完',
    );

    // 3661 seconds after the room was seeded at T0, which the closing figures must report.
    s.clock.now = T0 + 3661_000;
    const closed = await post(OWNER, 'room_close', { id_room });
    expect(closed.data).toMatchObject({
      redbag_money: 50,
      redbag_cnt: 1,
      total_secons: 3661,
      history_cnt_user: 3,
    });
  });

  it('gives back what nobody grabbed when the room closes', async () => {
    const id_room = await room();
    const before = await money(OWNER);
    const { data } = await post(OWNER, 'room_create_redbag', { id_room, cnt_money: 10 });
    const grab = await post(A, 'room_receive_redbag', { id_room, id_redbag: data.id_redbag });
    await post(OWNER, 'room_close', { id_room });
    // If A drew 4 of the 10, the other share of 6 goes back at close and the owner ends up 4 down.
    expect(await money(OWNER)).toBe(before - (grab.data.cnt_money as number));
  });

  // Zero is a valid integer and fails the minimum, the huge amount passes that and fails at the
  // debit, and a string or a fraction is rejected as a bad parameter.
  it.each([
    [{ cnt_money: 0 }, '红包钻石数量至少为1'],
    [{ cnt_money: 99_999_999 }, '钻石余额不足'],
    [{ cnt_money: '10' }, '参数错误'],
    [{ cnt_money: 1.5 }, '参数错误'],
  ])('refuses %j with "%s" and takes nothing', async (body, msg) => {
    const id_room = await room();
    const before = await money(OWNER);
    const r = await post(OWNER, 'room_create_redbag', { id_room, ...body });
    expect([r.ret !== 0, r.msg]).toEqual([true, msg]);
    expect(await money(OWNER)).toBe(before);
  });

  it('refuses senders and grabbers outside the room, and packets of another room', async () => {
    const id_room = await room();
    // User 10002 is inside this second room, so the later grab passes the membership check and
    // fails because the packet belongs to the first room.
    const other = String((await s.test<{ id: number }>('room_seed', { owner: 10002 })).id);
    const { data } = await post(OWNER, 'room_create_redbag', { id_room, cnt_money: 5 });
    expect((await post(10002, 'room_create_redbag', { id_room, cnt_money: 5 })).msg).toBe('你不在该房间');
    expect(
      (await post(10002, 'room_receive_redbag', { id_room: other, id_redbag: data.id_redbag })).msg,
    ).toBe('红包不存在');
  });
});

describe('hour ranking', () => {
  // Start of the hour containing T0, rounded down the same way the route does it.
  const hour = Math.floor(T0 / HOUR_MS) * HOUR_MS;
  const list = async (offest: number, number = 15) =>
    s.call('GET', `/api/vonu/room/rank_income_hour_list?offest=${offest}&number=${number}`, {
      token: await as(A),
    });

  it('ranks this hour by income, pages it, and names the previous hour top three', async () => {
    const users = [10001, 10002, 10003, 10004];
    // Gives 100, 200, 300 and 400 in user order, so the ranking must come out reversed.
    for (const [i, uid] of users.entries())
      await s.test('rank_income', { uid, score: (i + 1) * 100, time: hour + 1000 });
    // 10 ms before the hour starts, so it counts for the previous hour and adds nothing to this
    // user's 100.
    await s.test('rank_income', { uid: 10001, score: 50, time: hour - 10 });
    // Leaves 59.5 seconds in the hour, which the route rounds up to 60.
    await s.test('rank_clock', { time: hour + HOUR_MS - 59_500 });
    const first = await list(0, 3);
    const rows = first.data.current_list as Array<{ user_info: { id: number }; rank_score: number }>;
    expect(rows.map((r) => [r.user_info.id, r.rank_score])).toEqual([
      [10004, 400],
      [10003, 300],
      [10002, 200],
    ]);
    expect(first.data.remaining_seconds).toBe(60);
    expect((first.data.previous_list as Array<{ id: number }>).map((u) => u.id)).toEqual([10001]);
    // Four users are ranked, so the page starting at 3 holds just the last one.
    expect(((await list(3, 3)).data.current_list as unknown[]).length).toBe(1);

    // the next hour starts empty, with the finished one as its previous top three
    await s.test('rank_clock', { time: hour + HOUR_MS + 1 });
    // One millisecond into the new hour 3599.999 seconds remain, rounded up to 3600.
    const next = await list(0);
    expect(next.data.current_list).toEqual([]);
    expect(next.data.remaining_seconds).toBe(3600);
    expect((next.data.previous_list as Array<{ id: number }>).map((u) => u.id)).toEqual([
      10004, 10003, 10002,
    ]);
  });
});
