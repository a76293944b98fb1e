import { createElement } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import type { GiftInfo } from '../../models/GiftInfo';
import { countOf } from '../../models/ModelRules';
import { openRechargeSheet } from '../../pay/PopupRechargeSheet';
import type { RoomLiveState } from '../RoomLiveState';
import { PopupGiftSheet } from './PopupGiftSheet';

/**
 * Sends one of a gift in the room, to the owner or to `id_user`; every tap sends its own. The
 * answer's balance is shown unless a newer one is; a refusal, a lost answer or a figure that does
 * not read may hide a charge, so the profile is read again. The lane and the animation come back
 * with the room's push.
 */
export async function http_room_gift(id_room: string, gift: GiftInfo, id_user?: number): Promise<boolean> {
  const user = GlobalProvider.instance.providerUser;
  const ticket = user.balanceTicket();
  const r = await new HttpUtils().post('/api/vonu/room/room_gift', {
    data: { id_gift: gift.id, cnt_gift: 1, id_room, ...(id_user === undefined ? {} : { id_user }) },
  });
  const money = r.ret === 0 ? countOf(r.data['cnt_money']) : null;
  if (money !== null) user.serverMoney(ticket, money);
  else void user.reload_http_user();
  return r.ret === 0;
}

/** The room's recharge sheet: it and its agreement are the room's pop-ups, gone when the room goes. */
export function openRoomRecharge(state: RoomLiveState): void {
  openRechargeSheet((view) => state.pushPopup(view));
}

/** The room's gift button: the sheet and the recharge sheet above it are the room's pop-ups. */
export function openRoomGiftSheet(state: RoomLiveState): void {
  state.pushPopup(
    createElement(PopupGiftSheet, {
      onSend: (gift: GiftInfo) => void http_room_gift(state.roomId, gift),
      onRecharge: () => openRoomRecharge(state),
    }),
  );
}
