/*
 * These tests drive the room calls through a test server and check the answers, the stored state
 * and the pushes. Calls made as a user go through the session helpers, while `s.test` prepares
 * rooms or reads their raw state without a user in between. Pushes come from a recorder attached
 * to the server's state, so a test attaches it before the action it watches. Each test counts on
 * the seeded demo rooms and users being untouched: A owning an open room in one case would be
 * refused entry in the next.
 */
import { describe, expect, it } from 'vitest';
import { registerContactRoutes } from '../contacts/routes';
import { recordPushes, type Envelope, serverForFile, type TestServer } from '../testing';
import { registerRoomRoutes } from './routes';
import { DEMO_ROOM_COUNT, DEMO_ROOM_FIRST, LISTENER_FIRST, NEAR_GUANGZHOU, OWNER_FIRST } from './seed';
import { registerRoomTestRoutes } from './testRoutes';

const OWNER = 10004;
const A = 10001;
const B = 10002;

/**
 * Filled in by the callback below, so it must be read inside a test or a helper called from one,
 * not while the file loads.
 */
let s: TestServer;
const callers = serverForFile(
  [registerRoomRoutes, registerRoomTestRoutes, registerContactRoutes],
  (server) => (s = server),
);
const { as } = callers;

/**
 * The path is relative to `room/`. Calls under `user/` go through `get` or `s.call` instead.
 */
const post = (uid: number, path: string, body: unknown = {}) => callers.post(uid, `room/${path}`, body);
const { get } = callers;

const listen = (...uids: number[]) => recordPushes(s.state, ...uids);

/**
 * Maps to a new array at each call, so a test may sort the result and still read the server's
 * order by calling it again.
 */
const roomIds = (e: Envelope) => (e.data.room_list as Array<{ id: number }>).map((r) => r.id);
/**
 * `offest` is the spelling the call expects. It counts rooms, not pages: the second page of 15
 * starts at 15.
 */
const page = (uid: number, list: string, offest: number, cursor = '', number = 15) =>
  get(uid, `room/${list}?offest=${offest}&number=${number}&id_recommend=${cursor}`);

