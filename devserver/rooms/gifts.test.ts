/*
 * Drives the gift and recharge routes through a test server, then reads back balances, pushes and
 * room totals to see what each request changed. The cases that send gifts seed a room owned by
 * OWNER with A inside. Balances are compared with a value read just before the action; only the
 * case about an uncoverable gift leans on A's starting diamonds. Combo timing is tested by moving
 * the server's clock forward, so no case has to wait.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { registerPayRoutes, registerPayTestRoutes } from '../pay/routes';
import { recordPushes, serverForFile, type TestServer } from '../testing';
import { COMBO_MS, GIFTS, registerGiftRoutes } from './gifts';
import { registerRoomRoutes } from './routes';
import { registerRoomTestRoutes } from './testRoutes';

const OWNER = 10004; // level 20, charm 15, 52000 diamonds
const A = 10001; // level 12, charm 8, 8800 diamonds

let s: TestServer;
/**
 * The callback stores the server in `s`, which the cases read only while they run, after it has
 * been set.
 */
const callers = serverForFile(
  [registerRoomRoutes, registerRoomTestRoutes, registerGiftRoutes, registerPayRoutes, registerPayTestRoutes],
  (server) => (s = server),
);
const { get, post } = callers;

const money = async (uid: number) => (await get(uid, 'user/get_owner_info')).data.cnt_money as number;

const listen = (...uids: number[]) => recordPushes(s.state, ...uids);

describe('gifts', () => {
  it("lists the types and each type's gifts with pictures and animations the server hosts", async () => {
    const types = (await get(A, 'user/gift_type_list')).data.gift_type_list as Array<{
      id: number;
      name: string;
    }>;
    expect(types.map((t) => t.name)).toEqual(['热门', '豪华', '特权']);
    const list = (await get(A, `user/gift_list?id_type=${types[0].id}`)).data.gift_list as Array<
      Record<string, unknown>
    >;
    expect(list.length).toBeGreaterThan(2);
    // This finds 星星: 小心心 and 玫瑰 come earlier in the first type, but their animation_url is null.
    const animated = list.find((x) => x.animation_url !== null)!;
    const png = await fetch(animated.url as string);
    expect(png.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature spell "PNG"; the non-ASCII byte 0 is skipped.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const svga = new Uint8Array(await (await fetch(animated.animation_url as string)).arrayBuffer());
    // a zlib stream of a movie message that carries the gift's picture
    expect(inflateSync(svga).includes(Buffer.from('gift'))).toBe(true);
    // A type that is not a number is refused, whereas an unknown number would give an empty list.
    expect((await get(A, 'user/gift_list?id_type=x')).ret).not.toBe(0);
  });

  it('debits the sender, pushes the gift to everybody inside with a rising combo, and answers the balance', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A] });
    const seen = listen(OWNER, A);
    const star = GIFTS.find((x) => x.name === '星星')!;
    const before = await money(A);
    const r1 = await post(A, 'room/room_gift', { id_gift: star.id, cnt_gift: 1, id_room: String(id) });
    // No id_user is sent, so the gift goes to the room's owner; one 星星 costs 66.
    expect(r1).toMatchObject({ ret: 0, data: { cnt_money: before - star.money } });
    // The second gift comes 2999 ms after the first, still inside the window, so the combo becomes
    // 1 + 1 = 2.
    s.clock.now += COMBO_MS - 1;
    await post(A, 'room/room_gift', { id_gift: star.id, cnt_gift: 1, id_room: String(id) });
    // The window runs from the latest gift, not the first: 3001 ms after the second one the count
    // starts again at 1.
    s.clock.now += COMBO_MS + 1;
    await post(A, 'room/room_gift', { id_gift: star.id, cnt_gift: 1, id_room: String(id) });
    const gifts = seen.filter((p) => p.method === 'notify_room_gift');
    // Each send gives two pushes, one per member and in member order, with the same combo in both.
    expect(gifts.map((p) => [p.to, p.data.cnt_combo])).toEqual([
      [OWNER, 1],
      [A, 1],
      [OWNER, 2],
      [A, 2],
      [OWNER, 1],
      [A, 1],
    ]);
    expect(gifts[0].data).toMatchObject({
      id_room: String(id),
      id_user: A,
      gift_info: { id: star.id, name: '星星' },
      receiver: { id: OWNER },
    });
    // Three sends cost 3 × 66 = 198; the number of people who hear of a gift does not change its
    // price.
    expect(await money(A)).toBe(before - 3 * star.money);
    // they count towards the room's closing figures
    const closed = await post(OWNER, 'room/room_close', { id_room: String(id) });
    expect(closed.data).toMatchObject({ gift_cnt: 3, gift_money: 3 * star.money });
  });

  // Each row can fail on one check only. A could pay for both gifts but has level 12 where 皇冠
  // needs 15, and charm 8 where 宝石 needs 12. OWNER names no receiver, so the gift falls to the
  // room's owner, who is the sender.
  it.each([
    ['a gift above the wealth level', A, '皇冠', '财富等级不足'],
    ['a gift above the charm level', A, '宝石', '魅力等级不足'],
    ['a gift to oneself', OWNER, '玫瑰', '不能给自己送礼物'],
  ])('refuses %s and takes nothing', async (_what, uid, name, msg) => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A] });
    const before = await money(uid);
    const gift = GIFTS.find((x) => x.name === name)!;
    const r = await post(uid, 'room/room_gift', { id_gift: gift.id, cnt_gift: 1, id_room: String(id) });
    expect(r.ret).not.toBe(0);
    expect(r.msg).toBe(msg);
    expect(await money(uid)).toBe(before);
  });

  it('refuses a gift it cannot cover', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A] });
    // 16 × 520 = 8320 out of 8800 leaves 480, so one more 钻戒 at 520 cannot be paid.
    await post(A, 'room/room_gift', {
      id_gift: GIFTS.find((x) => x.name === '钻戒')!.id,
      cnt_gift: 16,
      id_room: String(id),
    });
    const r = await post(A, 'room/room_gift', {
      id_gift: GIFTS.find((x) => x.name === '钻戒')!.id,
      cnt_gift: 1,
      id_room: String(id),
    });
    expect(r.msg).toBe('钻石不足');
  });
});

