/*
 * Exercises HttpUtils over real HTTP against a scripted server: signed headers, envelope handling,
 * token refresh, log masking and the owner reload. Each test starts from a reset app with the real
 * log-out installed, so the end of a session can be seen in the stored tokens, the navigator and
 * the session flag. "route" decides each answer, while "server.seen", "toasts" and "env.logs"
 * record what was sent, shown and written. Tokens live in SharedPreferences, so a test that needs
 * a session calls signIn before its first request.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  demoOwner,
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type SeenRequest,
  type TestEnv,
} from '../testing/appTestEnv';
import { GlobalProvider } from './GlobalProvider';
import { HttpUtils, maskForLog } from './HttpUtils';
import { gNavigatorKey } from './Navigator';
import { session } from './Session';
import { SharedPreferences } from './SharedPreferences';
import { setLogOutHandler } from './HttpUtils';
import { app_log_out, setLoginPageFactory } from './AppLogOut';
import { setToastPresenter } from './Toast';

let env: TestEnv;
let toasts: string[];
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * A script may be async and may answer with a delay, which the refresh tests use to make requests
 * overlap.
 */
let route: (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * Stores the values a signed-in device would hold. It leaves session.gAppLoginInit alone, so tests
 * that depend on a started session set that flag themselves.
 */
async function signIn(token = 'T1', reftoken = 'R1'): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('login_uuid', '0b7c1f4e-8f59-4d8e-9a55-0b1e8c1d2e3f');
  await prefs.setString('token', token);
  await prefs.setString('reftoken', reftoken);
}

beforeEach(async () => {
  env = freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  // The real log-out is used rather than a stub, because later tests check its effects: removed
  // tokens, the login page on top and the cleared session flag.
  setLogOutHandler(app_log_out);
  setLoginPageFactory(() => 'login-page');
  route = () => ok();
  server = await scriptedServer((req) => route(req));
  // The origin exists only once the server is listening, so this has to come after the await
  // above.
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  vi.stubEnv('VITE_SIGN_KEY', 'abc_defghij');
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('request headers', () => {
  it('signs the five values in order with the key and a trailing "&"', async () => {
    await signIn();
    await new HttpUtils().get('/api/vonu/user/get_owner_info', { queryParameters: { a: 1, b: true } });
    const [req] = server.seen;
    const h = req.headers;
    // The expected text is rebuilt with the timestamp the server received, since the client picks
    // it at send time. The order of the parts and the final "&" both change the hash. The uuid,
    // channel and os headers are sent but are not part of the signed text.
    const expected = createHash('sha256')
      .update(
        `v-model=Pixel 7&v-version=1.0.0&v-version-no=7&v-timestamp=${String(h['v-timestamp'])}&key=abc_defghij&`,
        'utf8',
      )
      .digest('hex');
    expect(h['v-sign']).toBe(expected);
    expect(h).toMatchObject({
      'v-model': 'Pixel 7',
      'v-uuid': '0b7c1f4e-8f59-4d8e-9a55-0b1e8c1d2e3f',
      'v-version': '1.0.0',
      'v-version-no': '7',
      'v-channel': 'HUAWEI',
      'v-os': 'android',
      authorization: 'Bearer T1',
    });
    // The timestamp is in seconds; a value in milliseconds would miss this range by far.
    expect(Math.abs(Number(h['v-timestamp']) - Date.now() / 1000)).toBeLessThan(5);
    expect(req.query.get('a')).toBe('1');
    expect(req.query.get('b')).toBe('true');
    // A get carries no body, so it must not announce a content type.
    expect(h['content-type']).toBeUndefined();
  });

  // The first call runs before signIn, so there is no token to send, yet it is still signed. On
  // the refresh path the header carries R1 instead of T1, since the access token may be the one
  // that has expired.
  it('sends no Authorization without a token, and the refresh token on the refresh call', async () => {
    await new HttpUtils().get('/api/vonu/user/get_user_room');
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].headers['v-sign']).toMatch(/^[0-9a-f]{64}$/);
    await signIn('T1', 'R1');
    await new HttpUtils().post('/api/vonu/user/refresh_token');
    expect(server.seen[1].headers.authorization).toBe('Bearer R1');
  });

  // In the first row the two Chinese characters become their UTF-8 bytes in percent form, three
  // bytes each, while the space and "13" stay as they are. In the second row the lookup rejects,
  // and the error text takes the place of the model, so the request still goes out.
  it.each([
    ['a model that is not ASCII', async () => '小米 13', '%E5%B0%8F%E7%B1%B3 13'],
    ['a device error', async () => Promise.reject(new Error('no info')), 'unknown: Error: no info'],
  ])('makes %s safe for the header and signs what it sent', async (_name, model, header) => {
    // Replaces the app prepared in beforeEach, because the device model is supplied when the app
    // is created.
    env = freshApp({ model });
    setToastPresenter(() => {});
    await new HttpUtils().get('/x');
    const h = server.seen[0].headers;
    expect(h['v-model']).toBe(header);
    // The hash covers the encoded header text, not the raw model. Signing the raw text would give
    // the server a value it cannot reproduce from what it received.
    const expected = createHash('sha256')
      .update(
        `v-model=${header}&v-version=1.0.0&v-version-no=7&v-timestamp=${String(h['v-timestamp'])}&key=abc_defghij&`,
      )
      .digest('hex');
    expect(h['v-sign']).toBe(expected);
  });
});

