/*
 * Serves the gift catalogue, charges for gifts sent in a room and hosts the pictures and
 * animations that the catalogue links to. A room gift passes its checks first, is then charged and
 * booked through chargeGift, counted for the room and merged into a running combo, and only then
 * is it pushed to the members. The static routes draw a file on its first request and answer later
 * ones from memory. Combos live in the closure of registerGiftRoutes and are dropped on a state
 * reset, while drawn files stay, since they depend on the constant catalogue alone.
 */
import type { FastifyInstance } from 'fastify';
import { balance, debit } from '../account/balance';
import { fail, ok, RET } from '../envelope';
import { pushHub } from '../push';
import { badParam, integer, queryInt, sessionRoute } from '../routes/api';
import type { DevState, DevUser } from '../state';
import { fanOut } from './fanout';
import { ENTRY_NAME_KEY, ENTRY_NAME_OFFSET, entrySvga, giftPng, giftSvga, type GiftMotion } from './giftArt';
import { bookGiftIncome } from '../wallet/income';
import { recordGiftIncome } from './rank';
import { roomIdOf } from './access';
import { baseUserJson, roomsState } from './state';
import { countRoomGift } from './summary';

/** Repeats of one gift by one sender within this time count up as one combo. */
export const COMBO_MS = 3000;
/**
 * Upper bound for one request, inclusive: 99 is accepted and 100 is a bad parameter. At the
 * dearest price, 9999, one request costs at most 989901.
 */
export const MAX_CNT_GIFT = 99;

/**
 * `money` is the price of a single piece. The three level fields are minimums the sender must
 * reach, and 0 asks for nothing. `id` also names the static files, whose route matches one to
 * three digits, so an id above 999 would get links that answer 404.
 */
export interface GiftRecord {
  id: number;
  id_type: number;
  name: string;
  money: number;
  level: number;
  vip_level: number;
  charm_level: number;
  /** the Twemoji picture, by its code points in hex */
  emoji: string;
  /** plays a full-screen animation that moves so, lit in this colour */
  animation: { motion: GiftMotion; glow: readonly [number, number, number] } | null;
}

export const GIFT_TYPES = [
  { id: 1, name: '热门' },
  { id: 2, name: '豪华' },
  { id: 3, name: '特权' },
] as const;

/**
 * Fills in "no level needed" for a catalogue entry. The spread comes last so that an entry's own
 * values win; placed first, the zeros would wipe them out.
 */
const g = (r: Omit<GiftRecord, 'vip_level' | 'level' | 'charm_level'> & Partial<GiftRecord>): GiftRecord => ({
  level: 0,
  vip_level: 0,
  charm_level: 0,
  ...r,
});

/**
 * Array order is what the app receives, because the list route filters without sorting; within
 * each type the entries run from cheap to dear. Each `id_type` has to match an id in GIFT_TYPES
 * for the gift to appear under a listed type.
 */
export const GIFTS: readonly GiftRecord[] = [
  g({ id: 1, id_type: 1, name: '小心心', money: 1, emoji: '1f496', animation: null }),
  g({ id: 2, id_type: 1, name: '玫瑰', money: 10, emoji: '1f339', animation: null }),
  g({
    id: 3,
    id_type: 1,
    name: '星星',
    money: 66,
    emoji: '1f31f',
    animation: { motion: 'burst', glow: [255, 200, 60] },
  }),
  g({
    id: 4,
    id_type: 1,
    name: '蛋糕',
    money: 188,
    emoji: '1f382',
    animation: { motion: 'burst', glow: [255, 140, 180] },
  }),
  g({
    id: 5,
    id_type: 1,
    name: '钻戒',
    money: 520,
    emoji: '1f48d',
    animation: { motion: 'burst', glow: [140, 200, 255] },
  }),
  g({
    id: 6,
    id_type: 2,
    name: '火箭',
    money: 1314,
    level: 10,
    emoji: '1f680',
    animation: { motion: 'launch', glow: [255, 150, 60] },
  }),
  g({
    id: 10,
    id_type: 2,
    name: '跑车',
    money: 2888,
    level: 12,
    emoji: '1f3ce',
    animation: { motion: 'drive', glow: [255, 170, 60] },
  }),
  g({
    id: 8,
    id_type: 2,
    name: '宝石',
    money: 3344,
    charm_level: 12,
    emoji: '1f48e',
    animation: { motion: 'burst', glow: [120, 190, 255] },
  }),
  g({
    id: 7,
    id_type: 2,
    name: '皇冠',
    money: 5200,
    level: 15,
    emoji: '1f451',
    animation: { motion: 'crown', glow: [255, 210, 80] },
  }),
  g({
    id: 11,
    id_type: 2,
    name: '梦幻城堡',
    money: 9999,
    level: 18,
    emoji: '1f3f0',
    animation: { motion: 'fireworks', glow: [190, 160, 255] },
  }),
  g({
    id: 9,
    id_type: 3,
    name: '守护之心',
    money: 888,
    vip_level: 6,
    emoji: '1f49d',
    animation: { motion: 'hearts', glow: [255, 110, 150] },
  }),
];

