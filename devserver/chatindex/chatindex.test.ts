/*
 * Runs a dev server over real HTTP and checks that the chat_count answer agrees with the contact
 * seed and moves when a follow is posted. The contact routes are registered beside the route under
 * test because the follow goes through them, and both work on the same state. Every test starts
 * from a new server and closes it afterwards.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { OWNER_FANS, OWNER_FOLLOWS, OWNER_FRIENDS, OWNER_REMARKS } from '../contacts/seed';
import { registerContactRoutes } from '../contacts/routes';
import { createDevServer, type DevServer } from '../server';
import { routes } from '.';

let server: DevServer;
const OWNER = 10001;

// signed by hand, as the app signs
async function call(method: 'GET' | 'POST', path: string, token: string | null, body?: unknown) {
  // Taken once, because the signed text and the v-timestamp header must carry the same string.
  const ts = String(Math.floor(Date.now() / 1000));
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
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { ret: number; data: Record<string, unknown> };
}

beforeEach(async () => {
  server = await createDevServer({ port: 0, routes: [registerContactRoutes, ...routes] });
});

afterEach(async () => {
  await server.close();
});

it('answers the owner counts from the contact lists and follows their changes; no session, no counts', async () => {
  const token = server.state.issueTokens(OWNER).token;
  // A null token leaves the authorization header out, which the server answers with ret 1,
  // NO_SESSION.
  expect((await call('GET', '/api/vonu/user/chat_count', null)).ret).toBe(1);
  expect((await call('GET', '/api/vonu/user/chat_count', token)).data).toEqual({
    count_fans: OWNER_FANS,
    count_follows: OWNER_FOLLOWS,
    count_friend: OWNER_FRIENDS,
    count_remark: OWNER_REMARKS.length,
  });
  // 10004 is not among the seeded follows 20001 to 20016, so the count goes from 16 to 17;
  // following somebody already on the list would leave it at 16.
  expect((await call('POST', '/api/vonu/user/follow', token, { id_user: 10004, state: 1 })).ret).toBe(0);
  expect((await call('GET', '/api/vonu/user/chat_count', token)).data.count_follows).toBe(OWNER_FOLLOWS + 1);
});