describe('envelope and failures', () => {
  // Both calls get the same refusal, so the single "x" in "toasts" can only come from one of them:
  // the post shows its message and the get stays silent.
  it('shows the message of a failed post but not of a failed get', async () => {
    route = () => ret(3, 'x');
    const p = await new HttpUtils().post('/a', { data: { k: 1 } });
    const g = await new HttpUtils().get('/a');
    expect([p.ret, p.msg, g.ret]).toEqual([3, 'x', 3]);
    expect(toasts).toEqual(['x']);
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.seen[0].body)).toEqual({ k: 1 });
  });

  // The 401 row carries a well-formed envelope with ret 0, which proves that the HTTP status is
  // judged before the body. The last two rows arrive as successful responses and fail because no
  // envelope can be read from them.
  it.each<[string, ScriptedAnswer]>([
    ['HTTP 401', { status: 401, body: { ret: 0, msg: '', data: {} } }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a dropped connection', { drop: true }],
    ['a 2xx body that is not an envelope', { contentType: 'text/html', body: '<html>portal</html>' }],
    ['a JSON body without "ret"', { body: { data: {} } }],
  ])('turns %s into ret -1 and sets the network flag until the next success', async (_n, answer) => {
    route = () => answer;
    const flag = GlobalProvider.instance.providerState;
    const r = await new HttpUtils().post('/a');
    expect(r.toJson()).toEqual({ ret: -1, msg: '当前网络异常，检查网络后重试', data: {} });
    expect(flag.isNetWorkError).toBe(true);
    expect(toasts).toEqual(['当前网络异常，检查网络后重试']);
    expect(env.logs.some((l) => l.startsWith('onError CODE[') && l.endsWith(']=> PATH: /a'))).toBe(true);
    // Only a later success lowers the flag; it was still raised after the failed post.
    route = () => ok();
    await new HttpUtils().get('/b');
    expect(flag.isNetWorkError).toBe(false);
  });

  // "background" silences both kinds of failure, the server's refusal and the lost connection, but
  // the caller still receives a non-zero "ret" to act on.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', ret(3, 'x')],
    ['a dropped connection', { drop: true }],
  ])('a background post with %s shows no toast', async (_n, answer) => {
    route = () => answer;
    const r = await new HttpUtils().post('/api/vonu/chat/update_message', { data: {}, background: true });
    expect(r.ret).not.toBe(0);
    expect(toasts).toEqual([]);
  });

  // The charset suffix must not stop the body from being read as JSON, or ret 5 would go unnoticed
  // and the session would stay open.
  it.each(['application/json', 'application/json; charset=utf-8'])(
    'ends the session on ret 5 with Content-Type %s and still returns the envelope',
    async (contentType) => {
      await signIn();
      session.gAppLoginInit = true;
      route = () => ({ contentType, body: { ret: 5, msg: '账号在别处登录', data: {} } });
      const r = await new HttpUtils().post('/a');
      // Log-out clears this flag as its very last step, so once it is false the token removal
      // checked below has already happened.
      await vi.waitFor(() => expect(session.gAppLoginInit).toBe(false));
      expect(r.ret).toBe(5);
      expect(toasts).toEqual(['账号在别处登录']);
      const prefs = await SharedPreferences.getInstance();
      expect(prefs.getString('token')).toBeNull();
      expect(gNavigatorKey.currentState.top?.page).toBe('login-page');
    },
  );

  // 0.7 is cut to 0 and therefore counts as success; a fractional code is not treated as a broken
  // envelope.
  it('truncates a fractional ret', async () => {
    route = () => ({ body: { ret: 0.7, msg: '', data: { a: 1 } } });
    expect((await new HttpUtils().get('/a')).ret).toBe(0);
  });
});

