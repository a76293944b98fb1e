/*
 * Registers the routes by which a room's owner mutes a user, lifts the mute and lists who is
 * muted. Each handler first resolves the room through `ownerRoom`, and the two that change
 * something then resolve the user through `target`. Both helpers return either the value or a
 * finished refusal, which the handler passes straight back. The state lives in the room's
 * `chatBanned` set, and a push goes out after it has changed.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, RET } from '../envelope';
import { badParam, integer, sessionRoute } from '../routes/api';
import type { DevState } from '../state';
import { isRoom, roomAccess } from './access';
import type { RoomRecord } from './state';

/** The owner's hand on who may chat in the room. */
export function registerRoomManageRoutes(app: FastifyInstance, state: DevState): void {
  const { base, push, userOf, ownerRoom } = roomAccess(state);

  /** The user a management call names: someone inside the room other than its owner. */
  const target = (room: RoomRecord, value: number | null) => {
    if (value === null) return badParam();
    if (!userOf(value)) return fail(RET.REFUSED, '用户不存在');
    if (value === room.owner) return fail(RET.REFUSED, '不能对房主操作');
    return value;
  };

  sessionRoute(app, state, 'POST', '/api/vonu/room/room_ban_message', ({ user, body }) => {
    const room = ownerRoom(body, user.profile.id);
    if (!isRoom(room)) return room;
    const uid = target(room, integer(body, 'id_user'));
    // A number is the accepted user id; anything else is the refusal envelope to send.
    if (typeof uid !== 'number') return uid;
    if (!room.members.includes(uid)) return fail(RET.REFUSED, '该用户不在房间');
    if (room.chatBanned.has(uid)) return fail(RET.REFUSED, '该用户已被禁言');
    room.chatBanned.add(uid);
    push(room, 'notify_room_ban_message', base(uid), uid);
    return ok();
  });

  // a muted user who left the room may still be let off
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_unban_message', ({ user, body }) => {
    const room = ownerRoom(body, user.profile.id);
    if (!isRoom(room)) return room;
    const uid = target(room, integer(body, 'id_user'));
    if (typeof uid !== 'number') return uid;
    // Set.delete returns false when the id was not there, so one call both tests for the mute and
    // lifts it.
    if (!room.chatBanned.delete(uid)) return fail(RET.REFUSED, '该用户未被禁言');
    push(room, 'notify_room_unban_message', base(uid), uid);
    return ok();
  });

  sessionRoute(app, state, 'GET', '/api/vonu/room/room_ban_message_list', ({ user, query }) => {
    const room = ownerRoom(query, user.profile.id);
    if (!isRoom(room)) return room;
    // A Set iterates in insertion order, so the user muted earliest comes first.
    return ok({ user_list: [...room.chatBanned].map(base) });
  });
}
