import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { credit, debit } from '../account/balance';
import { fail, ok, RET, type Envelope } from '../envelope';
import { pushHub } from '../push';
import { badParam, integer, sessionRoute, text } from '../routes/api';
import type { DevState } from '../state';
import { fanOut } from './fanout';
import { roomsState, type RoomRecord } from './state';

/** A packet is never cut into more shares than this, however full the room. */
export const MAX_SHARES = 20;

export interface RedPacket {
  id: number;
  id_room: number;
  sender: number;
  cnt_money: number;
  /** the shares not yet grabbed, each at least one diamond */
  shares: number[];
  /** uid → diamonds grabbed */
  grabbed: Map<number, number>;
  refunded: boolean;
}

/** 0 to n - 1; randomInt reaches 2^48 only, a packet may hold any safe integer of diamonds. */
function below(n: number): number {
  return n <= 2 ** 48 - 1 ? randomInt(n) : Math.floor(Math.random() * n);
}

/**
 * Cuts `total` diamonds into `count` random shares of at least one each, adding up to `total`
 * (the cut points are distinct positions between the diamonds).
 */
export function splitShares(total: number, count: number, pick: (n: number) => number = below): number[] {
  if (!Number.isSafeInteger(total) || !Number.isSafeInteger(count) || count < 1 || total < count)
    throw new RangeError(`cannot split ${total} into ${count}`);
  const cuts = new Set<number>();
  // with few cuts among many diamonds, drawing is quick; with many, take the gaps that stay instead
  if (count - 1 <= (total - 1) / 2) {
    while (cuts.size < count - 1) cuts.add(1 + pick(total - 1));
  } else {
    const all = Array.from({ length: total - 1 }, (_, i) => i + 1);
    while (all.length > count - 1) all.splice(pick(all.length), 1);
    for (const c of all) cuts.add(c);
  }
  const points = [0, ...[...cuts].sort((a, b) => a - b), total];
  return points.slice(1).map((p, i) => p - points[i]);
}

/** The red packets of one server, and what each room handed out. */
export class PacketsState {
  packets = new Map<number, RedPacket>();
  private seq = 0;

  reset(): void {
    this.packets.clear();
    this.seq = 0;
  }

  create(room: RoomRecord, sender: number, cnt_money: number, shares: number): RedPacket {
    const packet: RedPacket = {
      id: ++this.seq,
      id_room: room.id,
      sender,
      cnt_money,
      shares: splitShares(cnt_money, shares),
      grabbed: new Map(),
      refunded: false,
    };
    this.packets.set(packet.id, packet);
    return packet;
  }

  /** Diamonds and packets a room handed out, for its closing figures. */
  totals(id_room: number): { redbag_money: number; redbag_cnt: number } {
    let redbag_money = 0;
    let redbag_cnt = 0;
    for (const p of this.packets.values()) {
      if (p.id_room !== id_room) continue;
      redbag_cnt++;
      redbag_money += p.cnt_money;
    }
    return { redbag_money, redbag_cnt };
  }
}

const states = new WeakMap<DevState, PacketsState>();

export function packetsState(state: DevState): PacketsState {
  let found = states.get(state);
  if (!found) {
    const made = new PacketsState();
    state.onReset(() => made.reset());
    states.set(state, made);
    found = made;
  }
  return found;
}

/** What nobody grabbed goes back to the sender when the room closes. */
export function refundRoomPackets(state: DevState, id_room: number): void {
  for (const p of packetsState(state).packets.values()) {
    if (p.id_room !== id_room || p.refunded) continue;
    p.refunded = true;
    const left = p.shares.splice(0).reduce((a, b) => a + b, 0);
    if (left > 0) credit(state, p.sender, 'cnt_money', left, 'redbag_refund');
  }
}

/** Sending and grabbing red packets in a room. */
export function registerRoomPacketRoutes(app: FastifyInstance, state: DevState): void {
  const rooms = roomsState(state);
  const packets = packetsState(state);
  const hub = pushHub(state);

  const memberRoom = (value: unknown, uid: number): RoomRecord | Envelope => {
    const id = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
    if (id === null) return badParam();
    const room = rooms.rooms.get(id);
    if (!room) return fail(RET.REFUSED, '房间不存在');
    if (room.closed) return fail(RET.REFUSED, '房间已关闭');
    if (!room.members.includes(uid)) return fail(RET.REFUSED, '你不在该房间');
    return room;
  };
  const isRoom = (r: RoomRecord | Envelope): r is RoomRecord => !('ret' in r);

  // {"id_room", "cnt_money"}: the diamonds are cut into one share per other member (at most 20)
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_create_redbag', ({ user, body }) => {
    const p = user.profile;
    const room = memberRoom(text(body, 'id_room'), p.id);
    if (!isRoom(room)) return room;
    const cnt_money = integer(body, 'cnt_money');
    if (cnt_money === null || !Number.isSafeInteger(cnt_money)) return badParam();
    if (cnt_money < 1) return fail(RET.REFUSED, '红包钻石数量至少为1');
    const others = room.members.filter((m) => m !== p.id).length;
    const shares = Math.min(cnt_money, MAX_SHARES, Math.max(1, others));
    if (!debit(state, p.id, 'cnt_money', cnt_money, 'redbag')) return fail(RET.REFUSED, '钻石余额不足');
    const packet = packets.create(room, p.id, cnt_money, shares);
    fanOut(
      hub,
      room,
      'notify_room_create_redbag',
      { id_redbag: packet.id, id_user: p.id, nick: p.nick, avatar: p.avatar, level: p.level },
      p.id,
    );
    return ok({ id_redbag: packet.id });
  });

  // {"id_room", "id_redbag"}: one share per user, once
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_receive_redbag', ({ user, body }) => {
    const p = user.profile;
    const room = memberRoom(text(body, 'id_room'), p.id);
    if (!isRoom(room)) return room;
    const id = integer(body, 'id_redbag');
    if (id === null) return badParam();
    const packet = packets.packets.get(id);
    if (!packet || packet.id_room !== room.id) return fail(RET.REFUSED, '红包不存在');
    if (packet.grabbed.has(p.id)) return fail(RET.REFUSED, '你已经抢过这个红包了');
    const share = packet.shares.pop();
    if (share === undefined) return fail(RET.REFUSED, '手慢了，红包已被抢完');
    packet.grabbed.set(p.id, share);
    credit(state, p.id, 'cnt_money', share, 'redbag_grab');
    fanOut(
      hub,
      room,
      'notify_room_receive_redbag',
      { cnt_money: share, id_user: p.id, nick: p.nick, avatar: p.avatar, level: p.level },
      p.id,
    );
    return ok({ cnt_money: share });
  });

  // ?id_room=: every packet of a room with what is left and who grabbed what
  app.get<{ Querystring: { id_room?: string } }>('/__test/room_redbags', (request) => ({
    packets: [...packets.packets.values()]
      .filter((p) => p.id_room === Number(request.query.id_room))
      .map((p) => ({
        id: p.id,
        sender: p.sender,
        cnt_money: p.cnt_money,
        left: p.shares,
        grabbed: Object.fromEntries(p.grabbed),
        refunded: p.refunded,
      })),
  }));
}
