import type { RoomLiveState } from '../RoomLiveState';
import { PopupRedbagRecv } from './PopupRedbagRecv';
import { PopupRedbagSend } from './PopupRedbagSend';

/** The red-packet button of the bottom bar. */
export function openRedbagSend(state: RoomLiveState): void {
  state.pushPopup(<PopupRedbagSend idRoom={state.roomId} />);
}

/** A new packet announced to the room, centred on the screen. */
export function openRedbagRecv(state: RoomLiveState, idRedbag: number): void {
  state.pushPopup(<PopupRedbagRecv idRoom={state.roomId} idRedbag={idRedbag} />, { alignment: 'center' });
}
