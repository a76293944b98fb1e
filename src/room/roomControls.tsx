/*
 * Connects the room's buttons to what they open or do. The functions take the RoomLiveState, push
 * their sheets through its `pushPopup`, and leave requests to the state; a sheet that must close
 * itself keeps the page that call returned.
 */
import { openErrorAdvice } from './feedback/OverlayErrorAdvice';
import { openRoomShare } from '../chat/share/OverlayPopupShare';
import { GlobalProvider } from '../core/GlobalProvider';
import type { OverlayPage } from '../core/OverlayPage';
import { PopupInputSheet } from '../notes/PopupInputSheet';
import { PopupOptionSheet } from './PopupOptionSheet';
import { PopupReportSheet } from './PopupReportSheet';
import { RoomAnnouncement } from './RoomAnnouncement';
import type { RoomLiveState } from './RoomLiveState';
import { openPermissionPrompt } from './seats/seatPrompts';

/** The chat input, keyboard first (0) or the emoji panel first (1); `text` starts a mention. */
export function openRoomInput(state: RoomLiveState, actionType: number, text?: string): void {
  // `onSend` needs the page that `pushPopup` returns, which does not exist yet while the element
  // is being built, so the closure reads this variable later.
  let page: OverlayPage | null = null;
  page = state.pushPopup(
    <div className="room-input-sheet">
      <PopupInputSheet
        text={text}
        actionType={actionType}
        onSend={(t) => {
          if (page) state.sendFromInput(page, t);
        }}
      />
    </div>,
  );
}

export function openAnnouncement(state: RoomLiveState): void {
  state.pushPopup(<RoomAnnouncement text={state.roomInfo.room_desc} />, { alignment: 'topCenter' });
}

/** The "more" icon: the request badge goes back to 0, then the options. */
export function openOptions(state: RoomLiveState): void {
  state.offerMicCount.value = 0;
  let sheet: OverlayPage | null = null;
  sheet = state.pushPopup(
    <PopupOptionSheet
      onPick={(code) => {
        // Removed before the pick is acted on, so a sheet opened by the pick does not lie over the
        // options.
        sheet?.remove();
        onOptionPick(state, code);
      }}
    />,
    { alignment: 'topCenter' },
  );
}

/**
 * Codes other than 0 to 3 do nothing.
 */
export function onOptionPick(state: RoomLiveState, code: number): void {
  const id = Number.parseInt(state.roomId, 10);
  switch (code) {
    case 0:
      openRoomShare(state.roomInfo, (view) => state.pushPopup(view));
      return;
    case 1:
      state.pushPopup(<PopupReportSheet id_room={id} />);
      return;
    case 2:
      openErrorAdvice(id, (view) => state.pushPopup(view));
      return;
    case 3:
      // The owner closes the room for good measure of the same button that lets others leave; the
      // promise is not awaited.
      void (state._isOwner ? state.http_room_close() : state.http_room_leave());
      return;
  }
}

/** The mic button: leave the seat, or ask for one behind the microphone permission. */
export function onMicButton(state: RoomLiveState): Promise<void> {
  return state.seats.onMicButton(() => openPermissionPrompt(state));
}

/**
 * Reads the count at the moment of the call and subscribes to nothing; a view has to watch the
 * provider itself to follow it.
 */
export function unreadChats(): number {
  return GlobalProvider.instance.providerChat.red_total_msg_cnt;
}
