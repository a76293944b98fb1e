import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import { PopupPreviewPicDialog } from '../feedback/PopupPreviewPicDialog';
import type { RoomLiveState } from '../RoomLiveState';
import { PopupChatSheet } from './PopupChatSheet';

/** The private chat sheet: on the card's user ("私信"), or on the first conversation (the bottom bar). */
export function openChatSheet(state: RoomLiveState, userDesc?: ModelRoomUserDesc): void {
  const openPicture = (path: string) => PopupPreviewPicDialog((view) => state.pushPopup(view), [path], 0);
  state.pushPopup(<PopupChatSheet userDesc={userDesc} openPicture={openPicture} />);
}