describe('recharge', () => {
  it('credits an order once, when the payment provider reports it paid', async () => {
    const offers = (await get(A, 'user/score_list?platform_type=0')).data.score_list as Array<{
      id: number;
      score: number;
      sale_money: number;
    }>;
    expect(offers[0]).toMatchObject({ sale_money: 600, score: 60 });
    const before = await money(A);
    const order = await post(A, 'user/recharge_score', { id_score: offers[0].id, pay_type: 0 });
    const info = order.data.orderInfo as string;
    // The order number sits in URL-encoded JSON inside the order string: cut out biz_content up to
    // the next "&", decode it, then parse it.
    const no = JSON.parse(decodeURIComponent(/biz_content=([^&]+)/.exec(info)![1])).out_trade_no as string;
    // Placing the order must not credit anything; the balance moves only after the paid report.
    expect(await money(A)).toBe(before);
    await s.test('pay_notify', { out_trade_no: no });
    // The same report is sent twice on purpose: the balance must rise by 60, not 120.
    await s.test('pay_notify', { out_trade_no: no });
    expect(await money(A)).toBe(before + 60);

    // Pay type 1 answers separate fields instead of one order string; only their names are checked
    // here.
    const wx = await post(A, 'user/recharge_score', { id_score: offers[1].id, pay_type: 1 });
    expect(Object.keys(wx.data).sort()).toEqual([
      'appId',
      'nonceStr',
      'packageValue',
      'partnerId',
      'prepayId',
      'sign',
      'timestamp',
    ]);
    // The offer is a valid one, so the unknown pay type alone causes the refusal; the next line
    // does the reverse with an unknown offer.
    expect((await post(A, 'user/recharge_score', { id_score: offers[0].id, pay_type: 2 })).ret).not.toBe(0);
    expect((await post(A, 'user/recharge_score', { id_score: 999, pay_type: 0 })).ret).not.toBe(0);
  });
});
