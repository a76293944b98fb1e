/*
 * Drives room creation, the real-name check and the owner's mute controls through HTTP routes on a
 * test server. Requests go out as a given user through `post` and `get`, while `s.test` seeds
 * rooms and reads back stored state that the public answers do not show. In the refusals here,
 * `ret` 3 means a well-formed request was turned down and 4 means a field was missing or had the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { registerContactRoutes } from '../contacts/routes';
import { serverForFile, type TestServer } from '../testing';
import { idCardValid, registerRoomCreateRoutes } from './create';
import { registerRoomManageRoutes } from './manage';
import { registerRoomRoutes } from './routes';
import { registerRoomTestRoutes } from './testRoutes';

const OWNER = 10004;
const A = 10001;
const B = 10002;
// a number whose check character is right (the sum of weighted digits mod 11 gives "X")
const ID_CARD = '11010519491231002X';

/**
 * Filled in by the callback given to serverForFile, so it may be read only inside tests, not while
 * the file loads.
 */
let s: TestServer;
const callers = serverForFile(
  [
    registerRoomRoutes,
    registerRoomCreateRoutes,
    registerRoomManageRoutes,
    registerRoomTestRoutes,
    registerContactRoutes,
  ],
  (server) => (s = server),
);
const { get, post } = callers;

/**
 * `change` is spread last, so a test overrides just the field it is about and the rest stays
 * valid.
 */
const create = (uid: number, change: Record<string, unknown> = {}) =>
  post(uid, 'room/room_create', {
    room_name: '今晚一起聊',
    room_bg: 'http://127.0.0.1:8700/static/default/2.jpg',
    room_type_name: '闲聊唠嗑',
    auto_mic: 1,
    ...change,
  });

describe('room creation and the real-name check', () => {
  it('opens a room only after the check passed, and refuses bad fields', async () => {
    expect((await create(B)).msg).toBe('请先完成实名认证');
    // The first three bodies carry both fields as strings but with unacceptable values, hence 3;
    // the last leaves out `id_card`, hence 4.
    const refusedChecks: Array<[Record<string, unknown>, number]> = [
      [{ real_name: '', id_card: ID_CARD }, 3],
      [{ real_name: '张三', id_card: '110105194912310021' }, 3],
      [{ real_name: 'abc', id_card: ID_CARD }, 3],
      [{ real_name: '张三' }, 4],
    ];
    for (const [body, ret] of refusedChecks)
      expect((await post(B, 'user/real_auth_info', body)).ret, JSON.stringify(body)).toBe(ret);
    // None of the refused attempts may have marked the user as checked; only the accepted one
    // below flips this to 1.
    expect((await s.test<{ is_auth: number }>(`profile?uid=${B}`)).is_auth).toBe(0);
    expect((await post(B, 'user/real_auth_info', { real_name: '欧阳·娜娜', id_card: ID_CARD })).ret).toBe(0);
    expect((await s.test<{ is_auth: number }>(`profile?uid=${B}`)).is_auth).toBe(1);
    // The request log must hold the call but not the name or card number sent in it. The length
    // check comes first, since an empty log would pass the pattern check without proving anything.
    const seen = await s.test<{ requests: unknown[] }>('requests?path=/api/vonu/user/real_auth_info');
    expect(seen.requests.length).toBeGreaterThan(0);
    expect(JSON.stringify(seen.requests)).not.toMatch(/欧阳|11010519/);

    // These run after the check has passed, so a refusal comes from the field and not from the
    // missing real-name check. The long name has 19 characters, and `auto_mic` is a boolean where
    // 0 or 1 is expected, which gives 4.
    const refused: Array<[Record<string, unknown>, number]> = [
      [{ room_name: '   ' }, 3],
      [{ room_name: '一二三四五六七八九十一二三四五六七八九' }, 3],
      [{ room_type_name: '打游戏' }, 3],
      [{ room_bg: 'file:///etc/passwd' }, 3],
      [{ auto_mic: true }, 4],
    ];
    for (const [change, ret] of refused)
      expect((await create(B, change)).ret, JSON.stringify(change)).toBe(ret);

    // Both values differ from the defaults in `create`, so the answers below show that what was
    // sent is what got stored.
    const made = await create(B, { auto_mic: 0, room_type_name: '唱歌交友' });
    expect(made.data).toMatchObject({ room_name: '今晚一起聊', room_desc: '', user_info: { id: B } });
    const id = Number(made.data.id);
    expect(await s.test(`room?id=${id}`)).toMatchObject({ owner: B, auto_mic: 0, members: [B] });
    expect((await get(B, 'user/get_user_room')).data.id).toBe(String(id));
    // an owner closes their open room before opening another
    expect((await create(B)).msg).toBe('请先关闭你的派对房');
  });

  it('takes a listener out of the room they were in when they open their own', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A] });
    const made = await create(A);
    expect(made.ret).toBe(0);
    // The old room stays open with its owner; just the listener who opened their own room has left
    // it.
    expect((await s.test<{ members: number[] }>(`room?id=${id}`)).members).toEqual([OWNER]);
  });

  // The first 17 digits give a weighted sum of 167, and 167 mod 11 is 2, which maps to "X",
  // accepted in either case. The other rows end in the wrong check character, stop after 17
  // characters, or have a letter in the 17th place.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100AX', false],
  ])('checks the identity-card number %s', (id, valid) => {
    expect(idCardValid(id)).toBe(valid);
  });
});

describe('the owner manages the room', () => {
  it('mutes and lets off a listener, lists the muted, and the card tells both standings', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A, B] });
    const id_room = String(id);
    // Three refusals with different causes: A does not own the room, the owner may not be the
    // target, and the second mute of A finds them already in `chatBanned`.
    expect((await post(A, 'room/room_ban_message', { id_room, id_user: B })).ret).toBe(3);
    expect((await post(OWNER, 'room/room_ban_message', { id_room, id_user: OWNER })).ret).toBe(3);
    expect((await post(OWNER, 'room/room_ban_message', { id_room, id_user: A })).ret).toBe(0);
    expect((await post(OWNER, 'room/room_ban_message', { id_room, id_user: A })).ret).toBe(3);
    expect((await post(A, 'room/room_message', { id_room, message: '你好' })).msg).toBe('你已被禁言');
    const muted = await get(OWNER, `room/room_ban_message_list?id_room=${id}`);
    expect(muted.data.user_list).toEqual([expect.objectContaining({ id: A, nick: '星河' })]);
    expect((await get(A, `room/room_ban_message_list?id_room=${id}`)).ret).toBe(3);
    expect((await post(OWNER, 'room/room_unban_message', { id_room, id_user: A })).ret).toBe(0);
    // The first unmute removed A from the set, so a repeat has nothing to delete and is refused.
    expect((await post(OWNER, 'room/room_unban_message', { id_room, id_user: A })).ret).toBe(3);
    expect((await post(A, 'room/room_message', { id_room, message: '你好' })).ret).toBe(0);

    // An invitation works while A is off the seats; once A has taken one, the same call is
    // refused.
    expect((await post(OWNER, 'room/room_own_invite_mic', { id_room, id_user: A })).ret).toBe(0);
    await post(A, 'room/room_offer_mic', { id_room });
    expect((await post(OWNER, 'room/room_own_invite_mic', { id_room, id_user: A })).msg).toBe(
      '该用户已在麦上',
    );
    // A was muted, let off and then seated, so the card must show the present state: on a seat and
    // free to chat.
    const card = await get(OWNER, `user/get_user_info?id_user=${A}&id_room=${id}`);
    expect(card.data).toMatchObject({ room_is_mic: true, room_is_ban_msg: false });
  });
});