describe('token refresh', () => {
  // Scripts a server on which every access token has expired until a refresh succeeds. "current"
  // starts as a text that no request carries, so T1 gets ret 2. Only R1 may refresh, after which
  // T2 is accepted; any other refresh token is refused with ret 7.
  function expiringServer(): { refreshes: () => number } {
    let current = 'none yet';
    let refreshes = 0;
    route = async (req) => {
      if (req.path === '/api/vonu/user/refresh_token') {
        refreshes++;
        if (req.headers.authorization !== 'Bearer R1') return ret(7, 'refused');
        current = 'T2';
        // The 30 ms delay holds the refresh open, so other requests that come back expired
        // meanwhile have to join it rather than start their own.
        return { delayMs: 30, then: ok({ token: 'T2', reftoken: 'R2' }) };
      }
      // The verdict is fixed on arrival and only its delivery is delayed. "/slow" sent with T1 is
      // thus judged expired, but its ret 2 reaches the client after about 150 ms, when T2 is
      // already stored.
      const answer =
        req.headers.authorization === `Bearer ${current}` ? ok({ path: req.path }) : ret(2, 'expired');
      // "/slow" is answered after the rotation although it was sent with the old token
      return req.path === '/slow' ? { delayMs: 150, then: answer } : answer;
    };
    return { refreshes: () => refreshes };
  }

  it('refreshes once and retries, storing the new tokens', async () => {
    await signIn();
    expiringServer();
    const r = await new HttpUtils().get('/api/vonu/user/get_owner_info');
    expect(r.ret).toBe(0);
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getString('token'), prefs.getString('reftoken')]).toEqual(['T2', 'R2']);
    // The order matters: the original call, the refresh, then the same call again. The caller sees
    // only the final ret 0.
    expect(server.seen.map((s) => s.path)).toEqual([
      '/api/vonu/user/get_owner_info',
      '/api/vonu/user/refresh_token',
      '/api/vonu/user/get_owner_info',
    ]);
  });

  it('shares one refresh between concurrent requests and never logs out on a stale one', async () => {
    await signIn();
    session.gAppLoginInit = true;
    const s = expiringServer();
    // "/a", "/b" and "/c" expire together and share the refresh. "/slow" learns of its expiry only
    // after the rotation, so it has to notice that the stored token is newer than the one it sent
    // and simply retry. Refreshing again with the spent R1 would raise the count to 2.
    const results = await Promise.all(['/a', '/b', '/c', '/slow'].map((p) => new HttpUtils().post(p)));
    expect(results.map((r) => r.ret)).toEqual([0, 0, 0, 0]);
    expect(s.refreshes()).toBe(1);
    expect(server.seen.filter((x) => x.path === '/slow').map((x) => x.headers.authorization)).toEqual([
      'Bearer T1',
      'Bearer T2',
    ]);
    expect(session.gAppLoginInit).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    [true, 'ends the session'],
    [false, 'only returns the refusal during start-up'],
  ])('a refused refresh with gAppLoginInit %s %s, with no toast and no retry', async (started) => {
    // "OLD" is not the refresh token the script accepts, so the refresh answers 7.
    await signIn('T1', 'OLD');
    session.gAppLoginInit = started;
    expiringServer();
    const r = await new HttpUtils().post('/a');
    // The caller gets the refusal's 7, not the 2 that first reported the expiry.
    expect(r.ret).toBe(7);
    expect(toasts).toEqual([]);
    // A fixed wait is used because the start-up row expects nothing to happen, which leaves no
    // change to poll for.
    await new Promise((done) => setTimeout(done, 20));
    // The flag is false in both rows, either cleared by log-out or never set. The token below
    // tells them apart: it is removed in one and kept in the other.
    expect(session.gAppLoginInit).toBe(false);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('token')).toBe(started ? null : 'T1');
    expect(server.seen.map((x) => x.path)).toEqual(['/a', '/api/vonu/user/refresh_token']);
  });

  // Three requests are the limit: the call, one refresh and one retry. The second ret 2 goes back
  // to the caller, which keeps a server that rejects fresh tokens from causing an endless loop.
  it('does not refresh a second time when the retry answers 2 again', async () => {
    await signIn();
    route = (req) =>
      req.path === '/api/vonu/user/refresh_token' ? ok({ token: 'T9', reftoken: 'R9' }) : ret(2, 'expired');
    const r = await new HttpUtils().get('/a');
    expect(r.ret).toBe(2);
    expect(server.seen).toHaveLength(3);
  });
});

