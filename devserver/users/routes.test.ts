/*
 * Drives blocking and the share pages over HTTP against a server started afresh for each test.
 * Calls go out signed, with a session token that is issued straight from the server's state and
 * kept per user. The tests also reach into that state, to prepare follows and profiles and to see
 * what a block did to the contacts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerContactRoutes } from '../contacts/routes';
import { contactsState } from '../contacts/state';
import { registerPushRoutes } from '../push/routes';
import { startTestServer, type TestServer } from '../testing';
import { registerUserRoutes } from './routes';
import { registerSharePages } from './sharePages';

const OWNER = 10001;
const OTHER = 20003;
let s: TestServer;
const tokens = new Map<number, string>();
const as = (uid: number) => {
  if (!tokens.has(uid)) tokens.set(uid, s.state.issueTokens(uid).token);
  return tokens.get(uid)!;
};
const post = (path: string, body: unknown, uid = OWNER) => s.call('POST', path, { token: as(uid), body });
const shieldIds = async (query = 'offest=0&number=15') =>
  (
    (await s.call('GET', `/api/vonu/user/shield_list?${query}`, { token: as(OWNER) })).data
      .user_list as Array<{
      id: number;
    }>
  ).map((u) => u.id);
const send = (from: number, to: number) =>
  post('/api/vonu/chat/send_message', { id_user: to, msg_type: 0, message: '在吗' }, from);

beforeEach(async () => {
  // Tokens belong to the state of one server, so those kept from the previous test must go before
  // a new one starts.
  tokens.clear();
  s = await startTestServer([
    registerContactRoutes,
    registerPushRoutes,
    registerUserRoutes,
    registerSharePages,
  ]);
});
afterEach(() => s.close());

describe('blocking', () => {
  it('refuses the blocked user’s messages until the block is lifted; the owner may still write', async () => {
    expect((await send(OTHER, OWNER)).ret).toBe(0);
    expect((await post('/api/vonu/user/shield', { id_user: OTHER, state: 1 })).ret).toBe(0);
    const refused = await send(OTHER, OWNER);
    expect([refused.ret, refused.msg]).toEqual([3, '对方已将你拉黑']);
    // A block works in one direction: the refusal above concerns OTHER writing to OWNER, and the
    // reverse still passes.
    expect((await send(OWNER, OTHER)).ret).toBe(0);
    expect(await shieldIds()).toEqual([OTHER]);

    expect((await post('/api/vonu/user/shield', { id_user: OTHER, state: 0 })).ret).toBe(0);
    expect(await shieldIds()).toEqual([]);
    expect((await send(OTHER, OWNER)).ret).toBe(0);
  });

  it('ends follows and friendship both ways', async () => {
    const c = contactsState(s.state);
    // Sets one direction and then checks that the other is there already, so the block has follows
    // both ways to end.
    c.setFollow(OTHER, OWNER, true);
    expect(c.isFollowing(OWNER, OTHER)).toBe(true);
    await post('/api/vonu/user/shield', { id_user: OTHER, state: 1 });
    expect([c.isFollowing(OWNER, OTHER), c.isFollowing(OTHER, OWNER)]).toEqual([false, false]);
    expect(c.friendsOf(OWNER)).not.toContain(OTHER);
  });

  // Ret 4 marks a malformed body, ret 3 a well-formed request that is refused. In order: blocking
  // oneself, an id without a user, a state other than 0 or 1, an id sent as text, and lifting a
  // block that was not set.
  it.each([
    [{ id_user: OWNER, state: 1 }, 3],
    [{ id_user: 99999, state: 1 }, 3],
    [{ id_user: OTHER, state: 2 }, 4],
    [{ id_user: String(OTHER), state: 1 }, 4],
    [{ id_user: OTHER, state: 0 }, 3],
  ])('refuses %j with ret %i', async (body, ret) => {
    expect((await post('/api/vonu/user/shield', body)).ret).toBe(ret);
  });

  it('pages the list newest first', async () => {
    // Blocks 20001 to 20017 in turn, so the last one heads the list: the first page runs from
    // 20017 to 20003 and leaves two for the second.
    for (let i = 0; i < 17; i++) await post('/api/vonu/user/shield', { id_user: 20001 + i, state: 1 });
    const first = await shieldIds();
    expect(first).toHaveLength(15);
    expect(first[0]).toBe(20017);
    expect(await shieldIds('offest=15&number=15')).toEqual([20002, 20001]);
    expect((await s.call('GET', '/api/vonu/user/shield_list?offest=0', { token: as(OWNER) })).ret).toBe(4);
  });
});

describe('share pages', () => {
  it('shows a user as text only, and answers 404 for an unknown id', async () => {
    const p = s.state.users.get(OTHER)!.profile;
    p.nick = '<script>alert(1)</script>';
    // Without a signature the page falls back to the default line checked below.
    p.sign_text = null;
    const page = await fetch(`${s.url}/share/user?id=${OTHER}`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('快来Vonu 和我一起happy吧!');
    for (const path of ['/share/user?id=99999', '/share/note?id=x', '/share/room?id=1'])
      expect((await fetch(s.url + path)).status).toBe(404);
  });
});
