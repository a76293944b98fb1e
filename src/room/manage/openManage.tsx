/*
 * Opens the owner's management grid over the room and turns the picked code into the matching
 * sheet. Control goes from openManage through the grid's onPick to onManagePick, which pushes the
 * next popup with the room's id taken from the shared room state.
 */
import type { OverlayPage } from '../../core/OverlayPage';
import type { RoomLiveState } from '../RoomLiveState';
import { OverlayChangeBg } from '../settings/OverlayChangeBg';
import { PopupRoomEdit } from '../settings/PopupRoomEdit';
import { PopupMicCloseSheet, PopupMicOfferSheet, PopupUnBanMsgSheet } from './manageSheets';
import { PopupMangerSheet } from './PopupMangerSheet';

/** The owner's management button: the request badge goes back to 0, then the grid. */
export function openManage(state: RoomLiveState): void {
  state.offerMicCount.value = 0;
  // Declared ahead of the push because onPick closes over it, while the page exists only once
  // pushPopup returns.
  let sheet: OverlayPage | null = null;
  sheet = state.pushPopup(
    <PopupMangerSheet
      onPick={(code) => {
        // The grid goes first, so the picked sheet does not open on top of it.
        sheet?.remove();
        onManagePick(state, code);
      }}
    />,
  );
}

export function onManagePick(state: RoomLiveState, code: number): void {
  const id_room = state.roomId;
  // The cases must match the codes in MANAGE_ITEMS; a code without a case opens nothing.
  switch (code) {
    case 0:
      state.pushPopup(
        <PopupRoomEdit
          id_room={id_room}
          room_name={state.roomInfo.room_name}
          room_desc={state.roomInfo.room_desc}
        />,
      );
      return;
    case 1:
      state.pushPopup(<OverlayChangeBg id_room={id_room} />);
      return;
    case 2:
      state.pushPopup(<PopupMicOfferSheet id_room={id_room} />);
      return;
    case 3:
      state.pushPopup(<PopupUnBanMsgSheet id_room={id_room} />);
      return;
    case 4:
      state.pushPopup(<PopupMicCloseSheet id_room={id_room} />);
      return;
  }
}