describe('request log', () => {
  it('masks secrets in the body and never writes tokens or answers', async () => {
    await signIn('SECRET_TOKEN');
    route = () => ok({ token: 'NEW_SECRET' });
    await new HttpUtils().post('/api/vonu/user/tel_login', {
      data: {
        tel: '13800000001',
        pwd: 'p',
        code: '1234',
        id_card: '440',
        real_name: '王',
        sms_code: '9',
        nick: 'n',
      },
    });
    const line = env.logs.find((l) =>
      l.startsWith('REQUEST[POST] => PATH: /api/vonu/user/tel_login => DATA: '),
    );
    expect(line).toBeDefined();
    expect(line).toContain('"tel":"******"');
    // An ordinary field stays readable, so masking goes by key and does not blank the whole body.
    expect(line).toContain('"nick":"n"');
    // The one-letter and one-digit values are searched with their quotes, because a bare "p" also
    // occurs in the path and in key names.
    for (const secret of ['13800000001', '"p"', '1234', '440', '王', '"9"', 'SECRET_TOKEN'])
      expect(line).not.toContain(secret);
    expect(env.logs.join('\n')).not.toContain('NEW_SECRET');
    // Masking reaches into nested objects, not just the top level.
    expect(maskForLog({ a: { password: 'x' } })).toEqual({ a: { password: '******' } });
  });

  // Each row gives a body and the fragments of it that must not appear in the log. The candidate
  // and answer rows hold network addresses inside nested objects.
  it.each([
    ['a chat text', { id_user: 7, msg_type: 0, message: '今晚八点见' }, ['今晚八点见']],
    ['a room line', { id_room: '88', message: '大家好' }, ['大家好']],
    [
      'an ICE candidate',
      {
        id_user: 7,
        candidate: { candidate: 'candidate:1 1 udp 2122 192.168.1.23 50000 typ host', sdpMid: '0' },
      },
      ['192.168.1.23'],
    ],
    [
      'a call answer',
      { id_user: 7, answer: { sdp: 'v=0\r\nc=IN IP4 10.0.0.8\r\n', type: 'answer' } },
      ['10.0.0.8'],
    ],
    ['a phone change', { new_tel: '13900000000', phone: '13700000000' }, ['13900000000', '13700000000']],
  ])('keeps %s out of the line', async (_, data, hidden) => {
    await new HttpUtils().post('/api/vonu/chat/send_message', { data });
    // Query parameters are logged too, so a phone number sent by get needs the same masking as one
    // in a body.
    await new HttpUtils().get('/api/vonu/user/sms', { queryParameters: { tel: '13600000000' } });
    const lines = env.logs.filter((l) => l.startsWith('REQUEST[')).join('\n');
    // Proves that the line was written at all; without it the absence checks below would pass on
    // an empty log.
    expect(lines).toContain('REQUEST[POST] => PATH: /api/vonu/chat/send_message => DATA: {');
    for (const text of [...hidden, '13600000000']) expect(lines).not.toContain(text);
  });

  // The text is 200 "a" followed by 5800 "b", 6000 in all. The log keeps the first 200 characters
  // and then states the full length, so a single "b" run would show that the cut came too late.
  it('writes only the start of a long text', async () => {
    const text = `${'a'.repeat(200)}${'b'.repeat(5800)}`;
    await new HttpUtils().post('/api/vonu/room/advice', { data: { desc: text } });
    const line = env.logs.find((l) => l.startsWith('REQUEST[POST]')) ?? '';
    expect(line).toContain(`"desc":"${'a'.repeat(200)}…(6000 characters)"`);
    expect(line).not.toContain('bbb');
    // Shortening applies to the log line alone; the server still receives all 6000 characters.
    expect(JSON.parse(server.seen[0].body)).toEqual({ desc: text });
  });
});

describe('owner reload', () => {
  it('stores a fetched profile under "userinfo" and leaves it on failure', async () => {
    await signIn();
    route = () => ok(demoOwner());
    // The reload answers with the envelope's "ret", 0 here and 1 for the refusal below.
    expect(await GlobalProvider.instance.providerUser.reload_http_user()).toBe(0);
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getString('userinfo');
    expect(JSON.parse(stored!)).toEqual(demoOwner());
    route = () => ret(1, 'not signed in');
    expect(await GlobalProvider.instance.providerUser.reload_http_user()).toBe(1);
    // The stored text is compared as it was before the failed reload, so a refusal neither clears
    // the cached profile nor rewrites it.
    expect(prefs.getString('userinfo')).toBe(stored);
  });
});
