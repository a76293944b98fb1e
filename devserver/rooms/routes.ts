/*
 * Registers the session calls for rooms on the server, all working on one shared set of room
 * helpers that is also handed to the seat calls. A handler first resolves the room through a check
 * that yields either the room or a finished refusal; `isRoom` tells them apart, and a refusal is
 * returned as it is. State changes after the checks have passed, and the people concerned are told
 * by a push.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok, RET } from '../envelope';
import { badParam, integer, sessionRoute, text } from '../routes/api';
import type { DevState } from '../state';
import { isRoom, MAX_ROOM_NAME, roomAccess, roomIdOf } from './access';
import { pageKeys, pageOfRooms, type ListKind } from './paging';
import { registerSeatRoutes } from './seats';
import { closingFigures } from './summary';

/**
 * Counted in characters as Unicode code points; an announcement may be five times as long, 1000.
 */
const MAX_MESSAGE = 200;
/** Report reasons are the codes 0 to 8. */
const REPORT_TYPES = 9;

/** The room calls: lists, entering and leaving, chat, seats and reports. */
export function registerRoomRoutes(app: FastifyInstance, state: DevState): void {
  const access = roomAccess(state);
  const {
    rooms,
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
  } = access;

  // ---- lists

  const list = (path: string, kind: ListKind) =>
    sessionRoute(app, state, 'GET', path, ({ user, query }) => {
      const page = pageOfRooms(rooms, kind, query, user.profile);
      // A refusal carries `ret`, a page does not. The nearby list refuses a user without a
      // position this way.
      if ('ret' in page) return page;
      // Members are kept in order of arrival, so reversing gives the newest first: of seven, the
      // avatars are those of the 7th to the 3rd. The copy matters, because `reverse` would
      // otherwise turn the room's own list around.
      const room_list = page.rooms.map((room) => ({
        id: room.id,
        room_name: room.room_name,
        cnt_user: room.members.length,
        avatarList: [...room.members]
          .reverse()
          .slice(0, 5)
          .map((uid) => userOf(uid)?.profile.avatar ?? ''),
      }));
      return ok({ id_recommend: page.cursor, room_list });
    });
  list('/api/vonu/room/recommend_room_list', 'recommend');
  list('/api/vonu/room/recommend_geoeroom_list', 'nearby');

  // ---- entering and leaving

  sessionRoute(app, state, 'GET', '/api/vonu/user/get_user_room', ({ user }) => {
    const room = rooms.roomOf(user.profile.id);
    return ok(room ? roomInfo(room) : {});
  });

  sessionRoute(app, state, 'GET', '/api/vonu/room/room_info', ({ query }) => {
    const room = openRoom(query.id_room);
    return isRoom(room) ? ok(roomInfo(room)) : room;
  });

  sessionRoute(app, state, 'POST', '/api/vonu/room/room_in', ({ user, body }) => {
    const room = openRoom(body.id_room);
    if (!isRoom(room)) return room;
    // The owner check yields nothing when the user may go on, and only then does `enter` run.
    return ownRoomOpen(user.profile.id, room) ?? enter(room, user);
  });

  sessionRoute(app, state, 'POST', '/api/vonu/room/room_random_in', ({ user }) => {
    const uid = user.profile.id;
    const refused = ownRoomOpen(uid);
    if (refused) return refused;
    const current = rooms.roomOf(uid);
    // Leaving out the current room means a draw always moves the user. With no other room open the
    // call refuses, and `randomInt` is not reached with 0, for which it throws.
    const open = [...rooms.rooms.values()].filter((r) => !r.closed && r !== current);
    if (open.length === 0) return fail(RET.REFUSED, '暂无可进入的派对房');
    return enter(open[randomInt(open.length)], user);
  });

  // Leaving always succeeds: a room that is gone or was left already holds nobody back.
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_leave', ({ user, body }) => {
    const id = roomIdOf(body.id_room);
    // Only a malformed id is an error here; an unknown or closed room falls through to success.
    if (id === null) return badParam();
    const room = rooms.open(id);
    if (room && room.members.includes(user.profile.id)) takeOut(room, user.profile.id);
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/room/room_close', ({ user, body }) => {
    const room = ownerRoom(body, user.profile.id);
    if (!isRoom(room)) return room;
    // Copied before closing, so the loop below does not depend on what closing does to the list.
    // The push goes out while the room is still open.
    const members = [...room.members];
    push(room, 'notify_room_close', {});
    rooms.close(room);
    for (const uid of members) setRoomOf(uid, null);
    return ok(closingFigures(state, room));
  });

  // ?id_room [&offest&number]: without paging keys, everybody inside; the newest arrival first
  sessionRoute(app, state, 'GET', '/api/vonu/room/room_user_list', ({ query }) => {
    const room = openRoom(query.id_room);
    if (!isRoom(room)) return room;
    const everyone = [...room.members].reverse();
    let ids = everyone;
    if (query.offest !== undefined || query.number !== undefined) {
      const keys = pageKeys(query);
      if (!keys) return badParam();
      // A window past the end gives a shorter or empty list, not an error: 15 from position 15 of
      // 21 people gives six.
      ids = everyone.slice(keys.offest, keys.offest + keys.number);
    }
    return ok({ user_list: ids.map(base) });
  });

  // ---- chat

  sessionRoute(app, state, 'POST', '/api/vonu/room/room_message', ({ user, body }) => {
    const p = user.profile;
    const room = memberRoom(body, p.id);
    if (!isRoom(room)) return room;
    const message = text(body, 'message');
    if (message === null) return badParam();
    if (room.chatBanned.has(p.id)) return fail(RET.REFUSED, '你已被禁言');
    // Trimming serves the test alone; the message is sent with its spaces as typed.
    if (message.trim() === '') return fail(RET.REFUSED, '请输入内容');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. 200 pass,
    // 201 are refused.
    if ([...message].length > MAX_MESSAGE) return fail(RET.REFUSED, '消息太长了');
    push(
      room,
      'notify_room_message',
      { message, id_user: p.id, nick: p.nick, avatar: p.avatar, level: p.level },
      p.id,
    );
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/room/report', ({ user, body }) => {
    // The id is a JSON integer here, whereas `room_in` takes it as a string.
    const id = integer(body, 'id_room');
    const type = integer(body, 'report_type');
    if (id === null || type === null) return badParam();
    // Closed rooms stay in this map, so they can still be reported.
    if (!rooms.rooms.has(id)) return fail(RET.REFUSED, '房间不存在');
    if (type < 0 || type >= REPORT_TYPES) return fail(RET.REFUSED, '请选择举报原因');
    rooms.reports.push({ id_room: id, report_type: type, uid: user.profile.id, time: state.now() });
    return ok();
  });

  // Calls and rooms share it; on loopback no STUN or TURN server is needed.
  sessionRoute(app, state, 'GET', '/api/vonu/chat/ice_servers', () => ok({ iceServers: [] }));

  // {"id_room"} with any of "room_name", "room_desc", "room_bg" (texts) and "auto_mic" (0 or 1);
  // an empty announcement clears it
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_update', ({ user, body }) => {
    const room = ownerRoom(body, user.profile.id);
    if (!isRoom(room)) return room;
    // Changes are gathered here and applied after every check, so a request with one bad field
    // leaves the room as it was.
    const change: Record<string, unknown> = {};
    for (const key of ['room_name', 'room_desc', 'room_bg'] as const) {
      if (body[key] === undefined) continue;
      const v = text(body, key);
      if (v === null) return badParam();
      change[key] = v;
    }
    if (body.auto_mic !== undefined) {
      const v = integer(body, 'auto_mic');
      // Also catches the null that stands for a value that is not an integer.
      if (v !== 0 && v !== 1) return badParam();
      change.auto_mic = v;
    }
    if (Object.keys(change).length === 0) return badParam();
    const name = change.room_name as string | undefined;
    if (name !== undefined && name.trim() === '') return fail(RET.REFUSED, '请输入房间名称');
    if (name !== undefined && [...name].length > MAX_ROOM_NAME)
      return fail(RET.REFUSED, '房间名称最多18个字');
    if (typeof change.room_desc === 'string' && [...change.room_desc].length > MAX_MESSAGE * 5)
      return fail(RET.REFUSED, '公告太长了');
    // Needs http or https and no whitespace, so an empty text is refused and cannot clear the
    // background.
    if (typeof change.room_bg === 'string' && !/^https?:\/\/\S+$/.test(change.room_bg))
      return fail(RET.REFUSED, '背景图片地址错误');
    // Only the keys that were sent are copied, and the push carries the same set.
    Object.assign(room, change);
    push(room, 'notify_room_update', change, user.profile.id);
    return ok();
  });

  registerSeatRoutes(app, state, access);
}
