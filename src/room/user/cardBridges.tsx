import type { ReactNode } from 'react';
import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import { openRoomUserReport } from '../../account/report/ReportPages';
import { openChatSheet } from '../chat/openChatSheet';
import { PopupGiftSheet } from '../gift/PopupGiftSheet';
import { http_room_gift, openRoomRecharge } from '../gift/roomGift';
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

/** The gift sheet in the card's body, sending to the card's user; its recharge goes with the room. */
export function cardGiftSheet(state: RoomLiveState, user: ModelRoomUserDesc): ReactNode {
  return (
    <PopupGiftSheet
      onSend={(gift) => void http_room_gift(state.roomId, gift, user.id)}
      onRecharge={() => openRoomRecharge(state)}
    />
  );
}
