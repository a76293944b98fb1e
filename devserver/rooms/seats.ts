import type { FastifyInstance } from 'fastify';
import { userInfoJson } from '../contacts/routes';
import { contactsState } from '../contacts/state';
import { fail, ok, RET, type Envelope } from '../envelope';
import { badParam, integer, sessionRoute, type Body } from '../routes/api';
import type { DevState, DevUser } from '../state';
import type { RoomPushMethod } from './fanout';
import { roomMedia } from './media';
import { roomsState, SEAT_COUNT, type RoomRecord } from './state';

/** What the room calls share: user cards, pushes and the checks of who may act in a room. */
export interface RoomRouteKit {
  base(uid: number): Record<string, unknown>;
  push(room: RoomRecord, method: RoomPushMethod, data: Record<string, unknown>, actor?: number): number[];
  openRoom(value: unknown): RoomRecord | Envelope;
  memberRoom(body: Body, uid: number): RoomRecord | Envelope;
  ownerRoom(body: Body, uid: number): RoomRecord | Envelope;
  isRoom(r: RoomRecord | Envelope): r is RoomRecord;
}

/** The five seats: the list, asking and leaving, the microphone marks, requests and invitations. */
export function registerSeatRoutes(app: FastifyInstance, state: DevState, kit: RoomRouteKit): void {
  const rooms = roomsState(state);
  const { base, push, openRoom, memberRoom, ownerRoom, isRoom } = kit;
  const userOf = (uid: number): DevUser | undefined => state.users.get(uid);

  sessionRoute(app, state, 'GET', '/api/vonu/room/room_mic_user_list', ({ query }) => {
    const room = openRoom(query.id_room);
    if (!isRoom(room)) return room;
    const speaking = new Set(roomMedia(state).server?.speakers(String(room.id)) ?? []);
    return ok({
      user_list: room.seats.map((seat, micIndex) =>
        seat
          ? {
              userInfo: base(seat.uid),
              isOpenMic: seat.isOpenMic,
              micIndex,
              isSpeaker: speaking.has(String(seat.uid)),
            }
          : null,
      ),
    });
  });

  /** Seats a user (at `wanted` when free, else the first free seat); the seat, or null when all are taken. */
  const seat = (room: RoomRecord, uid: number, wanted: number | null): number | null => {
    const at = wanted !== null && room.seats[wanted] === null ? wanted : rooms.freeSeat(room);
    if (at === null) return null;
    room.seats[at] = { uid, isOpenMic: false };
    room.requests.delete(uid);
    room.invites.delete(uid);
    return at;
  };

  /** The user named by "id_user", inside the room, or the refusal. */
  const memberNamed = (room: RoomRecord, body: Body): number | Envelope => {
    const uid = integer(body, 'id_user');
    if (uid === null) return badParam();
    return room.members.includes(uid) ? uid : fail(RET.REFUSED, '该用户不在房间');
  };

  // {"id_room", "index_mic"?}: the owner, and anyone in a room with automatic seating, sits down at once
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_offer_mic', ({ user, body }) => {
    const p = user.profile;
    const room = memberRoom(body, p.id);
    if (!isRoom(room)) return room;
    let wanted: number | null = null;
    if (body.index_mic !== undefined) {
      wanted = integer(body, 'index_mic');
      if (wanted === null || wanted < 0 || wanted >= SEAT_COUNT) return badParam();
    }
    if (rooms.seatOf(room, p.id) !== null) return ok({ is_mic: true });
    if (wanted !== null && room.seats[wanted] !== null) return fail(RET.REFUSED, '该麦位已有人');
    if (rooms.freeSeat(room) === null) return fail(RET.REFUSED, '麦位已满');
    if (room.owner === p.id || room.auto_mic === 1) {
      seat(room, p.id, wanted);
      push(room, 'notify_room_answer_mic', base(p.id), p.id);
      return ok({ is_mic: true });
    }
    if (!room.requests.has(p.id)) {
      room.requests.set(p.id, wanted);
      push(room, 'notify_room_offer_mic', { nick: p.nick, id_user: p.id }, p.id);
    }
    return ok({ is_mic: false });
  });

  sessionRoute(app, state, 'POST', '/api/vonu/room/room_close_mic', ({ user, body }) => {
    const uid = user.profile.id;
    const room = memberRoom(body, uid);
    if (!isRoom(room)) return room;
    const at = rooms.seatOf(room, uid);
    if (at === null) return fail(RET.REFUSED, '你不在麦上');
    room.seats[at] = null;
    push(room, 'notify_room_close_mic', base(uid), uid);
    return ok();
  });

  const micSwitch = (path: string, open: boolean, method: RoomPushMethod) =>
    sessionRoute(app, state, 'POST', path, ({ user, body }) => {
      const uid = user.profile.id;
      const room = memberRoom(body, uid);
      if (!isRoom(room)) return room;
      const at = rooms.seatOf(room, uid);
      if (at === null) return fail(RET.REFUSED, '你不在麦上');
      room.seats[at] = { uid, isOpenMic: open };
      push(room, method, { index_mic: at }, uid);
      return ok();
    });
  micSwitch('/api/vonu/room/room_mute', false, 'notify_room_mute');
  micSwitch('/api/vonu/room/room_unmute', true, 'notify_room_unmute');

  sessionRoute(app, state, 'GET', '/api/vonu/room/room_offer_mic_list', ({ user, query }) => {
    const room = ownerRoom(query, user.profile.id);
    if (!isRoom(room)) return room;
    const contacts = contactsState(state);
    const users = [...room.requests.keys()].map(userOf).filter((u): u is DevUser => u !== undefined);
    return ok({ user_list: users.map((u) => userInfoJson(contacts, u, user.profile.id)) });
  });

  // {"id_room", "id_user"}: the owner seats a user who asked
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_own_answer_mic', ({ user, body }) => {
    const room = ownerRoom(body, user.profile.id);
    if (!isRoom(room)) return room;
    const uid = integer(body, 'id_user');
    if (uid === null) return badParam();
    if (!room.requests.has(uid) || !room.members.includes(uid)) return fail(RET.REFUSED, '该用户未申请上麦');
    if (seat(room, uid, room.requests.get(uid) ?? null) === null) return fail(RET.REFUSED, '麦位已满');
    push(room, 'notify_room_own_answer_mic', base(uid), uid);
    return ok();
  });

  // {"id_room", "id_user"}: the owner takes a user off a seat
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_own_close_mic', ({ user, body }) => {
    const room = ownerRoom(body, user.profile.id);
    if (!isRoom(room)) return room;
    const uid = integer(body, 'id_user');
    if (uid === null) return badParam();
    const at = rooms.seatOf(room, uid);
    if (at === null) return fail(RET.REFUSED, '该用户不在麦上');
    room.seats[at] = null;
    push(room, 'notify_room_own_close_mic', base(uid), uid);
    return ok();
  });

  // {"id_room", "id_user"}: the owner invites a user inside to a seat; only that user hears of it
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_own_invite_mic', ({ user, body }) => {
    const room = ownerRoom(body, user.profile.id);
    if (!isRoom(room)) return room;
    const uid = memberNamed(room, body);
    if (typeof uid !== 'number') return uid;
    if (uid === room.owner) return fail(RET.REFUSED, '不能邀请自己');
    if (rooms.seatOf(room, uid) !== null) return fail(RET.REFUSED, '该用户已在麦上');
    if (rooms.freeSeat(room) === null) return fail(RET.REFUSED, '麦位已满');
    room.invites.add(uid);
    push(room, 'notify_room_own_invite_mic', {}, uid);
    return ok();
  });

  // {"id_room"}: the invited user accepts; the room hears it as the owner seating them
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_answer_mic', ({ user, body }) => {
    const uid = user.profile.id;
    const room = memberRoom(body, uid);
    if (!isRoom(room)) return room;
    // a second answer to the same invitation finds the user seated already
    if (rooms.seatOf(room, uid) !== null) return ok();
    if (!room.invites.has(uid)) return fail(RET.REFUSED, '邀请已失效');
    if (seat(room, uid, null) === null) return fail(RET.REFUSED, '麦位已满');
    push(room, 'notify_room_own_answer_mic', base(uid), uid);
    return ok();
  });
}
