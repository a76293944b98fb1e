import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import type { GiftInfo } from '../../models/GiftInfo';
import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import { openRoomUserReport } from '../../account/report/ReportPages';
import { openChatSheet } from '../chat/openChatSheet';
import { PopupGiftSheet } from '../gift/PopupGiftSheet';
import type { RoomLiveState } from '../RoomLiveState';

// The sheets the card opens, each reached through one function here.

/** "私信": the room's private chat sheet, on this user. */
export function openCardChat(state: RoomLiveState, user: ModelRoomUserDesc): void {
  openChatSheet(state, user);
}

/** "举报": the room user report, above the card, going with the room. */
export function openCardReport(state: RoomLiveState, user: ModelRoomUserDesc): void {
  openRoomUserReport(user.id, (view) => state.pushPopup(view));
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
export function cardGiftSheet(send: (gift: GiftInfo) => Promise<void>): ReactNode {
  return <PopupGiftSheet onSend={(gift) => void send(gift)} />;
}