describe('room lists', () => {
  it('pages the recommended rooms 15 + 5 under one cursor, the fullest first', async () => {
    const first = await page(A, 'recommend_room_list', 0);
    const cursor = first.data.id_recommend as string;
    // The second page depends on this cursor, so it is checked before it is sent back.
    expect(cursor).not.toBe('');
    const second = await page(A, 'recommend_room_list', 15, cursor);
    expect([roomIds(first).length, roomIds(second).length]).toEqual([15, 5]);
    const all = [...roomIds(first), ...roomIds(second)];
    // 15 + 5 ids that are still 20 after removing duplicates show that no room was repeated or
    // skipped between the pages.
    expect(new Set(all).size).toBe(DEMO_ROOM_COUNT);
    const counts = [...(first.data.room_list as Array<{ cnt_user: number }>)].map((r) => r.cnt_user);
    // The expected side sorts a copy, because sorting `counts` in place would make the comparison
    // hold for any order.
    expect(counts).toEqual([...counts].sort((x, y) => y - x));
    const card = (first.data.room_list as Array<Record<string, unknown>>)[0];
    // The exact key set is compared, so a field added to or dropped from the card fails here.
    expect(Object.keys(card).sort()).toEqual(['avatarList', 'cnt_user', 'id', 'room_name']);
    // The first card is the fullest room, and its avatars are cut to the five newest arrivals
    // however many are inside.
    expect((card.avatarList as string[]).length).toBe(5);
  });

  it('seats only its own demo users in the demo rooms, so no other account starts inside one', async () => {
    for (let i = 0; i < DEMO_ROOM_COUNT; i++) {
      const room = await s.test<{ owner: number; members: number[] }>(`room?id=${DEMO_ROOM_FIRST + i}`);
      expect(room.owner).toBe(OWNER_FIRST + i);
      // Later tests rest on this: A must start in no room for `get_user_room` to answer an empty
      // object.
      for (const uid of room.members) expect(uid >= LISTENER_FIRST).toBe(true);
    }
  });

  it('keeps the order of its cursor while rooms fill up, and a refresh (offest 0) orders afresh', async () => {
    const first = await page(A, 'recommend_room_list', 0);
    const cursor = first.data.id_recommend as string;
    // the emptiest room becomes the fullest between the two pages
    const last = DEMO_ROOM_FIRST + DEMO_ROOM_COUNT - 1;
    // A precondition of the test: were this room on the first page already, finding it on the
    // second would say nothing about the order being kept.
    expect(roomIds(first)).not.toContain(last);
    for (const uid of [A, B, 10003, 21001, 21002, 21003, 21004, 21005])
      expect((await post(uid, 'room_in', { id_room: String(last) })).ret).toBe(0);
    // This room is created after the cursor, so the second page must not contain it although it is
    // open by then.
    const { id: added } = await s.test<{ id: number }>('room_seed', { owner: OWNER });
    const second = await page(A, 'recommend_room_list', 15, cursor);
    // Still 20 different rooms: the one that filled up kept its place near the end instead of
    // jumping ahead and pushing another room across the page border.
    expect(new Set([...roomIds(first), ...roomIds(second)]).size).toBe(20);
    expect(roomIds(second)).toContain(last);
    expect(roomIds(second)).not.toContain(added);

    // Offset 0 makes a new cursor even when the old one is sent along, and the new order sees the
    // eight arrivals.
    const refreshed = await page(A, 'recommend_room_list', 0, cursor);
    expect(refreshed.data.id_recommend).not.toBe(cursor);
    expect(roomIds(refreshed)[0]).toBe(last);
  });

  it('lists nearby rooms only for a user with a position, the closest first', async () => {
    // Without a stored position the call is a refusal (3), not an empty list.
    expect((await page(B, 'recommend_geoeroom_list', 0)).ret).toBe(3);
    const token = await as(B);
    const here = { longitude: 113.27, latitude: 23.13 };
    expect((await s.call('POST', '/api/vonu/user/update_user_info', { token, body: here })).ret).toBe(0);
    const near = await page(B, 'recommend_geoeroom_list', 0);
    // Compared as a set of ids, since distance decides the order; the closest room is checked
    // separately below.
    expect(roomIds(near).sort()).toEqual(
      Array.from({ length: NEAR_GUANGZHOU }, (_, i) => DEMO_ROOM_FIRST + i),
    );
    // (113.264, 23.129) is 0.6 km away, the next one 1 km
    expect(roomIds(near)[0]).toBe(DEMO_ROOM_FIRST);
  });

  it.each([
    ['offest missing', 'number=15'],
    ['offest negative', 'offest=-1&number=15'],
    ['offest not a number', 'offest=x&number=15'],
    ['number 0', 'offest=0&number=0'],
    ['number above 50', 'offest=0&number=51'],
  ])('refuses a page with %s', async (_, query) => {
    // 4 is the answer for malformed parameters, as opposed to 3 for a well-formed request that is
    // refused. The table includes both borders of `number`: 0 and 51 fail.
    expect((await get(A, `room/recommend_room_list?${query}`)).ret).toBe(4);
  });

  it('leaves out rooms closed since the cursor was made, and repeats none', async () => {
    const first = await page(A, 'recommend_room_list', 0, '', 10);
    const cursor = first.data.id_recommend as string;
    // A page of one at offset 10 gives the 11th room under the cursor, which is the first one the
    // next full page would show.
    const [next] = roomIds(await page(A, 'recommend_room_list', 10, cursor, 1));
    // Only the owner may close a room, so the test looks the owner up and acts as that user.
    const owner = (await s.test<{ owner: number }>(`room?id=${next}`)).owner;
    expect((await post(owner, 'room_close', { id_room: String(next) })).ret).toBe(0);
    const second = roomIds(await page(A, 'recommend_room_list', 10, cursor, 10));
    // 20 rooms less the 10 already shown less the closed one leaves 9. The gap is not filled with
    // a room from the first page.
    expect(second).toHaveLength(DEMO_ROOM_COUNT - 10 - 1);
    expect(second).not.toContain(next);
    expect(second.filter((id) => roomIds(first).includes(id))).toEqual([]);
  });
});

