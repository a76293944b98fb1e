import { fail, ok, RET, type Envelope } from '../envelope';
import { pushHub } from '../push';
import { badParam, type Body } from '../routes/api';
import type { DevState, DevUser } from '../state';
import { fanOut, type RoomPushMethod } from './fanout';
import { entryAnimationOf } from './gifts';
import { baseUserJson, roomsState, type RoomRecord } from './state';

export const MAX_ROOM_NAME = 18;

/** A room id sent as text, as the app sends it in bodies and queries. */
export function roomIdOf(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

export const isRoom = (r: RoomRecord | Envelope): r is RoomRecord => !('ret' in r);

/** What every room route needs: finding the room a call names, who may act there, and its pushes. */
export function roomAccess(state: DevState) {
  const rooms = roomsState(state);
  const hub = pushHub(state);

  const userOf = (uid: number): DevUser | undefined => state.users.get(uid);
  const base = (uid: number) => {
    const u = userOf(uid);
    return u ? baseUserJson(u) : { id: uid, nick: '', avatar: '', sex: 2, level: 0 };
  };
  const push = (room: RoomRecord, method: RoomPushMethod, data: Record<string, unknown>, actor?: number) =>
    fanOut(hub, room, method, data, actor ?? null);

  /** `ModelRoomInfo`: what every road into a room answers. */
  const roomInfo = (room: RoomRecord): Record<string, unknown> => ({
    id: String(room.id),
    // the media server's signalling is bridged on this server's own port
    host: new URL(state.origin).host,
    room_name: room.room_name,
    room_bg: room.room_bg,
    room_desc: room.room_desc,
    user_info: base(room.owner),
  });

  const setRoomOf = (uid: number, room: RoomRecord | null) => {
    const u = userOf(uid);
    if (u) u.profile.id_room = room ? String(room.id) : null;
  };

  /** Out of a room: the seat they held is freed and everybody left sees it go. */
  const takeOut = (room: RoomRecord, uid: number) => {
    const seat = rooms.leave(room, uid);
    setRoomOf(uid, null);
    if (seat !== null) push(room, 'notify_room_close_mic', base(uid), uid);
  };

  /** An owner stays with their open room: they close it before they go into another. */
  const ownRoomOpen = (uid: number, other?: RoomRecord): Envelope | null => {
    const current = rooms.roomOf(uid);
    return current && current !== other && current.owner === uid
      ? fail(RET.REFUSED, '请先关闭你的派对房')
      : null;
  };

  const enter = (room: RoomRecord, user: DevUser): Envelope => {
    const uid = user.profile.id;
    const current = rooms.roomOf(uid);
    if (current && current !== room) takeOut(current, uid);
    if (rooms.enter(room, uid)) {
      push(room, 'notify_room_in', { nick: user.profile.nick, ...entryAnimationOf(state, user) }, uid);
    }
    setRoomOf(uid, room);
    return ok(roomInfo(room));
  };

  /** The open room named by "id_room" of a body or query, or the refusal to answer. */
  const openRoom = (value: unknown): RoomRecord | Envelope => {
    const id = roomIdOf(value);
    if (id === null) return badParam();
    const room = rooms.rooms.get(id);
    if (!room) return fail(RET.REFUSED, '房间不存在');
    if (room.closed) return fail(RET.REFUSED, '房间已关闭');
    return room;
  };

  /** As `openRoom`, and the caller must be inside. */
  const memberRoom = (body: Body, uid: number): RoomRecord | Envelope => {
    const room = openRoom(body.id_room);
    if (isRoom(room) && !room.members.includes(uid)) return fail(RET.REFUSED, '你不在该房间');
    return room;
  };
  const ownerRoom = (body: Body, uid: number): RoomRecord | Envelope => {
    const room = memberRoom(body, uid);
    if (isRoom(room) && room.owner !== uid) return fail(RET.REFUSED, '只有房主可以操作');
    return room;
  };

  return {
    isRoom,
    rooms,
    hub,
    userOf,
    base,
    push,
    roomInfo,
    setRoomOf,
    takeOut,
    ownRoomOpen,
    enter,
    openRoom,
    memberRoom,
    ownerRoom,
  };
}
