/*
 * Turns room pushes from the server into changes of the room state. A push is first matched
 * against the current room id, then dispatched by method name to chat lines, seats, animations,
 * popups or leaving the room. Payloads read through a model are parsed before the state is
 * touched, so a format error leaves the room as it was and is merely logged. Requests and leaving
 * are started without being awaited, which keeps the handler synchronous.
 */
import { logger } from '../core/logger';
import { showToast } from '../core/Toast';
import { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { ModelFormatError, type JsonObject } from '../models/ModelRules';
import type { PushData } from '../models/PushData';
import {
  PushRoomGift,
  PushRoomMessage,
  PushRoomNotice,
  PushRoomReciveRedbag,
  PushRoomUpdate,
  PushUserRoomIn,
} from '../models/PushRoom';
import { roomLine } from './roomLines';
import type { RoomLiveState } from './RoomLiveState';

/** The 19 room methods the room screen handles; anything else is ignored. */
export const ROOM_METHODS = [
  'notify_room_update',
  'notify_room_message',
  'notify_room_gift',
  'notify_room_in',
  'notify_room_close',
  'notify_room_offer_mic',
  'notify_room_answer_mic',
  'notify_room_close_mic',
  'notify_room_own_invite_mic',
  'notify_room_own_answer_mic',
  'notify_room_own_close_mic',
  'notify_room_ban_user',
  'notify_room_ban_message',
  'notify_room_unban_message',
  'notify_room_create_redbag',
  'notify_room_receive_redbag',
  'notify_room_mute',
  'notify_room_unmute',
  'notify_room_notice',
] as const;

/** `onRoomNotify`: one room push, read only when it names this room. */
export function onRoomNotify(room: RoomLiveState, push: PushData): void {
  logger.log(`room push ${push.method}`);
  const data = push.data;
  // The comparison is strict on type too: a push with the number 88 instead of the text '88' is
  // ignored.
  if (typeof data['id_room'] !== 'string' || data['id_room'] !== room.roomId) return;
  try {
    handle(room, push.method, data);
  } catch (e) {
    // a malformed push changes nothing
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`room push ${push.method} unread: ${e.message}`);
  }
}

function handle(room: RoomLiveState, method: string, data: JsonObject): void {
  switch (method) {
    case 'notify_room_update': {
      const u = PushRoomUpdate.fromJson(data);
      // A null field means the push did not change that value, so the current one is kept.
      if (u.room_bg !== null) room.bgUrl.value = u.room_bg;
      if (u.room_name !== null) room.roomInfo.room_name = u.room_name;
      if (u.room_desc !== null) room.roomInfo.room_desc = u.room_desc;
      // roomInfo is changed in place, which by itself notifies nobody. Raising the version gives
      // listeners a value that differs from the last.
      room.roomInfoVersion.value = room.roomInfoVersion.value + 1;
      return;
    }
    case 'notify_room_message': {
      const m = PushRoomMessage.fromJson(data);
      if (m.id_room !== room.roomId) return;
      room.addLine(roomLine.message(m), true);
      return;
    }
    case 'notify_room_gift':
      room.animations.dispatchAnimation(PushRoomGift.fromJson(data));
      return;
    case 'notify_room_in': {
      room.animations.runInRoomSvgaAnimation(PushUserRoomIn.fromJson(data));
      // The push describes one entering user for the animation; the room's users are asked for
      // separately.
      void room.http_get_room_user();
      return;
    }
    case 'notify_room_close':
      void room._leaveRoom();
      return;
    case 'notify_room_offer_mic': {
      // A missing or non-text nick becomes empty instead of rejecting the push, so the request is
      // still counted. The count goes back to 0 when the options are opened.
      const nick = typeof data['nick'] === 'string' ? data['nick'] : '';
      showToast(`${nick}申请连麦`);
      room.offerMicCount.value = room.offerMicCount.value + 1;
      return;
    }
    // Both methods seat a user and add the same line. The flag tells the seats whether the owner
    // did it, which decides whether this device starts publishing.
    case 'notify_room_answer_mic':
    case 'notify_room_own_answer_mic': {
      const user = ModelBaseUserInfo.fromJson(data);
      room.seats.onSeated(user, method === 'notify_room_own_answer_mic');
      room.addLine(roomLine.micOn(user), true);
      return;
    }
    // The mirror of seating: the flag is true when the owner took the user off, and the chat line
    // is the same either way.
    case 'notify_room_close_mic':
    case 'notify_room_own_close_mic': {
      const user = ModelBaseUserInfo.fromJson(data);
      room.seats.onLeft(user, method === 'notify_room_own_close_mic');
      room.addLine(roomLine.micOff(user), true);
      return;
    }
    case 'notify_room_own_invite_mic':
      room.showMicInvite();
      return;
    case 'notify_room_ban_user':
      // The push reaches the room for any banned user, so nothing happens unless the id strictly
      // equals this user's own.
      if (data['id_user'] === room.uid) {
        showToast('你已被请离房间');
        void room._leaveRoom();
      }
      return;
    case 'notify_room_ban_message':
      room.addLine(roomLine.banMsg(ModelBaseUserInfo.fromJson(data)), true);
      return;
    case 'notify_room_unban_message':
      room.addLine(roomLine.unbanMsg(ModelBaseUserInfo.fromJson(data)), true);
      return;
    case 'notify_room_create_redbag': {
      const id = data['id_redbag'];
      // Without a whole-number id there is no red packet to show, and the push is dropped
      // silently.
      if (typeof id === 'number' && Number.isInteger(id)) room.showRedbag(id);
      return;
    }
    case 'notify_room_receive_redbag':
      room.addLine(roomLine.redbag(PushRoomReciveRedbag.fromJson(data)), true);
      return;
    // The seat index is handed over unchecked because setSeatMic accepts any value and ignores
    // those that name no occupied seat.
    case 'notify_room_mute':
      room.seats.setSeatMic(data['index_mic'], false);
      return;
    case 'notify_room_unmute':
      room.seats.setSeatMic(data['index_mic'], true);
      return;
    case 'notify_room_notice': {
      const n = PushRoomNotice.fromJson(data);
      room.addLine(roomLine.notice(n.message, n.color), true);
      return;
    }
    // Unknown methods are ignored, so new push types do not raise an error here.
    default:
      return;
  }
}
