/*
 * Answers the app's requests about fans, follows, friends, remarks and profiles. Each handler
 * checks its input first, then reads or changes the contacts state, and wraps the result in an
 * envelope; bad parameters and refusals are returned as envelopes too. The list routes turn ids
 * into user rows through one shared paging helper, and the profile card is built by the same
 * function that makes the rows of the fan, follow and friend lists. Looking at someone's profile
 * can also push a notice to that user.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, RET, type Envelope } from '../envelope';
import { pushHub } from '../push';
import { timeText } from '../push/hub';
import { badParam, integer, pageQuery, queryInt, sessionRoute, text } from '../routes/api';
import { roomsState } from '../rooms/state';
import type { DevState, DevUser } from '../state';
import { contactsState, type ContactsState } from './state';

/**
 * Counted in code points after trimming.
 */
const MAX_REMARK = 20;

/** Another user's profile as `viewer` sees it (`ModelUserInfo`). */
export function userInfoJson(c: ContactsState, user: DevUser, viewer: number): Record<string, unknown> {
  // The fields is_friend, follow_flag and notes depend on the viewer, so a result must not be
  // reused for another one. The two counts are list lengths taken afresh on each call.
  const p = user.profile;
  return {
    id: p.id,
    sex: p.sex,
    cnt_fans: c.fansOf(p.id).length,
    cnt_follow: c.followsOf(p.id).length,
    level: p.level,
    cnt_give_money: p.cnt_give_money,
    cnt_recv_money: p.cnt_recv_money,
    vip_level: p.vip_level,
    charm_level: p.charm_level,
    nick: p.nick,
    avatar: p.avatar,
    is_friend: c.isFriend(viewer, p.id) ? 1 : 0,
    sign_text: p.sign_text,
    longitude: p.longitude,
    latitude: p.latitude,
    cover: p.cover,
    follow_flag: c.isFollowing(viewer, p.id) ? 1 : 0,
    birthday: p.birthday,
    notes: c.remarkOf(viewer, p.id),
    time_create: c.joined.get(p.id) ?? '2024-12-01 09:00:00',
  };
}

/**
 * Turns a list of ids into one page of rows, in the order of the ids; the caller's row function
 * decides which fields a user shows.
 */
function userPage(
  state: DevState,
  ids: number[],
  query: Record<string, string | undefined>,
  row: (u: DevUser) => Record<string, unknown>,
): Envelope {
  const page = pageQuery(query);
  if (!page) return badParam();
  // Ids without a user are dropped before the slice, so they leave no holes in a page. A start
  // beyond the end gives an empty list, not an error.
  const users = ids.map((id) => state.users.get(id)).filter((u): u is DevUser => u !== undefined);
  return ok({ user_list: users.slice(page.offest, page.offest + page.number).map(row) });
}

/** The contact lists, remarks, follows and profiles. */
export function registerContactRoutes(app: FastifyInstance, state: DevState): void {
  const c = contactsState(state);
  const hub = pushHub(state);
  // Reads the server state's clock at each call, so a pushed time follows that clock and not
  // directly the machine's.
  const now = () => timeText(state.now());

  // The three lists differ only in where their ids come from; the caller is both the owner of the
  // list and the viewer of its rows.
  const list = (path: string, ids: (uid: number) => number[]) =>
    sessionRoute(app, state, 'GET', path, ({ user, query }) =>
      userPage(state, ids(user.profile.id), query, (u) => userInfoJson(c, u, user.profile.id)),
    );
  list('/api/vonu/user/fans_list', (uid) => c.fansOf(uid));
  list('/api/vonu/user/follow_list', (uid) => c.followsOf(uid));
  list('/api/vonu/user/friend_list', (uid) => c.friendsOf(uid));

  sessionRoute(app, state, 'GET', '/api/vonu/user/remark_list', ({ user, query }) => {
    const owner = user.profile.id;
    // A shorter row than the other lists have; missing values become empty strings, so both fields
    // are always present.
    return userPage(state, c.remarkedBy(owner), query, (u) => ({
      id: u.profile.id,
      sex: u.profile.sex,
      level: u.profile.level,
      nick: u.profile.nick,
      avatar: u.profile.avatar,
      birthday: u.profile.birthday ?? '',
      notes: c.remarkOf(owner, u.profile.id) ?? '',
    }));
  });

  // {"id_user", "notes"}: an empty remark deletes it
  sessionRoute(app, state, 'POST', '/api/vonu/user/remark', ({ user, body }) => {
    const id = integer(body, 'id_user');
    const notes = text(body, 'notes');
    if (id === null || notes === null) return badParam();
    if (id === user.profile.id || !state.users.has(id)) return fail(RET.REFUSED, '用户不存在');
    // Trimmed before the length check and the store, so a remark of blanks alone counts as empty
    // and outer spaces do not use up the limit.
    const trimmed = notes.trim();
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one where length would give two.
    if ([...trimmed].length > MAX_REMARK) return fail(RET.REFUSED, '备注最多20个字');
    c.setRemark(user.profile.id, id, trimmed);
    return ok();
  });

  // {"id_user", "state": 1 follow, 0 stop}
  sessionRoute(app, state, 'POST', '/api/vonu/user/follow', ({ user, body }) => {
    const id = integer(body, 'id_user');
    const on = integer(body, 'state');
    // Only the exact numbers 0 and 1 pass, so the comparison with 1 below leaves no third case.
    if (id === null || (on !== 0 && on !== 1)) return badParam();
    if (id === user.profile.id) return fail(RET.REFUSED, '不能关注自己');
    if (!state.users.has(id)) return fail(RET.REFUSED, '用户不存在');
    c.setFollow(user.profile.id, id, on === 1);
    return ok();
  });

  // ?id_user (absent: the caller) &is_notify: a visit is pushed to the user looked at
  sessionRoute(app, state, 'GET', '/api/vonu/user/get_user_info', ({ user, query }) => {
    const viewer = user.profile;
    let id = viewer.id;
    if (query.id_user !== undefined) {
      const asked = queryInt(query.id_user);
      // An id that is present but unreadable is an error; it does not fall back to the caller's
      // own profile.
      if (asked === null) return badParam();
      id = asked;
    }
    const target = state.users.get(id);
    if (!target) return fail(RET.REFUSED, '用户不存在');
    // Only the literal text "true" asks for the notice, and looking at one's own profile sends
    // none.
    if (query.is_notify === 'true' && id !== viewer.id) {
      hub.push(id, 'get_user_info', {
        id_user: viewer.id,
        nick: viewer.nick,
        avatar: viewer.avatar,
        sex: viewer.sex,
        level: viewer.level,
        vip_level: viewer.vip_level,
        charm_level: viewer.charm_level,
        time_create: now(),
      });
    }
    const info = userInfoJson(c, target, viewer.id);
    // asked from inside a room: the card also tells the user's standing there
    if (query.id_room !== undefined) {
      // One to nine digits only, so Number gives an exact whole number; other text counts as a
      // room that does not exist.
      const room = /^\d{1,9}$/.test(query.id_room)
        ? roomsState(state).open(Number(query.id_room))
        : undefined;
      if (!room) return fail(RET.REFUSED, '房间不存在');
      const rooms = roomsState(state);
      // Overwrites birthday so that the room card carries a string even when none is set. Both
      // room flags describe the user looked at, not the viewer.
      Object.assign(info, {
        birthday: info.birthday ?? '',
        room_is_ban_msg: room.chatBanned.has(id),
        room_is_mic: rooms.seatOf(room, id) !== null,
      });
    }
    return ok(info);
  });
}
