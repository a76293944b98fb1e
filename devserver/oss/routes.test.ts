/*
 * Exercises the storage routes end to end with injected requests, so the signature check, the
 * handlers and the stored state are tested together without opening a port. Before each test a new
 * state, app and credential set are built, and the app is closed afterwards, so no object or
 * credential carries over. A test signs headers with `signed`, sends them, then looks at the
 * answer or directly into `state.objects`. Time comes from one variable that both the server state
 * and the signing helper read.
 */
import { createHmac } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createOssState,
  expireOssCredentials,
  issueOssCredentials,
  registerOss,
  type OssState,
  type OssStsData,
} from '.';

let app: FastifyInstance;
let state: OssState;
/**
 * The state reads this variable through a closure, so adding to it moves the server's clock at
 * once; headers signed earlier keep their old date.
 */
let now: number;
let creds: OssStsData;

beforeEach(async () => {
  now = Date.parse('2024-03-05T08:00:00Z');
  state = createOssState({ bucket: 'vonu-dev', now: () => now });
  app = Fastify();
  registerOss(app, state);
  await app.ready();
  creds = issueOssCredentials(state);
});

afterEach(async () => {
  await app.close();
});

// Signed here by hand so the check is not the server's own code talking to itself.
function signed(
  method: string,
  key: string,
  headers: Record<string, string>,
  secret = creds.AccessKeySecret,
): Record<string, string> {
  // The date and token come after the spread, so they replace values of the same name passed by a
  // caller. Names have to be lower case here, because the `x-oss-` filter below is case-sensitive.
  const all: Record<string, string> = {
    ...headers,
    'x-oss-date': new Date(now).toUTCString(),
    'x-oss-security-token': creds.SecurityToken,
  };
  const ossHeaders = Object.keys(all)
    .filter((n) => n.startsWith('x-oss-'))
    .sort()
    .map((n) => `${n}:${all[n]}\n`)
    .join('');
  // The empty line after the method is the place of Content-MD5, so a request sending that header
  // could not be signed with this helper. The date appears twice: on its own line and among the
  // `x-oss-` lines.
  const text = `${method}\n\n${all['content-type'] ?? ''}\n${all['x-oss-date']}\n${ossHeaders}/vonu-dev/${key}`;
  const signature = createHmac('sha1', secret).update(text).digest('base64');
  return { ...all, authorization: `OSS ${creds.AccessKeyId}:${signature}` };
}

const putHeaders = (acl: string) => ({
  'content-type': 'image/png',
  'x-oss-forbid-overwrite': 'true',
  'x-oss-object-acl': acl,
  'x-oss-storage-class': 'IA',
  'cache-control': 'public',
});

async function put(key: string, body: Buffer, headers: Record<string, string>) {
  return app.inject({ method: 'PUT', url: `/vonu-dev/${key}`, headers, payload: body });
}

describe('stand-in object storage', () => {
  it('stores a signed PUT and refuses to overwrite it when overwriting is forbidden', async () => {
    const key = 'note/2024-03-05/1709625600000.png';
    const first = await put(key, Buffer.from('first'), signed('PUT', key, putHeaders('public-read')));
    expect(first.statusCode).toBe(200);
    expect(first.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);

    const second = await put(key, Buffer.from('second'), signed('PUT', key, putHeaders('public-read')));
    expect(second.statusCode).toBe(409);
    expect(second.body).toContain('<Code>FileAlreadyExists</Code>');
    // A 409 alone would not prove that the first body survived, hence the look into the map.
    expect(state.objects.get(key)?.body.toString()).toBe('first');
    expect(state.objects.get(key)).toMatchObject({
      contentType: 'image/png',
      acl: 'public-read',
      storageClass: 'IA',
      cacheControl: 'public',
    });
  });

  // Header sets are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has issued credentials. With the foreign token the signature no longer
  // fits either, but the token is compared first, so the answer is InvalidAccessKeyId.
  it.each([
    [
      'a wrong secret',
      () => signed('PUT', 'a/b.png', putHeaders('private'), 'not-the-secret'),
      'SignatureDoesNotMatch',
    ],
    [
      'a header changed after signing',
      () => ({ ...signed('PUT', 'a/b.png', putHeaders('private')), 'x-oss-object-acl': 'public-read' }),
      'SignatureDoesNotMatch',
    ],
    [
      'another key than the one signed',
      () => signed('PUT', 'a/other.png', putHeaders('private')),
      'SignatureDoesNotMatch',
    ],
    [
      'a foreign security token',
      () => ({ ...signed('PUT', 'a/b.png', putHeaders('private')), 'x-oss-security-token': 'CAISforged' }),
      'InvalidAccessKeyId',
    ],
    ['no signature at all', () => putHeaders('private'), 'AccessDenied'],
  ])('refuses a PUT with %s', async (_name, headers, code) => {
    const r = await put('a/b.png', Buffer.from('x'), headers());
    expect(r.statusCode).toBe(403);
    expect(r.body).toContain(`<Code>${code}</Code>`);
    expect(state.objects.size).toBe(0);
  });

  it('refuses credentials once they expire and requests dated too far away', async () => {
    const headers = signed('PUT', 'a/b.png', putHeaders('private'));
    // Twenty minutes is past the 15-minute date window but inside the one-hour credential
    // lifetime, so the old headers fail on their date and not on expiry.
    now += 20 * 60_000;
    expect((await put('a/b.png', Buffer.from('x'), headers)).body).toContain('RequestTimeTooSkewed');
    expireOssCredentials(state);
    // Signed anew at the moved clock, which leaves the expired credentials as the only ground for
    // refusal.
    const late = await put('a/b.png', Buffer.from('x'), signed('PUT', 'a/b.png', putHeaders('private')));
    expect(late.statusCode).toBe(403);
    expect(late.body).toContain('SecurityTokenExpired');
  });

  it('serves private objects only to signed GETs and public-read ones to anyone', async () => {
    const priv = 'chat_pic/2024-03-05/1.jpeg';
    const pub = 'avatar/2024-03-05/2.jpeg';
    await put(priv, Buffer.from('secret picture'), signed('PUT', priv, putHeaders('private')));
    await put(pub, Buffer.from('public picture'), signed('PUT', pub, putHeaders('public-read')));

    expect((await app.inject({ url: `/vonu-dev/${priv}` })).statusCode).toBe(403);
    // No content type is sent, so its line in the signed text is empty; the `image/png` expected
    // below was stored by the PUT.
    const signedGet = await app.inject({ url: `/vonu-dev/${priv}`, headers: signed('GET', priv, {}) });
    expect(signedGet.statusCode).toBe(200);
    expect(signedGet.body).toBe('secret picture');
    expect(signedGet.headers['content-type']).toBe('image/png');

    // The query is cut off before the key is looked up, so size parameters still find the object
    // and the stored bytes come back unchanged.
    const open = await app.inject({ url: `/vonu-dev/${pub}?width=10&height=20` });
    expect(open.statusCode).toBe(200);
    expect(open.body).toBe('public picture');
    // a GET signature does not authorise another key
    expect((await app.inject({ url: `/vonu-dev/${priv}`, headers: signed('GET', pub, {}) })).statusCode).toBe(
      403,
    );
  });

  it('answers cross-origin preflights for the signed headers', async () => {
    const r = await app.inject({
      method: 'OPTIONS',
      url: '/vonu-dev/chat_pic/x.jpeg',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-oss-date,x-oss-security-token',
      },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(r.headers['access-control-allow-methods']).toContain('PUT');
    expect(r.headers['access-control-allow-headers']).toContain('x-oss-security-token');
  });
});
