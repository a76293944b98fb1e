import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import type { GiftInfo } from '../../models/GiftInfo';
import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import { comingSoon } from '../roomControls';
import type { RoomLiveState } from '../RoomLiveState';

// The sheets the card opens that other work brings: each is reached through one function here.

/** "私信": the room's private chat sheet, on this user. */
export function openCardChat(_state: RoomLiveState, _user: ModelRoomUserDesc): void {
  comingSoon('私信');
}

/** "举报": the room user report, above the card. */
export function openCardReport(_state: RoomLiveState, _user: ModelRoomUserDesc): void {
  comingSoon('举报');
}

/** A gift from the card goes to its user; the card stays and the room hears of it by push. */
export async function http_card_gift(id_room: string, id_user: number, gift: GiftInfo): Promise<void> {
  const r = await new HttpUtils().post('/api/vonu/room/room_gift', {
    data: { id_gift: gift.id, cnt_gift: 1, id_room, id_user },
  });
  const money = r.data['cnt_money'];
  if (r.ret === 0 && typeof money === 'number') GlobalProvider.instance.providerUser.cntMoney = money;
}

/** The gift sheet in the card's body, sending with `send`. */
export function cardGiftSheet(_send: (gift: GiftInfo) => Promise<void>): ReactNode {
  return null;
}
