/*
 * Runs the test-control routes against one real server shared by the whole file: scripted faults,
 * the request log, and seeding and resetting users. Signed app calls go through s.call and control
 * calls through s.test, while s.state reads the server's memory directly. The reset before each
 * test clears what the previous one left, so tests can count log entries and held calls exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sha, startTestServer, type TestServer } from '../testing';

const OWNER = '/api/vonu/user/get_owner_info';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.test('reset', {});
});

describe('faults', () => {
  it('answers ret 5 for the given number of calls to that path only, then normally again', async () => {
    const { token } = await s.test<{ token: string }>('session', { uid: 10001 });
    await s.test('fault', { path: OWNER, kind: 'ret5', times: 2 });
    // A call to another path must not use up a fault: both of the two are still there for OWNER
    // afterwards.
    expect((await s.call('POST', '/api/vonu/user/update_user_info', { token, body: { sex: 1 } })).ret).toBe(
      0,
    );
    expect((await s.call('GET', OWNER, { token })).ret).toBe(5);
    expect((await s.call('GET', OWNER, { token })).ret).toBe(5);
    expect((await s.call('GET', OWNER, { token })).ret).toBe(0);
  });

  it('answers HTTP 500 once by default', async () => {
    // No times is given, so the route falls back to 1 and the second call is answered normally.
    await s.test('fault', { path: OWNER, kind: 'http500' });
    const r = await s.api('GET', OWNER);
    expect(r.status).toBe(500);
    expect((await s.api('GET', OWNER)).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await s.test('fault', { path: OWNER, kind: 'drop' });
    // The server destroys the socket, so there is no status to read and the call itself rejects.
    await expect(s.api('GET', OWNER)).rejects.toThrow();
    expect((await s.api('GET', OWNER)).status).toBe(200);
  });

  it('applies before the signature is checked', async () => {
    await s.test('fault', { path: OWNER, kind: 'ret5' });
    // The fault is taken before the signed headers are looked at, so a call signed with a wrong
    // key still gets the scripted ret 5.
    expect((await s.call('GET', OWNER, { key: 'wrong_key_1' })).ret).toBe(5);
  });

  it('holds a call unhandled until released, or handles it at once and holds only its answer', async () => {
    const { token } = await s.test<{ token: string }>('session', { uid: 10001 });
    const SEX = '/api/vonu/user/update_user_info';
    // Reads the server's memory rather than asking over HTTP, so the value can be checked while
    // the call is still unanswered.
    const sex = () => s.state.users.get(10001)!.profile.sex;
    const before = sex();
    await s.test('fault', { path: SEX, kind: 'hold' });
    // Not awaited: the answer comes only after the release below, so waiting here would hang. User
    // 10001 is seeded with sex 1, so this sends 0.
    const held = s.call('POST', SEX, { token, body: { sex: 1 - before } });
    // Polls until the call has arrived and is waiting; a release sent earlier would find nothing
    // to let go.
    await expect.poll(() => s.test<{ held: number }>(`held?path=${SEX}`)).toEqual({ held: 1 });
    expect(sex()).toBe(before);
    expect(await s.test('release', { path: SEX })).toEqual({ ok: true, released: 1 });
    expect((await held).ret).toBe(0);
    expect(sex()).toBe(1 - before);

    // With "late" the handler runs at once and the wait sits in the onSend hook, so the value is
    // back to 1 before the answer leaves.
    await s.test('fault', { path: SEX, kind: 'late' });
    const late = s.call('POST', SEX, { token, body: { sex: before } });
    await expect.poll(() => s.test<{ held: number }>(`held?path=${SEX}`)).toEqual({ held: 1 });
    // done, though its answer has not left yet
    expect(sex()).toBe(before);
    // Without a path the release is not limited to one path.
    await s.test('release', {});
    expect((await late).ret).toBe(0);
  });

  it('refuses an unknown kind', async () => {
    const r = await fetch(`${s.url}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: OWNER, kind: 'slow' }),
    });
    expect(r.status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps the headers and body of each request, so tests can assert what was (not) sent', async () => {
    await s.call('GET', OWNER);
    await s.call('POST', '/api/vonu/user/tel_login', {
      token: 'abc',
      body: { tel: '1', pwd: 'x', login_uuid: 'u' },
    });
    const { requests } = await s.test<{
      requests: Array<{ seq: number; path: string; headers: Record<string, string>; body: unknown }>;
    }>('requests');
    // Exactly two entries, because requests to the /__test/ routes themselves are not logged.
    expect(requests.map((r) => r.path)).toEqual([OWNER, '/api/vonu/user/tel_login']);
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(requests[0].headers['v-channel']).toBe('HUAWEI');
    expect(requests[1].headers.authorization).toBe('Bearer abc');
    // Comparing the JSON text also pins the key order and shows that no field was added.
    expect(JSON.stringify(requests[1].body)).toBe('{"tel":"1","pwd":"x","login_uuid":"u"}');

    // since is exclusive: the first request is left out by its own seq, and the second by its
    // path, so nothing remains.
    const later = await s.test<{ requests: unknown[] }>(`requests?since=${requests[0].seq}&path=${OWNER}`);
    expect(later.requests).toHaveLength(0);
  });
});

describe('seed and reset', () => {
  it('adds a user that can sign in, and reset takes it away again', async () => {
    await s.test('seed', {
      users: [{ profile: { id: 20001, nick: '测试', sex: 0, tel: '13900000001' }, password: 'pass12345' }],
    });
    // The seed takes the plain password, but signing in sends its hash, as the app does.
    const login = { tel: '13900000001', pwd: sha('pass12345'), login_uuid: 'u' };
    const e = await s.call('POST', '/api/vonu/user/tel_login', { body: login });
    expect(e.ret).toBe(0);
    const owner = await s.call('GET', OWNER, { token: e.data.token as string });
    // Money and room were not seeded, so this also checks the defaults filled in for a partial
    // profile.
    expect(owner.data).toMatchObject({ id: 20001, nick: '测试', sex: 0, cnt_money: 0, id_room: null });

    await s.test('reset', {});
    expect((await s.call('POST', '/api/vonu/user/tel_login', { body: login })).ret).not.toBe(0);
  });

  it('refuses a profile value of the wrong kind', async () => {
    const r = await fetch(`${s.url}/__test/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ users: [{ profile: { id: 20002, sex: '1' } }] }),
    });
    expect(r.status).toBe(400);
  });
});