describe('entering and leaving', () => {
  it.each([
    ['an id sent as a number', () => DEMO_ROOM_FIRST, 4, '参数错误'],
    ['an unknown room', () => '99999', 3, '房间不存在'],
    ['a closed room', async () => closedRoom(), 3, '房间已关闭'],
    ['while owning another open room', async () => ownRoomThenOther(), 3, '请先关闭你的派对房'],
  ])('room_in refuses %s', async (_, idOf, ret, msg) => {
    // The table holds functions rather than ids because some cases must first create rooms, which
    // needs the running server. Awaiting also accepts the cases that return a plain value.
    const e = await post(A, 'room_in', { id_room: await idOf() });
    expect([e.ret, e.msg]).toEqual([ret, msg]);
  });

  // A function declaration is hoisted, so the table above can name it.
  async function closedRoom(): Promise<string> {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER });
    await post(OWNER, 'room_close', { id_room: String(id) });
    return String(id);
  }
  async function ownRoomThenOther(): Promise<string> {
    // The seeded room makes A an owner; the demo room returned is open and would otherwise let A
    // in.
    await s.test('room_seed', { owner: A });
    return String(DEMO_ROOM_FIRST);
  }

  it('answers the room info, moves a user out of the room they were in, and reopens it by get_user_room', async () => {
    // Being in no room is a normal answer with empty data, not a refusal.
    expect((await get(A, 'user/get_user_room')).data).toEqual({});
    const first = await post(A, 'room_in', { id_room: String(DEMO_ROOM_FIRST) });
    // The id goes out as a string although the stored one is a number, and `host` is the host and
    // port of the server under test.
    expect(first.data).toMatchObject({ id: String(DEMO_ROOM_FIRST), host: new URL(s.url).host });
    expect(Object.keys(first.data).sort()).toEqual([
      'host',
      'id',
      'room_bg',
      'room_desc',
      'room_name',
      'user_info',
    ]);
    expect(Object.keys(first.data.user_info as object)).toEqual(
      expect.arrayContaining(['id', 'nick', 'avatar', 'sex', 'level']),
    );
    // Asking for a seat before moving on lets the check below cover the seat as well as the member
    // list.
    await post(A, 'room_offer_mic', { id_room: String(DEMO_ROOM_FIRST), index_mic: 3 });

    const next = String(DEMO_ROOM_FIRST + 1);
    // No leave is sent first: entering the second room has to take A out of the first by itself.
    expect((await post(A, 'room_in', { id_room: next })).ret).toBe(0);
    const left = await s.test<{ members: number[]; seats: unknown[] }>(`room?id=${DEMO_ROOM_FIRST}`);
    expect(left.members).not.toContain(A);
    expect(left.seats[3]).toBeNull();
    expect((await get(A, 'user/get_user_room')).data.id).toBe(next);

    expect((await post(A, 'room_leave', { id_room: next })).ret).toBe(0);
    // The repeat is deliberate: leaving a room one has already left succeeds and changes nothing.
    expect((await post(A, 'room_leave', { id_room: next })).ret).toBe(0);
    expect((await get(A, 'user/get_user_room')).data).toEqual({});
  });

  it('room_random_in enters an open room, and says so when none is open', async () => {
    const e = await post(A, 'room_random_in');
    expect(e.ret).toBe(0);
    // The random answer must name the room the user was really put in.
    expect((await get(A, 'user/get_user_room')).data.id).toBe(e.data.id);

    // Closes every demo room as its own owner, so nothing is left to draw from.
    for (let i = 0; i < DEMO_ROOM_COUNT; i++) {
      const id = DEMO_ROOM_FIRST + i;
      const owner = (await s.test<{ owner: number }>(`room?id=${id}`)).owner;
      const token = (await s.test<{ token: string }>('session', { uid: owner })).token;
      await s.call('POST', '/api/vonu/room/room_close', { token, body: { id_room: String(id) } });
    }
    // B has no room of their own, so the refusal comes from the empty choice and not from the
    // owner check.
    expect(await post(B, 'room_random_in')).toMatchObject({ ret: 3, msg: '暂无可进入的派对房' });
  });

  it('lists the users inside, the newest arrival first, whole or in pages', async () => {
    const members = Array.from({ length: 20 }, (_, i) => 21001 + i);
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members });
    // Gives the ids on success and the bare code on failure, so both kinds of outcome can be
    // compared in one line.
    const ids = async (query: string) => {
      const e = await get(A, `room/room_user_list?id_room=${id}${query}`);
      return e.ret === 0 ? (e.data.user_list as Array<{ id: number }>).map((u) => u.id) : e.ret;
    };
    const everyone = (await ids('')) as number[];
    // The owner counts as the first arrival and therefore comes last: 21020 down to 21001, then
    // OWNER, 21 people in all.
    expect(everyone).toEqual([...members].reverse().concat(OWNER));
    // A window of 15 from position 15 reaches past the end and holds the remaining six.
    expect(await ids('&offest=15&number=15')).toEqual(everyone.slice(15));
    // Sending one paging key switches paging on, and then both are required.
    expect(await ids('&offest=0')).toBe(4);
  });

  it('only the owner closes; the summary carries the seven figures', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A, B] });
    const id_room = String(id);
    expect((await post(A, 'room_close', { id_room })).ret).toBe(3);
    // Moves the server's clock by 125,000 ms so that the summary has a duration to report: 125
    // seconds.
    s.clock.now += 125_000;
    const e = await post(OWNER, 'room_close', { id_room });
    // Three people in the history are the owner and the two seeded members. An exact comparison
    // also catches a figure too many.
    expect(e.data).toEqual({
      history_cnt_user: 3,
      share_cnt_user: 0,
      gift_money: 0,
      gift_cnt: 0,
      redbag_money: 0,
      redbag_cnt: 0,
      total_secons: 125,
    });
    // Closing must clear the current room of everybody inside, not just of the owner who closed
    // it.
    for (const uid of [OWNER, A, B]) expect((await get(uid, 'user/get_user_room')).data).toEqual({});
    expect((await get(A, `room/room_info?id_room=${id}`)).msg).toBe('房间已关闭');
  });
});

