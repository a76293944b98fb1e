import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import type { RoomLiveState } from '../RoomLiveState';
import { PopupChatSheet } from './PopupChatSheet';

/** The private chat sheet: on the card's user ("私信"), or on the first conversation (the bottom bar). */
export function openChatSheet(state: RoomLiveState, userDesc?: ModelRoomUserDesc): void {
  state.pushPopup(<PopupChatSheet userDesc={userDesc} />);
}
