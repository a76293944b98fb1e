/*
 * Checks the request signature as a plain function against fixed digests, then the header check
 * over HTTP on a test server shared by the second group. `s.call` gives the parsed envelope and
 * `s.api` the raw response; both sign the request unless a test overrides the key, the timestamp
 * or a header. In the answers ret 10 is a bad sign and ret 11 a timestamp outside the window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeSign } from './sign';
import { startTestServer, type TestServer } from './testing';

describe('computeSign', () => {
  // digests computed outside this code base (sha256sum)
  it.each([
    ['vonu_devkey', '97ae8e8a710e25839ec2819f5ff88654b72353b8c8558b4e2114aa3ac8b54128'],
    ['other_key_1', '8ef8e67278ca50f13cdb37ddb098570230e1d395074cd7a82cd88f16c1033297'],
  ])('signs the five values with key %s', (key, digest) => {
    // Pins the exact signed text, which begins "v-model=Pixel 7&v-version=1.0.0&" and ends with
    // "&" after the key. Reordering the fields or dropping that last "&" changes the digest.
    expect(computeSign('Pixel 7', '1.0.0', '1', '1700000000', key)).toBe(digest);
  });
});

describe('the signed-header check', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const owner = '/api/vonu/user/get_owner_info';
  // Whole seconds of the server's own clock, rounded down as the check does, so the offsets count
  // from the same second.
  const now = () => Math.floor(s.clock.now / 1000);

  // The window includes its edge: 300 s passes because the check refuses only what is greater than
  // 300, and 301 s fails either way.
  it.each([
    ['a good sign', {}, 1],
    ['a timestamp 300 s old', { timestamp: -300 }, 1],
    ['a timestamp 300 s ahead', { timestamp: 300 }, 1],
    ['the wrong key', { key: 'wrong_key_1' }, 10],
    ['a timestamp 301 s old', { timestamp: -301 }, 11],
    ['a timestamp 301 s ahead', { timestamp: 301 }, 11],
  ])('%s', async (_name, o: { timestamp?: number; key?: string }, ret) => {
    // ret 1: passed the check and reached the call, which wants a session
    const e = await s.call('GET', owner, {
      key: o.key,
      timestamp: o.timestamp === undefined ? undefined : now() + o.timestamp,
    });
    expect(e.ret).toBe(ret);
    if (ret !== 1) expect(e.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  // "v-os" is not part of the signed text but must still be present, and the sign is compared byte
  // for byte, so case counts. The headers are functions because the table is built before
  // beforeAll has set `s`.
  it.each([
    ['a changed signed value', () => ({ 'v-version': '1.0.1' })],
    ['a missing header', () => ({ 'v-os': undefined })],
    [
      'an upper-case sign',
      () => ({ 'v-sign': computeSign('Pixel 7', '1.0.0', '1', String(now()), 'vonu_devkey').toUpperCase() }),
    ],
  ])('refuses %s', async (_name, headers: () => Record<string, string | undefined>) => {
    expect((await s.call('GET', owner, { headers: headers() })).ret).toBe(10);
  });

  it('answers with HTTP 200, Content-Type exactly application/json and the three keys', async () => {
    for (const o of [{}, { key: 'wrong_key_1' }]) {
      const r = await s.api('GET', owner, o);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/json');
      // This comparison also fixes the order of the keys.
      expect(Object.keys((await r.json()) as object)).toEqual(['ret', 'msg', 'data']);
    }
  });

  it('does not sign the test routes, and an unknown API path is a 404 envelope', async () => {
    expect((await fetch(`${s.url}/__test/health`)).status).toBe(200);
    const r = await s.api('GET', '/api/vonu/user/nope');
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toBe('application/json');
  });

  it.each(['http://127.0.0.1:4173', 'http://127.0.0.1:5173', 'https://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      // A preflight carries no signed headers, so it has to be answered without the sign check.
      const r = await fetch(s.url + owner, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'v-sign,authorization',
        },
      });
      expect(r.status).toBe(204);
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      expect(r.headers.get('access-control-allow-headers')).toContain('v-version-no');
      expect(r.headers.get('access-control-allow-headers')).toContain('authorization');
    },
  );

  // The request itself is still answered; without the header a browser keeps the response from the
  // page.
  it('gives no CORS grant to a foreign origin', async () => {
    const r = await s.api('GET', owner, { headers: { origin: 'https://evil.example' } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});
