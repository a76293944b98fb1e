/*
 * Builds the popup card of one user from a server answer, and opens the popup list a user is
 * picked from. A pick passes only the user's id to the room state, while the card needs the full
 * record, which is parsed before any markup is made.
 */
import type { ReactNode } from 'react';
import { logger } from '../../core/logger';
import type { OverlayPage } from '../../core/OverlayPage';
import type { JsonObject } from '../../models/ModelRules';
import { ModelFormatError } from '../../models/ModelRules';
import { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import { openRoomInput } from '../roomControls';
import type { RoomLiveState } from '../RoomLiveState';
import { cardGiftSheet, openCardChat, openCardReport } from './cardBridges';
import { PopupUserListSheet } from './PopupUserListSheet';
import { PopupUserSheet } from './PopupUserSheet';

/** The card of the user the server described, or null when the answer does not read. */
export function roomUserCard(state: RoomLiveState, json: JsonObject): ReactNode | null {
  let user: ModelRoomUserDesc;
  try {
    user = ModelRoomUserDesc.fromJson(json);
  } catch (e) {
    // Only a format error turns into null; anything else is thrown on, so a programming mistake is
    // not taken for an unreadable answer.
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`room user card: ${e.message}`);
    return null;
  }
  return (
    <PopupUserSheet
      idRoom={state.roomId}
      userDesc={user}
      idRoomOwner={state.roomInfo.user_info.id}
      onAt={() => openRoomInput(state, 0, `@${user.nick} `)}
      onChat={() => openCardChat(state, user)}
      onReport={() => openCardReport(state, user)}
      giftSheet={cardGiftSheet(state, user)}
    />
  );
}

/** The online-count pill: the list, and the picked user's card in its place. */
export function openUserList(state: RoomLiveState): void {
  // Declared ahead of the push because `onPick` closes over it and reads it only when a user is
  // picked.
  let sheet: OverlayPage | null = null;
  sheet = state.pushPopup(
    <PopupUserListSheet
      idRoom={state.roomId}
      onPick={(u) => {
        sheet?.remove();
        void state.showUserDesc(u.id);
      }}
    />,
  );
}
