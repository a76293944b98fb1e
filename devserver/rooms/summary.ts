import { perServer } from '../perServer';
import type { DevState } from '../state';
import { packetsState, refundRoomPackets } from './packets';
import type { RoomRecord } from './state';

interface GiftTotals {
  gift_money: number;
  gift_cnt: number;
}

const giftsOf = perServer(
  () => new Map<number, GiftTotals>(),
  (made) => made.clear(),
);

/** Gifts sent in a room count towards its closing figures. */
export function countRoomGift(state: DevState, id_room: number, diamonds: number, count: number): void {
  const map = giftsOf(state);
  const t = map.get(id_room) ?? { gift_money: 0, gift_cnt: 0 };
  t.gift_money += diamonds;
  t.gift_cnt += count;
  map.set(id_room, t);
}

/** The figures room_close answers; what nobody grabbed of its red packets goes back first. */
export function closingFigures(state: DevState, room: RoomRecord): Record<string, number> {
  refundRoomPackets(state, room.id);
  const g = giftsOf(state).get(room.id) ?? { gift_money: 0, gift_cnt: 0 };
  // The visitors include the owner, whom create() enters like anyone else. A room open for 90,500
  // ms gives 90 seconds, and a clock set back gives 0.
  return {
    history_cnt_user: room.visitors.size,
    share_cnt_user: 0,
    gift_money: g.gift_money,
    gift_cnt: g.gift_cnt,
    ...packetsState(state).totals(room.id),
    total_secons: Math.max(0, Math.floor((state.now() - room.createdAt) / 1000)),
  };
}
