/*
 * Sends profile updates to one test server shared by all cases and checks which pictures and texts
 * are taken or refused. Before each case the server is reset, then a session is opened and two
 * small pictures are put straight into the object store, so valid addresses have something to
 * point at.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ossRoutes, ossStoreOf } from '../oss/area';
import { etagOf } from '../oss/state';
import { startTestServer, type TestServer } from '../testing';

const UPDATE = '/api/vonu/user/update_user_info';
const OWNER = '/api/vonu/user/get_owner_info';
let s: TestServer;
let token: string;

beforeAll(async () => {
  // The name given here is the one the two good addresses carry, once as first path segment and
  // once as subdomain.
  s = await startTestServer([ossRoutes('vonu-dev')]);
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.test('reset', {});
  ({ token } = await s.test<{ token: string }>('session', { uid: 10003 }));
  const body = Buffer.from([0xff, 0xd8, 0xff, 0xdb]);
  for (const key of ['avatar/2026-03-05/1.jpeg', 'cover/2026-03-05/2.jpeg'])
    ossStoreOf(s.state)!.objects.set(key, {
      body,
      contentType: 'image/jpeg',
      acl: 'public-read',
      cacheControl: 'public',
      storageClass: 'IA',
      etag: etagOf(body),
      lastModified: new Date(),
    });
});

const update = async (body: Record<string, unknown>) => (await s.call('POST', UPDATE, { token, body })).ret;

describe('profile updates with pictures and texts', () => {
  it("takes a picture of its own storage in the key's folder, size query and all", async () => {
    const avatar = 'http://127.0.0.1:8700/vonu-dev/avatar/2026-03-05/1.jpeg?width=300&height=300';
    const cover = 'https://vonu-dev.oss.example.com/cover/2026-03-05/2.jpeg?width=400&height=300';
    // In the first address the key is what follows the bucket segment; in the second it is the
    // whole path without its leading slash.
    expect([await update({ avatar }), await update({ cover })]).toEqual([0, 0]);
    const owner = (await s.call('GET', OWNER, { token })).data;
    // The address is kept exactly as sent, with its size query.
    expect([owner.avatar, owner.cover]).toEqual([avatar, cover]);
  });

  it.each([
    ['another host', { avatar: 'https://evil.example.com/avatar/x.jpeg' }],
    [
      'an object that was never uploaded',
      { avatar: 'http://127.0.0.1:8700/vonu-dev/avatar/2026-03-05/9.jpeg' },
    ],
    ['the other folder', { avatar: 'http://127.0.0.1:8700/vonu-dev/cover/2026-03-05/2.jpeg' }],
    ['not an address', { cover: 'javascript:alert(1)' }],
    ['25 emoji as a nick', { nick: '👍🏽'.repeat(25) }],
    ['37 characters of signature', { sign_text: '字'.repeat(37) }],
  ])('refuses %s', async (_name, body) => {
    // 25 and 37 are each one above the limits of 24 and 36.
    expect(await update(body)).toBe(4);
  });

  it('counts characters as the user sees them', async () => {
    // One family emoji takes 8 UTF-16 units, so this nick has a length of 192 and still counts as
    // 24 characters.
    expect(await update({ nick: '👨‍👩‍👧'.repeat(24) })).toBe(0);
    expect(await update({ sign_text: '🇨🇳'.repeat(36) })).toBe(0);
    // An empty signature is valid.
    expect(await update({ sign_text: '' })).toBe(0);
  });
});
