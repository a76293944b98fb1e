/*
 * Tests the session and profile calls against one running test server: reading the profile,
 * renewing tokens, reporting errors and editing. Each test starts from a fresh reset with the
 * clock at T0, so it may move the clock or change a user without harm to the next. Tokens come
 * from the "session" test route, and most checks read "ret" in the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, T0, type TestServer } from '../testing';

const OWNER = '/api/vonu/user/get_owner_info';
const REFRESH = '/api/vonu/user/refresh_token';

/**
 * The order counts: the test compares this list with Object.keys as arrays, so a key added,
 * dropped or moved fails it.
 */
const OWNER_KEYS = [
  'id',
  'is_auth',
  'role_type',
  'sex',
  'cnt_fans',
  'cnt_follow',
  'level',
  'cnt_money',
  'cnt_gold_coin',
  'cnt_give_money',
  'cnt_recv_money',
  'vip_level',
  'level_exp',
  'level_exp_next',
  'charm_level',
  'charm_level_exp',
  'charm_level_exp_next',
  'nick',
  'avatar',
  'sign_text',
  'longitude',
  'latitude',
  'tel',
  'cover',
  'follow_flag',
  'birthday',
  'id_room',
];

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The clock goes back before the reset, so that data dated from the clock at seeding starts from
  // T0 and not from where the last test left it.
  s.clock.now = T0;
  await s.test('reset', {});
});

const session = (uid: number) => s.test<{ token: string; reftoken: string }>('session', { uid });

describe('get_owner_info', () => {
  it.each([10001, 10002, 10003, 10004])(
    'answers every profile key of user %i, ids as integers',
    async (uid) => {
      const { token } = await session(uid);
      const e = await s.call('GET', OWNER, { token });
      expect(e.ret).toBe(0);
      expect(Object.keys(e.data)).toEqual(OWNER_KEYS);
      expect(e.data.id).toBe(uid);
      // An empty value has to arrive as null: JSON drops undefined fields, and the key list above
      // would then fail.
      expect(e.data.tel === null || typeof e.data.tel === 'string').toBe(true);
      expect(e.data.id_room === null || typeof e.data.id_room === 'string').toBe(true);
    },
  );

  it('shows the seeded variety: a WeChat account without phone and an account with sex unset', async () => {
    const get = async (uid: number) =>
      (await s.call('GET', OWNER, { token: (await session(uid)).token })).data;
    expect((await get(10002)).tel).toBeNull();
    // 2 means unset. A user cannot go back to it, as update_user_info takes only 0 and 1.
    expect((await get(10003)).sex).toBe(2);
    expect(await get(10001)).toMatchObject({ tel: '13800000001', sex: 1 });
  });

  // Both rows give 1, but by different ways: without a token the call stops at bearer(), while
  // "nope" is looked up, found unknown and given the "ret" this route sets for itself.
  it.each([
    ['no token', undefined, 1],
    ['an unknown token', 'nope', 1],
  ])('answers %s with ret %i', async (_n, token, ret) => {
    expect((await s.call('GET', OWNER, { token })).ret).toBe(ret);
  });

  it('answers ret 2 once the access token has expired, by time or by the test route', async () => {
    const a = await session(10001);
    s.clock.now += 2 * 3600_000;
    expect((await s.call('GET', OWNER, { token: a.token })).ret).toBe(2);
    s.clock.now = T0;
    // The clock stands still after this sign-in, so the second ret 2 can come only from
    // expire_token.
    const b = await session(10001);
    await s.test('expire_token', { token: b.token });
    expect((await s.call('GET', OWNER, { token: b.token })).ret).toBe(2);
  });
});

describe('other session calls', () => {
  it('ends the session (ret 5) of a token the server does not know, and wants one (ret 1) when none is sent', async () => {
    const update = '/api/vonu/user/update_user_info';
    // The body is a valid one, so the refusal can come only from the token.
    expect((await s.call('POST', update, { token: 'forgotten', body: { sex: 1 } })).ret).toBe(5);
    expect((await s.call('POST', update, { body: { sex: 1 } })).ret).toBe(1);
  });
});