describe('seats', () => {
  it('lists five seats, seats a user where asked, and refuses what cannot be', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', {
      owner: OWNER,
      members: [A, B, 10003, 21001, 21002],
    });
    const id_room = String(id);
    expect(await post(A, 'room_offer_mic', { id_room, index_mic: 2 })).toMatchObject({
      ret: 0,
      data: { is_mic: true },
    });
    // asking again changes nothing
    expect((await post(A, 'room_offer_mic', { id_room })).data).toEqual({ is_mic: true });
    const seats = (await get(B, `room/room_mic_user_list?id_room=${id}`)).data.user_list as Array<unknown>;
    expect(seats).toHaveLength(5);
    // A free seat is a null in its own position, so the index in the list is the seat number.
    expect(seats.map((x) => x === null)).toEqual([true, true, false, true, true]);
    expect(seats[2]).toMatchObject({ isOpenMic: false, micIndex: 2, isSpeaker: false, userInfo: { id: A } });

    // Each row is the user, the call, the body, the expected code and, where given, the message.
    // Seat indexes run from 0 to 4, so 5 is out of range, and a string is refused even when it
    // reads as a valid number.
    const refusals: Array<[number, string, Record<string, unknown>, number, string?]> = [
      [B, 'room_offer_mic', { id_room, index_mic: 2 }, 3, '该麦位已有人'],
      [B, 'room_offer_mic', { id_room, index_mic: 5 }, 4],
      [B, 'room_offer_mic', { id_room, index_mic: '1' }, 4],
      [B, 'room_close_mic', { id_room }, 3, '你不在麦上'],
      [B, 'room_unmute', { id_room }, 3, '你不在麦上'],
      [10002, 'room_own_answer_mic', { id_room, id_user: A }, 3, '只有房主可以操作'],
    ];
    for (const [uid, path, body, ret, msg] of refusals) {
      const e = await post(uid, path, body);
      // The path is compared along with the code so that a failure names the call as well as the
      // body.
      expect([path, e.ret], JSON.stringify(body)).toEqual([path, ret]);
      if (msg) expect(e.msg).toBe(msg);
    }
    // A holds one seat already; these four take the other four, and the sixth person finds none
    // free.
    for (const uid of [OWNER, B, 10003, 21001])
      expect((await post(uid, 'room_offer_mic', { id_room })).ret).toBe(0);
    expect(await post(21002, 'room_offer_mic', { id_room })).toMatchObject({ ret: 3, msg: '麦位已满' });
  });

  it('frees the seat of a user who leaves and tells the room', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A] });
    const id_room = String(id);
    await post(A, 'room_offer_mic', { id_room });
    // Recording starts after A sat down, so the push about sitting down is not among those seen.
    const seen = listen(OWNER);
    await post(A, 'room_leave', { id_room });
    // The comparison is exact: leaving gives the owner one push, the freed seat.
    expect(seen.map((p) => [p.method, p.data.id])).toEqual([['notify_room_close_mic', A]]);
    expect((await s.test<{ seats: unknown[] }>(`room?id=${id}`)).seats.every((x) => x === null)).toBe(true);
  });

  it('takes only valid changes from the owner, clears an announcement sent empty, and seats by request once automatic seating is off', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A] });
    const id_room = String(id);
    // Code 3 marks a refused user or content, such as a blank name or one of 19 characters, and
    // code 4 a malformed request, such as no change at all, 2 for a switch or a string for a
    // number.
    const refused: Array<[number, Record<string, unknown>, number]> = [
      [A, { room_name: '我的' }, 3],
      [OWNER, {}, 4],
      [OWNER, { room_name: ' ' }, 3],
      [OWNER, { room_name: '一二三四五六七八九十一二三四五六七八九' }, 3],
      [OWNER, { room_bg: 'file:///etc/passwd' }, 3],
      [OWNER, { auto_mic: 2 }, 4],
      [OWNER, { auto_mic: '0' }, 4],
    ];
    for (const [uid, change, ret] of refused) {
      expect((await post(uid, 'room_update', { id_room, ...change })).ret, JSON.stringify(change)).toBe(ret);
    }
    expect((await post(OWNER, 'room_update', { id_room, room_desc: '每晚九点开唱' })).ret).toBe(0);
    // Changes the name alone, so the next check proves that a key left out keeps its stored value.
    expect((await post(OWNER, 'room_update', { id_room, room_name: '新名字' })).ret).toBe(0);
    expect(await s.test(`room?id=${id}`)).toMatchObject({ room_name: '新名字', room_desc: '每晚九点开唱' });
    // An empty announcement is a value of its own and replaces the old text, unlike a missing key.
    expect((await post(OWNER, 'room_update', { id_room, room_name: '新名字', room_desc: '' })).ret).toBe(0);
    expect(await s.test(`room?id=${id}`)).toMatchObject({ room_desc: '' });
    expect((await post(OWNER, 'room_update', { id_room, auto_mic: 0 })).ret).toBe(0);
    // With automatic seating off, the same call succeeds but leaves A waiting in `requests`
    // instead of on a seat.
    expect((await post(A, 'room_offer_mic', { id_room })).data).toEqual({ is_mic: false });
    expect((await s.test<{ requests: number[] }>(`room?id=${id}`)).requests).toEqual([A]);
    const asked = await get(OWNER, `room/room_offer_mic_list?id_room=${id}`);
    expect(asked.data.user_list).toEqual([expect.objectContaining({ id: A, nick: '星河', vip_level: 2 })]);
    // The waiting list is for the owner; the user who asked cannot read it.
    expect((await get(A, `room/room_offer_mic_list?id_room=${id}`)).ret).toBe(3);
  });

  it('seats an invited user who accepts, as if the owner had seated them, and refuses stale answers', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A, B], auto_mic: 0 });
    const id_room = String(id);
    // A is inside but has not been invited yet, so there is nothing to accept.
    expect((await post(A, 'room_answer_mic', { id_room })).msg).toBe('邀请已失效');
    // The rows cover a caller who is not the owner, the owner as their own guest, a user outside
    // the room and an id sent as text.
    const refusals: Array<[number, Record<string, unknown>, number, string?]> = [
      [A, { id_room, id_user: B }, 3, '只有房主可以操作'],
      [OWNER, { id_room, id_user: OWNER }, 3, '不能邀请自己'],
      [OWNER, { id_room, id_user: 21001 }, 3, '该用户不在房间'],
      [OWNER, { id_room, id_user: String(A) }, 4],
    ];
    for (const [uid, body, ret, msg] of refusals) {
      const e = await post(uid, 'room_own_invite_mic', body);
      expect(e.ret, JSON.stringify(body)).toBe(ret);
      if (msg) expect(e.msg).toBe(msg);
    }
    const seen = listen(OWNER, A, B);
    expect((await post(OWNER, 'room_own_invite_mic', { id_room, id_user: A })).ret).toBe(0);
    // All three users are watched, so this also shows that B and the owner hear nothing of the
    // invitation.
    expect(seen).toEqual([{ to: A, method: 'notify_room_own_invite_mic', data: { id_room } }]);
    // Emptied in place, because the recorder goes on adding to this same array.
    seen.length = 0;
    // the prompt's button tapped twice: both answers succeed, the room hears it once
    expect((await post(A, 'room_answer_mic', { id_room })).ret).toBe(0);
    expect((await post(A, 'room_answer_mic', { id_room })).ret).toBe(0);
    // One push for each of the three receivers; a second announcement would make six. Both sides
    // are sorted because the delivery order does not matter.
    expect(seen.map((p) => [p.to, p.method, p.data.id]).sort()).toEqual(
      [OWNER, A, B].sort().map((to) => [to, 'notify_room_own_answer_mic', A]),
    );
    // An invitation names no seat, so A gets the first free one, and sitting down uses the
    // invitation up.
    expect(await s.test(`room?id=${id}`)).toMatchObject({
      seats: [{ uid: A }, null, null, null, null],
      invites: [],
    });
    expect((await post(OWNER, 'room_own_invite_mic', { id_room, id_user: A })).msg).toBe('该用户已在麦上');
    // an invitation goes with the user who leaves
    await post(OWNER, 'room_own_invite_mic', { id_room, id_user: B });
    await post(B, 'room_leave', { id_room });
    // B enters again so that the refusal comes from the lost invitation and not from being
    // outside.
    await post(B, 'room_in', { id_room });
    expect((await post(B, 'room_answer_mic', { id_room })).msg).toBe('邀请已失效');
  });

  it('tells the room card whether the user sits on a seat there', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A] });
    await post(A, 'room_offer_mic', { id_room: String(id) });
    const card = await get(OWNER, `user/get_user_info?id_user=${A}&id_room=${id}`);
    expect(card.data).toMatchObject({ id: A, room_is_mic: true, room_is_ban_msg: false, follow_flag: 0 });
    expect((await get(OWNER, `user/get_user_info?id_user=${A}&id_room=1`)).ret).toBe(3);
  });
});

