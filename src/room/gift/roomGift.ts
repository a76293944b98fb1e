import { createElement } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import type { GiftInfo } from '../../models/GiftInfo';
import { PopupRechargeSheet } from '../../pay/PopupRechargeSheet';
import type { RoomLiveState } from '../RoomLiveState';
import { PopupGiftSheet } from './PopupGiftSheet';

/**
 * Sends one of a gift to the room; the new balance goes into the profile at once. The lane and
 * the animation come back with the room's push.
 */
export async function http_room_gift(id_room: string, gift: GiftInfo): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/room/room_gift', {
    data: { id_gift: gift.id, cnt_gift: 1, id_room },
  });
  if (r.ret !== 0) return false;
  const money = r.data['cnt_money'];
  const user = GlobalProvider.instance.providerUser;
  if (typeof money === 'number' && user.hasProfile) user.cntMoney = money;
  return true;
}

/** The room's gift button: the sheet and the recharge sheet above it are the room's pop-ups. */
export function openRoomGiftSheet(state: RoomLiveState): void {
  state.pushPopup(
    createElement(PopupGiftSheet, {
      onSend: (gift: GiftInfo) => void http_room_gift(state.roomId, gift),
      onRecharge: () => state.pushPopup(createElement(PopupRechargeSheet)),
    }),
  );
}