/** `GiftInfo` as the app reads it. */
export function giftJson(state: DevState, gift: GiftRecord): Record<string, unknown> {
  return {
    id: gift.id,
    money: gift.money,
    name: gift.name,
    url: `${state.origin}/static/gift/${gift.id}.png`,
    animation_url: gift.animation ? `${state.origin}/static/gift/${gift.id}.svga` : null,
    level: gift.level,
    vip_level: gift.vip_level,
    charm_level: gift.charm_level,
  };
}

/** Users of this VIP level and above arrive with the entry animation. */
export const ENTRY_ANIMATION_VIP = 3;

/** The animation part of a "notify_room_in" push for this user. */
export function entryAnimationOf(state: DevState, user: DevUser): Record<string, unknown> {
  // The keys stay present with null values, so the push has the same shape for every entrant.
  // Level 3 itself gets the animation.
  if (user.profile.vip_level < ENTRY_ANIMATION_VIP)
    return { animation_url: null, forKey: null, offest: null };
  return {
    animation_url: `${state.origin}/static/room/entry.svga`,
    forKey: ENTRY_NAME_KEY,
    offest: ENTRY_NAME_OFFSET,
  };
}

/**
 * Charges `count` of a gift to the sender and books it for the receiver: the "送出" and "收到"
 * counters, the hour ranking (`id_room` null outside a room), wealth, charm and the gold coins
 * under review. Answers the refusal, with nothing charged, when a level or the diamonds fall short.
 * A gift in a room and one in a conversation go the same way.
 */
export function chargeGift(
  state: DevState,
  sender: DevUser,
  receiver: DevUser,
  gift: GiftRecord,
  count: number,
  id_room: string | null,
): string | null {
  // All level checks come before the debit, and the debit before any counter, so a refusal leaves
  // both users untouched. Null means success; a string is the refusal text shown to the sender.
  const p = sender.profile;
  if (p.level < gift.level) return '财富等级不足';
  if (p.charm_level < gift.charm_level) return '魅力等级不足';
  if (p.vip_level < gift.vip_level) return 'VIP等级不足';
  // The full cost goes to both sides' counters: 3 pieces at 66 add 198 to what the sender gave and
  // 198 to what the receiver got.
  const cost = gift.money * count;
  if (!debit(state, p.id, 'cnt_money', cost, 'gift')) return '钻石不足';
  p.cnt_give_money += cost;
  receiver.profile.cnt_recv_money += cost;
  recordGiftIncome(state, receiver.profile.id, cost, id_room);
  bookGiftIncome(state, p.id, receiver.profile.id, cost);
  return null;
}

/**
 * `count` is the running total of pieces, and `at` is the time of the latest send, not of the
 * first.
 */
interface Combo {
  count: number;
  at: number;
}

