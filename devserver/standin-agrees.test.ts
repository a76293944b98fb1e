// The stand-in agrees with itself: one friend rule on every road, one way to charge a gift.
import { describe, expect, it } from 'vitest';
import { registerContactRoutes } from './contacts/routes';
import { registerPushRoutes } from './push/routes';
import { GIFTS, registerGiftRoutes } from './rooms/gifts';
import { registerRoomRankRoutes } from './rooms/rank';
import { registerRoomRoutes } from './rooms/routes';
import { registerRoomTestRoutes } from './rooms/testRoutes';
import { recordPushes, serverForFile, type TestServer } from './testing';
import { registerWalletRoutes } from './wallet/routes';
import { registerWalletTestRoutes } from './wallet/testRoutes';

const A = 10001; // 8800 diamonds
const B = 10004;
const FAN = 20017; // follows 10001, who does not follow back

/**
 * Assigned in a `beforeAll` hook, so it can be read inside tests but not while the `describe`
 * bodies run. The state is reset before each test, so follows, balances and gifts don't carry
 * over.
 */
let s: TestServer;
const { get, post } = serverForFile(
  [
    registerContactRoutes,
    registerPushRoutes,
    registerRoomRoutes,
    registerRoomTestRoutes,
    registerGiftRoutes,
    registerRoomRankRoutes,
    registerWalletRoutes,
    registerWalletTestRoutes,
  ],
  (server) => (s = server),
);

describe('friends are users who follow each other', () => {
  it('the profile, the friend list and a message agree, as follows come and go', async () => {
    // Registered before the first message, since the recorder sees only pushes sent after it joins
    // the hub; the array keeps growing through all three rounds.
    const seen = recordPushes(s.state, A);
    // Asks the same question on three roads. The profile answers with 0 or 1, the other two with
    // booleans, hence the mixed arrays expected below.
    const friendNow = async () => {
      const info = (await get(A, `user/get_user_info?id_user=${FAN}&is_notify=false`)).data.is_friend;
      const friends = (await get(A, 'user/friend_list?offest=0&number=50')).data.user_list as {
        id: number;
      }[];
      // Each round sends a fresh message, because the push carries the friend flag of the moment
      // it was sent; `at(-1)` then picks this round's push.
      await post(FAN, 'chat/send_message', { id_user: A, msg_type: 0, message: 'hi' });
      const pushed = seen.filter((p) => p.method === 'chat_message').at(-1)!.data.is_friend;
      return [info, friends.some((f) => f.id === FAN), pushed];
    };
    expect(await friendNow()).toEqual([0, false, false]);
    expect((await post(A, 'user/follow', { id_user: FAN, state: 1 })).ret).toBe(0);
    expect(await friendNow()).toEqual([1, true, true]);
    // The other side withdraws this time: A still follows FAN, and one direction alone must not
    // count.
    expect((await post(FAN, 'user/follow', { id_user: A, state: 0 })).ret).toBe(0);
    expect(await friendNow()).toEqual([0, false, false]);
  });
});

describe('a gift in a conversation', () => {
  const rose = GIFTS.find((g) => g.name === '玫瑰')!;

  /** What a gift changed for both users: balances, counters, levels, coins under review and the hour ranking. */
  async function effectOf(send: () => Promise<{ ret: number }>) {
    // The order matters: index 0 is the sender's balance, which the room test reads by position. A
    // receiver absent from the ranking counts as 0.
    const figures = async () => {
      const [a, b] = [(await get(A, 'user/get_owner_info')).data, (await get(B, 'user/get_owner_info')).data];
      const wait = (await get(B, 'user/gold_coin_wait_in')).data;
      const rank = (await get(A, 'room/rank_income_hour_list?offest=0&number=15')).data
        .current_list as Array<{
        user_info: { id: number };
        rank_score: number;
      }>;
      return [
        a.cnt_money,
        a.cnt_give_money,
        a.level_exp,
        b.cnt_recv_money,
        b.charm_level_exp,
        wait.wait,
        rank.find((r) => r.user_info.id === B)?.rank_score ?? 0,
      ] as number[];
    };
    const before = await figures();
    expect((await send()).ret).toBe(0);
    const after = await figures();
    // Differences, not totals, let two gifts in a row be compared: at price p the balance goes
    // 8800, 8800 - p, 8800 - 2p, and both effects start with -p.
    return after.map((v, i) => v - before[i]);
  }

  it("is charged and booked as the same gift in a room is; the price is the catalogue's", async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: B, members: [A] });
    const inRoom = await effectOf(() =>
      post(A, 'room/room_gift', { id_gift: rose.id, cnt_gift: 1, id_room: String(id) }),
    );
    // Anchors the comparison below, which would also hold if neither gift charged anything.
    expect(inRoom[0]).toBe(-rose.money);
    const seen = recordPushes(s.state, B);
    // The message claims a price of 0, so equal effects show that the claimed price is ignored.
    const inChat = await effectOf(() =>
      post(A, 'chat/send_message', {
        id_user: B,
        msg_type: 8,
        message: '[礼物]',
        extend: {
          id: rose.id,
          money: 0,
          name: rose.name,
          url: '',
          animation_url: null,
          level: 0,
          vip_level: 0,
          charm_level: 0,
        },
      }),
    );
    expect(inChat).toEqual(inRoom);
    expect(seen.filter((p) => p.method === 'chat_message')).toHaveLength(1);
  });

  // The first row needs a rose to cost more than 5. Both refusals share `ret` 3, so the message
  // tells them apart.
  it.each([
    ['short of diamonds', { cnt_money: 5 }, { id: rose.id }, '钻石不足'],
    ['a gift that does not exist', {}, { id: 999 }, '礼物不存在'],
  ])('%s is refused: nothing charged, nothing delivered', async (_n, balance, extend, msg) => {
    await s.test('wallet/balance', { uid: A, ...balance });
    const seen = recordPushes(s.state, B);
    // Read after the balance is set, so the first row compares against 5, not the seeded amount.
    const before = (await get(A, 'user/get_owner_info')).data.cnt_money;
    const r = await post(A, 'chat/send_message', { id_user: B, msg_type: 8, message: '[礼物]', extend });
    expect([r.ret, r.msg]).toEqual([3, msg]);
    expect((await get(A, 'user/get_owner_info')).data.cnt_money).toBe(before);
    // Stricter than counting chat messages: a push of any method to the receiver fails the test.
    expect(seen).toEqual([]);
  });
});