describe('room pushes', () => {
  // One room, three users on the push socket: who hears what.
  it('fans each push out to the receivers of its row', async () => {
    // Automatic seating is off so that A's request reaches the owner as a step of its own.
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [B], auto_mic: 0 });
    const id_room = String(id);
    const seen = listen(OWNER, A, B);
    // The order inside this list is irrelevant: the receivers are sorted before they are compared.
    const all = [OWNER, B, A];
    // Each row is a label, the action, the push it causes, who receives it and the fields it must
    // carry. The rows run in order on one room and build on each other: A must enter before
    // writing, ask before being seated, and sit on index 2 for the microphone pushes to carry that
    // index.
    const steps: Array<[string, () => Promise<Envelope>, string, number[], Record<string, unknown>]> = [
      ['A enters', () => post(A, 'room_in', { id_room }), 'notify_room_in', all, { nick: '星河' }],
      [
        'A writes',
        () => post(A, 'room_message', { id_room, message: '大家好' }),
        'notify_room_message',
        [OWNER, B],
        { message: '大家好', id_user: A, nick: '星河', level: 12 },
      ],
      [
        'A asks for seat 3',
        () => post(A, 'room_offer_mic', { id_room, index_mic: 2 }),
        'notify_room_offer_mic',
        [OWNER],
        { nick: '星河', id_user: A },
      ],
      [
        'the owner seats A',
        () => post(OWNER, 'room_own_answer_mic', { id_room, id_user: A }),
        'notify_room_own_answer_mic',
        all,
        { id: A, nick: '星河' },
      ],
      [
        'A opens the mic',
        () => post(A, 'room_unmute', { id_room }),
        'notify_room_unmute',
        all,
        { index_mic: 2 },
      ],
      ['A closes it', () => post(A, 'room_mute', { id_room }), 'notify_room_mute', all, { index_mic: 2 }],
      [
        'the owner takes A off',
        () => post(OWNER, 'room_own_close_mic', { id_room, id_user: A }),
        'notify_room_own_close_mic',
        all,
        { id: A },
      ],
      [
        'the owner sits down',
        () => post(OWNER, 'room_offer_mic', { id_room }),
        'notify_room_answer_mic',
        all,
        { id: OWNER },
      ],
      [
        'the owner stands up',
        () => post(OWNER, 'room_close_mic', { id_room }),
        'notify_room_close_mic',
        all,
        { id: OWNER },
      ],
      [
        'the owner renames the room',
        () => post(OWNER, 'room_update', { id_room, room_name: '新名字', room_desc: '' }),
        'notify_room_update',
        all,
        { room_name: '新名字' },
      ],
      ['the owner closes', () => post(OWNER, 'room_close', { id_room }), 'notify_room_close', all, {}],
    ];
    for (const [what, act, method, receivers, data] of steps) {
      // Drops the previous step's pushes so that each row is judged by its own.
      seen.length = 0;
      expect((await act()).ret, what).toBe(0);
      // Comparing one method name per receiver checks the number of pushes too, so a second kind
      // of push in the same step fails.
      expect(
        seen.map((p) => p.method),
        what,
      ).toEqual(receivers.map(() => method));
      expect(seen.map((p) => p.to).sort(), what).toEqual([...receivers].sort());
      // The listed fields are a minimum and others may be present, but each push must name its
      // room.
      for (const p of seen) expect(p.data, what).toEqual(expect.objectContaining({ ...data, id_room }));
    }
  });

  it('sends a notice to everybody inside, a chat line to nobody outside, an invitation to the invited only', async () => {
    const { id } = await s.test<{ id: number }>('room_seed', { owner: OWNER, members: [A] });
    const seen = listen(OWNER, A, B);
    const r = await s.test<{ receivers: number[] }>('room_push', {
      id_room: id,
      method: 'notify_room_notice',
      data: { message: '欢迎', color: '#ff0000' },
    });
    // The owner is inside as well and gets the notice like the other members.
    expect(r.receivers.sort()).toEqual([A, OWNER]);
    expect(seen.map((p) => [p.to, p.method, p.data.color])).toEqual(
      expect.arrayContaining([[A, 'notify_room_notice', '#ff0000']]),
    );
    expect(seen.some((p) => p.to === B)).toBe(false);
    // B never entered, so the message is refused before it is sent to anybody.
    expect((await post(B, 'room_message', { id_room: String(id), message: 'hi' })).msg).toBe('你不在该房间');

    seen.length = 0;
    const invite = { id_room: id, method: 'notify_room_own_invite_mic', uid: A };
    expect((await s.test<{ receivers: number[] }>('room_push', invite)).receivers).toEqual([A]);
    // The room id went in as a number and reaches the receiver as a string.
    expect(seen).toEqual([{ to: A, method: 'notify_room_own_invite_mic', data: { id_room: String(id) } }]);
    // A method that is not a room push gives an error instead of being passed on.
    expect(await s.test('room_push', { id_room: id, method: 'chat_message' })).toHaveProperty('error');
  });
});