/** The gift catalogue, its pictures and animations, and sending gifts in a room. */
export function registerGiftRoutes(app: FastifyInstance, state: DevState): void {
  const rooms = roomsState(state);
  const hub = pushHub(state);
  // "room:sender:gift" → the combo under way
  const combos = new Map<string, Combo>();
  state.onReset(() => combos.clear());

  sessionRoute(app, state, 'GET', '/api/vonu/user/gift_type_list', () =>
    ok({ gift_type_list: GIFT_TYPES.map((t) => ({ ...t })) }),
  );

  sessionRoute(app, state, 'GET', '/api/vonu/user/gift_list', ({ query }) => {
    const type = queryInt(query.id_type);
    if (type === null) return badParam();
    // A type that no gift has yields an empty list, not an error.
    return ok({ gift_list: GIFTS.filter((x) => x.id_type === type).map((x) => giftJson(state, x)) });
  });

  // {"id_gift", "cnt_gift", "id_room", "id_user"?}: to that user in the room, else to the room's owner
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_gift', ({ user, body }) => {
    const p = user.profile;
    const idRoom = roomIdOf(body.id_room);
    const idGift = integer(body, 'id_gift');
    const count = integer(body, 'cnt_gift');
    if (idRoom === null || idGift === null || count === null) return badParam();
    if (count < 1 || count > MAX_CNT_GIFT) return badParam();
    const room = rooms.open(idRoom);
    if (!room) return fail(RET.REFUSED, '房间不存在');
    if (!room.members.includes(p.id)) return fail(RET.REFUSED, '你不在该房间');
    const gift = GIFTS.find((x) => x.id === idGift);
    if (!gift) return fail(RET.REFUSED, '礼物不存在');
    // Without "id_user" the owner receives the gift, so an owner who names nobody runs into the
    // refusal for gifts to oneself below.
    let to = room.owner;
    if (body.id_user !== undefined) {
      const named = integer(body, 'id_user');
      if (named === null) return badParam();
      if (!room.members.includes(named)) return fail(RET.REFUSED, '对方已离开房间');
      to = named;
    }
    if (to === p.id) return fail(RET.REFUSED, '不能给自己送礼物');
    const receiver = state.users.get(to);
    if (!receiver) return fail(RET.REFUSED, '对方已离开房间');
    const refused = chargeGift(state, user, receiver, gift, count, String(room.id));
    if (refused !== null) return fail(RET.REFUSED, refused);
    // Reached only once the charge went through, so refused gifts never enter the room's count.
    countRoomGift(state, room.id, gift.money * count, count);

    // The receiver is part of the key, so the same gift sent to someone else starts its own combo.
    const key = `${room.id}:${p.id}:${gift.id}:${to}`;
    const now = state.now();
    const last = combos.get(key);
    // The window slides with each send. Sending 5 and then 3 more 2000 ms later gives 8; a gap of
    // exactly 3000 ms still continues, and at 3001 ms the count restarts at 3.
    const combo = last && now - last.at <= COMBO_MS ? last.count + count : count;
    combos.set(key, { count: combo, at: now });
    fanOut(
      hub,
      room,
      'notify_room_gift',
      {
        cnt_combo: combo,
        id_user: p.id,
        nick: p.nick,
        avatar: p.avatar,
        level: p.level,
        gift_info: giftJson(state, gift),
        receiver: baseUserJson(receiver),
      },
      p.id,
    );
    return ok({ cnt_money: balance(state, p.id, 'cnt_money') });
  });

  // pictures and animations are drawn once per server and kept
  const files = new Map<string, { type: string; bytes: Uint8Array }>();
  // Undefined becomes a 404: for a malformed name, an unknown id, or an .svga of a gift without
  // animation. Such misses are not stored, so they don't grow the map.
  const file = (name: string): { type: string; bytes: Uint8Array } | undefined => {
    const kept = files.get(name);
    if (kept) return kept;
    const m = /^(\d{1,3})\.(png|svga)$/.exec(name);
    const gift = m ? GIFTS.find((x) => x.id === Number(m[1])) : undefined;
    if (!m || !gift) return undefined;
    let made: { type: string; bytes: Uint8Array };
    if (m[2] === 'png') made = { type: 'image/png', bytes: giftPng(gift.emoji) };
    else if (gift.animation)
      made = {
        type: 'application/octet-stream',
        bytes: giftSvga(gift.emoji, gift.animation.motion, gift.animation.glow),
      };
    else return undefined;
    files.set(name, made);
    return made;
  };
  app.get<{ Params: { name: string } }>('/static/gift/:name', (request, reply) => {
    const found = file(request.params.name);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type(found.type)
      .header('cache-control', 'public, max-age=86400')
      .send(Buffer.from(found.bytes));
  });

  let entry: Uint8Array | null = null;
  app.get('/static/room/entry.svga', (_request, reply) => {
    // Drawn on the first request and then reused; Buffer.from copies the bytes, so the kept array
    // is not the one handed to the reply.
    entry ??= entrySvga();
    return reply.type('application/octet-stream').send(Buffer.from(entry));
  });
}
