/*
 * Drives the contact routes of a running dev server with signed HTTP calls and checks paging,
 * counters, remarks, the view of another account and the push sent on a profile visit. Each test
 * has its own server, so a follow or a deleted remark does not reach the next one. The expected
 * ids and sizes follow from the contact seed of user 10001.
 */
import { createHash } from 'node:crypto';
import type { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushHub } from '../push';
import { createDevServer, type DevServer } from '../server';
import { registerContactRoutes } from './routes';
import { CONTACT_UID_FIRST } from './seed';

interface Envelope {
  ret: number;
  msg: string;
  data: Record<string, unknown>;
}

let server: DevServer;
/**
 * The default of `as` in call is evaluated at each call, so assigning a new token here switches
 * the later requests to it.
 */
let token: string;
const OWNER = 10001;

// signed by hand, as the app does, so the check is not the server talking to itself
async function call(method: 'GET' | 'POST', path: string, body?: unknown, as = token): Promise<Envelope> {
  const ts = String(Math.floor(Date.now() / 1000));
  // Covers model, version, version number, timestamp and key; v-uuid, v-channel and v-os are sent
  // without being part of the hash.
  const sign = createHash('sha256')
    .update(`v-model=Pixel 7&v-version=1.0.0&v-version-no=1&v-timestamp=${ts}&key=vonu_devkey&`)
    .digest('hex');
  const r = await fetch(server.url + path, {
    method,
    headers: {
      'v-model': 'Pixel 7',
      'v-uuid': 'device-1',
      'v-version': '1.0.0',
      'v-version-no': '1',
      'v-channel': 'HUAWEI',
      'v-os': 'android',
      'v-timestamp': ts,
      'v-sign': sign,
      authorization: `Bearer ${as}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as Envelope;
}

/**
 * Keeps the order of the server's answer, so tests can check newest first. A refused call has no
 * user_list and makes this throw.
 */
const ids = (e: Envelope) => (e.data.user_list as Array<{ id: number }>).map((u) => u.id);
/**
 * Strings are accepted too, so that malformed values can be sent as they are.
 */
const page = (path: string, offest: number | string, number: number | string = 15) =>
  call('GET', `${path}?offest=${offest}&number=${number}`);

/** A socket stand-in that records what the hub pushes to one user. */
function listen(uid: number): Array<{ method: string; data: Record<string, unknown> }> {
  // The caller holds this same array, and later pushes show up in it; listen has to run before the
  // request that causes the push.
  const seen: Array<{ method: string; data: Record<string, unknown> }> = [];
  const socket = { OPEN: 1, readyState: 1, send: (t: string) => seen.push(JSON.parse(t)) };
  pushHub(server.state).register(uid, socket as unknown as WebSocket);
  return seen;
}

beforeEach(async () => {
  server = await createDevServer({ port: 0, routes: [registerContactRoutes] });
  token = server.state.issueTokens(OWNER).token;
});

afterEach(async () => {
  await server.close();
});

describe('contact lists', () => {
  it.each([
    ['/api/vonu/user/follow_list', [15, 1]],
    ['/api/vonu/user/fans_list', [15, 0]],
    ['/api/vonu/user/friend_list', [14, 0]],
  ])('%s pages by "offest" and "number": %j', async (path, sizes) => {
    // The sizes come from the seed: 16 follows split into 15 and 1, 15 fans fill one page and
    // leave the second empty, and 14 friends make one short page.
    const first = await page(path, 0);
    const second = await page(path, 15);
    expect([ids(first).length, ids(second).length]).toEqual(sizes);
    // The set is as large as both pages together only if no id appears on both.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(sizes[0] + sizes[1]);
  });

  it("gives the owner's counters as the lengths of the lists, also after a follow", async () => {
    const counters = async () => {
      const d = (await call('GET', '/api/vonu/user/get_owner_info')).data;
      return [d.cnt_follow, d.cnt_fans];
    };
    // A page of 50 is larger than any of the owner's lists here, so its length is the whole list.
    const total = async (path: string) => ids(await page(path, 0, 50)).length;
    expect(await counters()).toEqual([
      await total('/api/vonu/user/follow_list'),
      await total('/api/vonu/user/fans_list'),
    ]);
    // Fixed numbers as well, since counters and lists could otherwise go wrong together and still
    // agree.
    expect(await counters()).toEqual([16, 15]);
    // This is 20020, the last demo user, whom the owner does not follow yet: follows go from 16 to
    // 17 and fans stay at 15.
    await call('POST', '/api/vonu/user/follow', { id_user: CONTACT_UID_FIRST + 19, state: 1 });
    expect(await counters()).toEqual([17, 15]);
  });

  it.each([
    ['-1', '15'],
    ['x', '15'],
    ['0', '0'],
    ['0', '500'],
  ])('refuses offest %s number %s', async (offest, number) => {
    // ret 4 is BAD_PARAM: a negative or non-numeric offset, a zero size and a size of 500 are
    // refused, not clamped.
    expect((await page('/api/vonu/user/follow_list', offest, number)).ret).toBe(4);
  });

  it('rows are profiles as the owner sees them, with the remark; deleting a remark shows the nick again', async () => {
    const fan = (await page('/api/vonu/user/fans_list', 0)).data.user_list as Array<Record<string, unknown>>;
    // 20006 is both a seeded fan (20005 to 20019) and a user with a seeded remark, so the fans
    // list can show both names.
    const remarked = fan.find((u) => u.id === 20006)!;
    expect(remarked).toMatchObject({ notes: '隔壁小夏', nick: '夏天' });
    expect(Object.keys(remarked)).toContain('time_create');

    // The seed sets its remarks in reverse and the list reads newest first, which gives the seed's
    // own order back.
    expect(ids(await page('/api/vonu/user/remark_list', 0))).toEqual([20002, 20006, 20010]);
    expect((await call('POST', '/api/vonu/user/remark', { id_user: 20006, notes: '' })).ret).toBe(0);
    expect(ids(await page('/api/vonu/user/remark_list', 0))).toEqual([20002, 20010]);
    const after = (await page('/api/vonu/user/fans_list', 0)).data.user_list as Array<
      Record<string, unknown>
    >;
    // A profile row carries null when there is no remark; only the rows of remark_list use an
    // empty string.
    expect(after.find((u) => u.id === 20006)!.notes).toBeNull();
  });

  it('another account sees empty lists; the seed comes back after a reset', async () => {
    const other = server.state.issueTokens(10004).token;
    // The seed links only the owner and the demo users, so 10004 follows nobody.
    expect(ids(await call('GET', '/api/vonu/user/follow_list?offest=0&number=15', undefined, other))).toEqual(
      [],
    );
    await call('POST', '/api/vonu/user/follow', { id_user: CONTACT_UID_FIRST + 19, state: 1 });
    // A new follow goes to the head of the list.
    expect(ids(await page('/api/vonu/user/follow_list', 0))[0]).toBe(CONTACT_UID_FIRST + 19);
    server.state.reset();
    token = server.state.issueTokens(OWNER).token;
    // One row after offset 15 means 16 follows again; had the extra follow survived the reset
    // there would be two.
    expect(ids(await page('/api/vonu/user/follow_list', 15))).toHaveLength(1);
  });
});

describe('profiles', () => {
  it('a profile asked with "is_notify" true pushes a visit to that user, otherwise none', async () => {
    const seen = listen(20003);
    const info = await call('GET', '/api/vonu/user/get_user_info?id_user=20003&is_notify=true');
    // 20003 is among the 16 seeded follows and the 14 seeded friends, hence both flags.
    expect(info.data).toMatchObject({ id: 20003, follow_flag: 1, is_friend: 1 });
    await call('GET', '/api/vonu/user/get_user_info?id_user=20003&is_notify=false');
    await call('GET', '/api/vonu/user/get_user_info?id_user=20003');
    // Three profile requests were made, and only the one with "is_notify" true was pushed.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'get_user_info', data: { id_user: OWNER, nick: '星河' } });
    expect((await call('GET', '/api/vonu/user/get_user_info')).data.id).toBe(OWNER);
    expect((await call('GET', '/api/vonu/user/get_user_info?id_user=99999')).ret).toBe(3);
  });
});
