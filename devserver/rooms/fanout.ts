import type { PushHub } from '../push/hub';
import type { RoomRecord } from './state';

/**
 * Who receives each room push. Every push goes over the push socket as {"method", "data"} and its
 * "data" carries "id_room" as text; only users inside the room (and the named user where one is
 * named) ever get one.
 *
 * | method                       | sent when                                        | receivers                         |
 * |------------------------------|--------------------------------------------------|-----------------------------------|
 * | notify_room_in               | a user enters (room_in, room_random_in)          | every member, the entrant too     |
 * | notify_room_message          | a member sends a chat line (room_message)        | every member but the sender       |
 * | notify_room_notice           | a system notice for the room                     | every member                      |
 * | notify_room_update           | the owner changes name, announcement, background | every member                      |
 * | notify_room_close            | the owner closes the room (room_close)           | every member, the owner too       |
 * | notify_room_offer_mic        | a seat request waits for the owner               | the owner only                    |
 * | notify_room_answer_mic       | a user takes a seat at once (room_offer_mic)     | every member, the seated user too |
 * | notify_room_close_mic        | a user leaves a seat (room_close_mic, leaving)   | every member                      |
 * | notify_room_own_answer_mic   | the owner seats a requester (room_own_answer_mic)| every member                      |
 * | notify_room_own_close_mic    | the owner takes a user off a seat                | every member, that user too       |
 * | notify_room_own_invite_mic   | the owner invites a user to a seat               | the invited user only             |
 * | notify_room_mute             | a seated user closes the microphone (room_mute)  | every member                      |
 * | notify_room_unmute           | a seated user opens it (room_unmute)             | every member                      |
 * | notify_room_ban_user         | the owner sends a user out                       | every member, that user too       |
 * | notify_room_ban_message      | the owner bars a user from chatting              | every member                      |
 * | notify_room_unban_message    | the owner lets them chat again                   | every member                      |
 * | notify_room_gift             | a gift is sent in the room                       | every member, the sender too      |
 * | notify_room_create_redbag    | a red packet is handed out                       | every member, the giver too       |
 * | notify_room_receive_redbag   | a red packet is grabbed                          | every member                      |
 *
 * Pushes go out before the change that takes a user out (close, removal), so the users it is about
 * hear it: their app acts on it (a seat it must publish from, a close it must leave on). A chat line
 * never comes back to its writer: the sender's app shows its own line once the server accepted it.
 */
export type Audience =
  { kind: 'members' } | { kind: 'membersBut'; actor: 'sender' } | { kind: 'owner' } | { kind: 'named' };

export const ROOM_PUSH_AUDIENCE = {
  notify_room_in: { kind: 'members' },
  notify_room_message: { kind: 'membersBut', actor: 'sender' },
  notify_room_notice: { kind: 'members' },
  notify_room_update: { kind: 'members' },
  notify_room_close: { kind: 'members' },
  notify_room_offer_mic: { kind: 'owner' },
  notify_room_answer_mic: { kind: 'members' },
  notify_room_close_mic: { kind: 'members' },
  notify_room_own_answer_mic: { kind: 'members' },
  notify_room_own_close_mic: { kind: 'members' },
  notify_room_own_invite_mic: { kind: 'named' },
  notify_room_mute: { kind: 'members' },
  notify_room_unmute: { kind: 'members' },
  notify_room_ban_user: { kind: 'members' },
  notify_room_ban_message: { kind: 'members' },
  notify_room_unban_message: { kind: 'members' },
  notify_room_gift: { kind: 'members' },
  notify_room_create_redbag: { kind: 'members' },
  notify_room_receive_redbag: { kind: 'members' },
} as const satisfies Record<string, Audience>;

export type RoomPushMethod = keyof typeof ROOM_PUSH_AUDIENCE;

/** The users a room push goes to; `actor` is the user who caused it (sender, named user). */
export function receiversOf(method: RoomPushMethod, room: RoomRecord, actor: number | null): number[] {
  const audience: Audience = ROOM_PUSH_AUDIENCE[method];
  switch (audience.kind) {
    case 'members':
      return [...room.members];
    case 'membersBut':
      return room.members.filter((uid) => uid !== actor);
    case 'owner':
      return [room.owner];
    case 'named':
      return actor === null ? [] : [actor];
  }
}

/** Pushes one room event to its receivers; "id_room" is always put in as text. */
export function fanOut(
  hub: PushHub,
  room: RoomRecord,
  method: RoomPushMethod,
  data: Record<string, unknown>,
  actor: number | null = null,
): number[] {
  const receivers = receiversOf(method, room, actor);
  const payload = { ...data, id_room: String(room.id) };
  for (const uid of receivers) hub.push(uid, method, payload);
  return receivers;
}