describe('refresh_token', () => {
  it('rotates both tokens: the new pair works, the old refresh token is refused, the old access token expired', async () => {
    const old = await session(10001);
    const e = await s.call('POST', REFRESH, { token: old.reftoken });
    expect(e.ret).toBe(0);
    const fresh = e.data as { token: string; reftoken: string };
    expect(Object.keys(fresh)).toEqual(['token', 'reftoken']);
    expect(fresh.token).not.toBe(old.token);
    expect(fresh.reftoken).not.toBe(old.reftoken);

    expect((await s.call('GET', OWNER, { token: fresh.token })).ret).toBe(0);
    // The replaced access token is still known, as expired. Were it forgotten, the answer on other
    // calls would be 5, and the app would log out of a session it had just renewed.
    expect((await s.call('GET', OWNER, { token: old.token })).ret).toBe(2);
    expect((await s.call('POST', REFRESH, { token: old.reftoken })).ret).not.toBe(0);
    // Trying the used refresh token a moment ago must not have spoiled the new pair.
    expect((await s.call('POST', REFRESH, { token: fresh.reftoken })).ret).toBe(0);
  });

  // Each row holds a function instead of a token, because the pair exists only once the test has
  // signed in. It also lets the last row move the clock between sign-in and refresh.
  it.each([
    ['an access token', async (p: { token: string }) => p.token],
    ['no token', async () => undefined],
    [
      'an expired refresh token',
      async (p: { reftoken: string }) => {
        s.clock.now += 31 * 24 * 3600_000;
        return p.reftoken;
      },
    ],
  ])(
    'refuses %s',
    async (_n, bearer: (p: { token: string; reftoken: string }) => Promise<string | undefined>) => {
      const pair = await session(10001);
      const e = await s.call('POST', REFRESH, { token: await bearer(pair) });
      expect(e.ret).not.toBe(0);
      // At least one Chinese character must be in the message, so an empty or purely English text
      // fails.
      expect(e.msg).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  it('refuse_next_refresh refuses exactly one refresh and leaves the tokens usable', async () => {
    const pair = await session(10001);
    await s.test('refuse_next_refresh', {});
    expect((await s.call('POST', REFRESH, { token: pair.reftoken })).ret).not.toBe(0);
    // The same token works now because the refusal clears its flag and returns before rotate() is
    // reached, so the token was not used up.
    expect((await s.call('POST', REFRESH, { token: pair.reftoken })).ret).toBe(0);
  });
});

describe('app_catch_error', () => {
  it('records reports with and without a session', async () => {
    const { token } = await session(10004);
    await s.call('POST', '/api/vonu/user/app_catch_error', {
      body: { error: 'TypeError: x', stack: 'at a' },
    });
    await s.call('POST', '/api/vonu/user/app_catch_error', { token, body: { error: 'boom', stack: 'at b' } });
    const { errors } = await s.test<{ errors: Array<Record<string, unknown>> }>('errors');
    // Reports are listed in order of arrival, and the one sent without a token has uid null.
    expect(errors.map((r) => [r.error, r.stack, r.uid])).toEqual([
      ['TypeError: x', 'at a', null],
      ['boom', 'at b', 10004],
    ]);
  });
});

describe('update_user_info', () => {
  it('changes the keys a user may change and refuses bad values', async () => {
    const { token } = await session(10003);
    expect((await s.call('POST', '/api/vonu/user/update_user_info', { token, body: { sex: 0 } })).ret).toBe(
      0,
    );
    expect(
      (await s.call('POST', '/api/vonu/user/update_user_info', { token, body: { birthday: '2001-02-03' } }))
        .ret,
    ).toBe(0);
    const position = { longitude: 113.26, latitude: 23.13 };
    expect((await s.call('POST', '/api/vonu/user/update_user_info', { token, body: position })).ret).toBe(0);
    // Each body breaks one rule. { id: 1 } holds no key that may be changed, so the count of
    // changes stays 0 and the call is refused. With longitude 181 the handler returns before it
    // gets to latitude, so the 0 is not stored.
    for (const body of [
      { sex: 2 },
      { birthday: '2001/02/03' },
      { nick: '' },
      { id: 1 },
      { longitude: 181, latitude: 0 },
      { latitude: 91 },
    ]) {
      expect((await s.call('POST', '/api/vonu/user/update_user_info', { token, body })).ret).toBe(4);
    }
    // Reading back proves that the refused bodies left no trace: latitude is still 23.13, and sex
    // is 0, not 2.
    const e = await s.call('GET', OWNER, { token });
    expect([e.data.sex, e.data.birthday, e.data.id, e.data.longitude, e.data.latitude]).toEqual([
      0,
      '2001-02-03',
      10003,
      113.26,
      23.13,
    ]);
  });
});
