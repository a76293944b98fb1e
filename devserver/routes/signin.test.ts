/*
 * Drives the sign-in, captcha, SMS, password, WeChat and agreement-page routes over HTTP against
 * one running test server. The server is shared by every test, so each one starts from a reset
 * state and a clock put back to T0; time only passes when a test moves that clock. The helpers
 * chain: a captcha is fetched and its text read through a test route, that text buys an SMS code,
 * and the code goes into registration, reset or binding. Tokens that come back are judged by using
 * them on the owner route rather than by their form.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pushHub } from '../push';
import { WELCOME_MESSAGE } from '../push/welcome';
import { sha, startTestServer, T0, type TestServer } from '../testing';

/**
 * Serves as the probe for whether a token still works. This route answers an unknown token with
 * "ret" 1, where other session routes answer 5.
 */
const OWNER = '/api/vonu/user/get_owner_info';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// The clock goes back first, so whatever the reset stamps with the time starts at T0 and not at
// the moment an earlier test had reached.
beforeEach(async () => {
  s.clock.now = T0;
  await s.test('reset', {});
});

/**
 * The password is hashed here because the route takes nothing but 64 lower-case hex digits; plain
 * text would be turned down as malformed before any account is looked up.
 */
const telLogin = (tel: string, password: string) =>
  s.call('POST', '/api/vonu/user/tel_login', { body: { tel, pwd: sha(password), login_uuid: 'device-1' } });

/** Fetches a captcha as the app does and reads its text through the test route. */
async function captcha(uuid = 'device-1'): Promise<{ id: number; text: string; url: string }> {
  // A captcha belongs to the uuid that fetched it. smsCode sends no uuid with its second call, so
  // the default here has to agree with the one s.call falls back to.
  const e = await s.call('POST', '/api/vonu/user/verify_pic', { uuid });
  const { text } = await s.test<{ text: string }>(`captcha?id=${e.data.id as number}`);
  return { id: e.data.id as number, url: e.data.url as string, text };
}

/** Texts a code to the phone behind a solved captcha and returns it. */
async function smsCode(tel: string): Promise<string> {
  // A fresh captcha each time, since one that bought a code is spent. The limit per phone still
  // applies: a second call for the same phone within a minute fails at the check below unless the
  // clock is moved.
  const c = await captcha();
  const e = await s.call('POST', '/api/vonu/user/sms_code', { body: { code: c.text, tel, id_pic: c.id } });
  expect(e.ret).toBe(0);
  return (await s.test<{ code: string }>(`sms?tel=${tel}`)).code;
}

describe('tel_login', () => {
  it('signs a demo account in with the SHA-256 hex of its password', async () => {
    const e = await telLogin('13800000001', 'vonu1234');
    expect(e.ret).toBe(0);
    // Compares the key list as a whole, so an extra field or another order fails too.
    expect(Object.keys(e.data)).toEqual(['token', 'reftoken']);
    expect((await s.call('GET', OWNER, { token: e.data.token as string })).data.id).toBe(10001);
  });

  // These bodies are all well formed, so they pass the format check and are refused at the account
  // lookup, with "ret" 3 instead of 4. The shared message keeps an unknown phone from being told
  // apart from a wrong password.
  it.each([
    ['a wrong password', '13800000001', 'vonu12345'],
    ['an unknown phone', '13899999999', 'vonu1234'],
    ['a WeChat account without phone', '', 'vonu1234'],
  ])('refuses %s with a Chinese message', async (_n, tel, pwd) => {
    const e = await telLogin(tel, pwd);
    expect(e.ret).toBe(3);
    expect(e.msg).toBe('手机号或密码错误');
  });

  // Phone and password are right in each row, and one thing about the form is off: no hash, a
  // missing field, or a number where text() accepts only strings.
  it.each([
    ['a plain password', { tel: '13800000001', pwd: 'vonu1234', login_uuid: 'd' }],
    ['no login_uuid', { tel: '13800000001', pwd: sha('vonu1234') }],
    ['a number as phone', { tel: 13800000001, pwd: sha('vonu1234'), login_uuid: 'd' }],
  ])('refuses %s as a malformed request', async (_n, body) => {
    expect((await s.call('POST', '/api/vonu/user/tel_login', { body })).ret).toBe(4);
  });
});

describe('captcha and SMS code', () => {
  it('serves each captcha as a PNG under its own path', async () => {
    const a = await captcha();
    const b = await captcha();
    expect(a.id).not.toBe(b.id);
    expect(new URL(a.url).pathname).not.toBe(new URL(b.url).pathname);
    expect(a.text).toMatch(/^[2-9A-HJ-NP-Z]{4}$/);
    const r = await fetch(a.url);
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await r.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // IHDR: 288 x 160, and the picture data inflates to one filter byte plus RGB per row
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([288, 160]);
    // A PNG chunk is a four-byte length, a four-byte type, then the data. The length is therefore
    // read just before the type and the data starts just after it. Only the first IDAT is
    // inflated, so the whole picture must sit in one chunk: 160 rows of 865 bytes make 138400.
    const idat = png.indexOf('IDAT');
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    expect(raw.length).toBe(160 * (288 * 3 + 1));
  });

  it('texts a code after a right captcha (any case), once per captcha', async () => {
    const c = await captcha();
    const body = { code: c.text.toLowerCase(), tel: '13912345678', id_pic: c.id };
    expect((await s.call('POST', '/api/vonu/user/sms_code', { body })).ret).toBe(0);
    expect((await s.test<{ code: string }>('sms?tel=13912345678')).code).toMatch(/^\d{6}$/);
    // Steps past the one-minute limit, which the route checks before the captcha. Without this the
    // second call would be refused for its frequency and say nothing about the spent captcha.
    s.clock.now += 61_000;
    expect((await s.call('POST', '/api/vonu/user/sms_code', { body })).msg).toBe(
      '图形验证码已失效，请换一张',
    );
  });

  // Each row builds its body from the live captcha. AAAA can itself be a captcha text, so BBBB
  // stands in for that case. An id sent as text fails in integer() and is a bad parameter, not a
  // refusal.
  it.each([
    [
      'a wrong captcha',
      (c: { id: number; text: string }) => ({ code: c.text === 'AAAA' ? 'BBBB' : 'AAAA', id_pic: c.id }),
      '图形验证码错误',
    ],
    [
      'an unknown captcha id',
      (c: { id: number; text: string }) => ({ code: c.text, id_pic: c.id + 99 }),
      '图形验证码已失效，请换一张',
    ],
    [
      'the captcha id as text',
      (c: { id: number; text: string }) => ({ code: c.text, id_pic: String(c.id) }),
      '参数错误',
    ],
  ])('refuses %s and texts nothing', async (_n, make, msg) => {
    const c = await captcha();
    const e = await s.call('POST', '/api/vonu/user/sms_code', { body: { ...make(c), tel: '13912345678' } });
    expect(e).toMatchObject({ msg });
    expect(e.ret).not.toBe(0);
    // Plain fetch, because the 404 status is the proof that no text went to this phone. It relies
    // on the reset, as other tests do text the same number.
    const r = await fetch(`${s.url}/__test/sms?tel=13912345678`);
    expect(r.status).toBe(404);
  });

  it('only takes a captcha from the device that fetched it', async () => {
    const c = await captcha('device-1');
    const e = await s.call('POST', '/api/vonu/user/sms_code', {
      uuid: 'device-2',
      body: { code: c.text, tel: '13912345678', id_pic: c.id },
    });
    expect(e.ret).not.toBe(0);
  });

  // Wrong guesses send no text, so the limit per phone cannot be what refuses the sixth call,
  // which carries the right text.
  it('spends a captcha after five wrong guesses', async () => {
    const c = await captcha();
    const wrong = c.text === 'AAAA' ? 'BBBB' : 'AAAA';
    for (let i = 0; i < 5; i++)
      await s.call('POST', '/api/vonu/user/sms_code', {
        body: { code: wrong, tel: '13912345678', id_pic: c.id },
      });
    const e = await s.call('POST', '/api/vonu/user/sms_code', {
      body: { code: c.text, tel: '13912345678', id_pic: c.id },
    });
    expect(e.ret).not.toBe(0);
  });

  it('texts one phone at most once a minute', async () => {
    await smsCode('13912345678');
    const c = await captcha();
    const body = { code: c.text, tel: '13912345678', id_pic: c.id };
    // At 59 seconds one second of waiting is left; at exactly 60 the wait is 0 and the call
    // passes. The same captcha serves both calls because the wait is checked first, so the refused
    // call does not spend it.
    s.clock.now += 59_000;
    expect((await s.call('POST', '/api/vonu/user/sms_code', { body })).msg).toContain('频繁');
    s.clock.now += 1_000;
    expect((await s.call('POST', '/api/vonu/user/sms_code', { body })).ret).toBe(0);
  });
});

describe('tel_regiset', () => {
  it('creates an account with sex unset, signs it in, and the password works for tel_login', async () => {
    const code = await smsCode('13912345678');
    const e = await s.call('POST', '/api/vonu/user/tel_regiset', {
      body: { code, tel: '13912345678', pwd: sha('newpass99'), login_uuid: 'device-1' },
    });
    expect(e.ret).toBe(0);
    const owner = await s.call('GET', OWNER, { token: e.data.token as string });
    expect(owner.data).toMatchObject({ tel: '13912345678', sex: 2 });
    expect(Number.isInteger(owner.data.id)).toBe(true);
    expect((await telLogin('13912345678', 'newpass99')).ret).toBe(0);
  });

  // Codes are held per phone: a wrong guess for the texted phone is "wrong", while the right code
  // for a neighbouring number finds nothing and is "missing". The swap to 111111 covers a texted
  // code that happens to be 000000.
  it.each([
    [
      'a wrong code',
      '13912345678',
      (code: string) => (code === '000000' ? '111111' : '000000'),
      '验证码错误',
    ],
    ['a code texted to another phone', '13912345679', (code: string) => code, '验证码已失效，请重新获取'],
  ])('refuses %s', async (_n, tel, codeOf, msg) => {
    const code = await smsCode('13912345678');
    const e = await s.call('POST', '/api/vonu/user/tel_regiset', {
      body: { code: codeOf(code), tel, pwd: sha('newpass99'), login_uuid: 'device-1' },
    });
    expect(e).toMatchObject({ ret: 3, msg });
  });

  // No code was texted here. The route looks for an existing account before it looks at the code,
  // so the made-up one never matters.
  it('refuses a phone that is already registered', async () => {
    const taken = await s.call('POST', '/api/vonu/user/tel_regiset', {
      body: { code: '123456', tel: '13800000001', pwd: sha('newpass99'), login_uuid: 'd' },
    });
    expect(taken).toMatchObject({ ret: 3, msg: '该手机号已注册' });
  });

  // Uses the reset route because a repeated registration would be refused for the taken phone
  // before its code was checked.
  it('takes a code only once', async () => {
    const code = await smsCode('13800000001');
    const body = { code, tel: '13800000001', pwd: sha('changed99') };
    expect((await s.call('POST', '/api/vonu/user/forgot_pwd', { body })).ret).toBe(0);
    expect((await s.call('POST', '/api/vonu/user/forgot_pwd', { body })).msg).toBe(
      '验证码已失效，请重新获取',
    );
  });

  it('lets a code expire after five minutes', async () => {
    const code = await smsCode('13912345678');
    // The limit itself counts as expired: at exactly 300000 ms the code is gone.
    s.clock.now += 5 * 60_000;
    const e = await s.call('POST', '/api/vonu/user/tel_regiset', {
      body: { code, tel: '13912345678', pwd: sha('newpass99'), login_uuid: 'd' },
    });
    expect(e.msg).toBe('验证码已失效，请重新获取');
  });
});

describe('forgot_pwd', () => {
  it('sets the new password, refuses the old one and ends the old sessions', async () => {
    const before = await telLogin('13800000001', 'vonu1234');
    const code = await smsCode('13800000001');
    const e = await s.call('POST', '/api/vonu/user/forgot_pwd', {
      body: { code, tel: '13800000001', pwd: sha('changed99') },
    });
    expect(e.ret).toBe(0);
    expect((await telLogin('13800000001', 'vonu1234')).ret).toBe(3);
    expect((await telLogin('13800000001', 'changed99')).ret).toBe(0);
    expect((await s.call('GET', OWNER, { token: before.data.token as string })).ret).toBe(1);
  });

  // A code can be texted to a phone without an account, so the code is right here and the refusal
  // comes from the account lookup.
  it('refuses an unregistered phone', async () => {
    const code = await smsCode('13912345678');
    const e = await s.call('POST', '/api/vonu/user/forgot_pwd', {
      body: { code, tel: '13912345678', pwd: sha('changed99') },
    });
    expect(e).toMatchObject({ ret: 3, msg: '该手机号未注册' });
  });
});

describe('wx_login and bind_tel_pwd', () => {
  const wxLogin = (code: string) =>
    s.call('POST', '/api/vonu/user/wx_login', { body: { code, login_uuid: 'device-1' } });

  it('signs in the account of a scripted code, once per code', async () => {
    await s.test('wechat_code', { code: 'wx-a', uid: 10002 });
    const e = await wxLogin('wx-a');
    expect(e.ret).toBe(0);
    expect((await s.call('GET', OWNER, { token: e.data.token as string })).data).toMatchObject({
      id: 10002,
      tel: null,
    });
    expect((await wxLogin('wx-a')).ret).toBe(3);
    expect((await wxLogin('never-issued')).msg).toBe('微信授权失败，请重试');
  });

  // Two codes for one openid, since each code signs in once. The first creates the account and
  // stores the openid on it; the second has to find that account instead of making another.
  it('creates an account without phone for a new openid and finds it again by that openid', async () => {
    await s.test('wechat_code', { code: 'wx-1', openid: 'openid-new' });
    await s.test('wechat_code', { code: 'wx-2', openid: 'openid-new' });
    const first = await s.call('GET', OWNER, { token: (await wxLogin('wx-1')).data.token as string });
    const again = await s.call('GET', OWNER, { token: (await wxLogin('wx-2')).data.token as string });
    expect(first.data).toMatchObject({ tel: null, sex: 2 });
    expect(again.data.id).toBe(first.data.id);
  });

  it('binds a phone and password to the WeChat account, which can then sign in by phone', async () => {
    const { token } = await s.test<{ token: string }>('session', { uid: 10002 });
    const code = await smsCode('13912345678');
    const body = { pwd: sha('bind1234'), tel: '13912345678', code };
    // Without a token the call stops before the handler runs, so the SMS code stays unspent for
    // the call after it.
    expect((await s.call('POST', '/api/vonu/user/bind_tel_pwd', { body })).ret).toBe(1);
    expect((await s.call('POST', '/api/vonu/user/bind_tel_pwd', { token, body })).ret).toBe(0);
    expect((await s.call('GET', OWNER, { token })).data.tel).toBe('13912345678');
    const login = await telLogin('13912345678', 'bind1234');
    expect(login.ret).toBe(0);
  });

  // Both refusals come before the code is checked, so an invented code will do. The first row uses
  // a free phone and the second an account without one, which leaves a single reason for each
  // refusal.
  it.each([
    ['an account that has a phone already', 10001, '13912345678', '该账号已绑定手机号'],
    ['a phone that another account holds', 10002, '13800000004', '该手机号已被其他账号绑定'],
  ])('refuses %s', async (_n, uid, tel, msg) => {
    const { token } = await s.test<{ token: string }>('session', { uid });
    const e = await s.call('POST', '/api/vonu/user/bind_tel_pwd', {
      token,
      body: { pwd: sha('bind1234'), tel, code: '123456' },
    });
    expect(e).toMatchObject({ ret: 3, msg });
  });
});

describe('the official welcome', () => {
  const official = (uid: number) =>
    pushHub(s.state)
      .offline(uid)
      .filter((m) => m.id_from === 10000)
      .map((m) => [m.nick, m.message]);

  it('waits for an account at its first sign-in only, a new registration included, and starts again after a reset', async () => {
    expect(official(10001)).toEqual([]);
    await telLogin('13800000001', 'vonu1234');
    expect(official(10001)).toEqual([['Vonu', WELCOME_MESSAGE]]);
    const [welcome] = pushHub(s.state).offline(10001);
    // Takes the first welcome out of the waiting messages. Otherwise it would still be listed
    // after the second sign-in, and an empty list could not show that no new one was added.
    pushHub(s.state).acknowledge(10001, welcome.id);
    await telLogin('13800000001', 'vonu1234');
    expect(official(10001)).toEqual([]);

    const code = await smsCode('13912345678');
    const e = await s.call('POST', '/api/vonu/user/tel_regiset', {
      body: { code, tel: '13912345678', pwd: sha('newpass99'), login_uuid: 'device-1' },
    });
    const id = (await s.call('GET', OWNER, { token: e.data.token as string })).data.id as number;
    expect(official(id)).toEqual([['Vonu', WELCOME_MESSAGE]]);

    // The reset also forgets who was welcomed, so an account that already acknowledged its message
    // gets one again.
    await s.test('reset', {});
    await telLogin('13800000001', 'vonu1234');
    expect(official(10001)).toHaveLength(1);
  });
});

describe('agreement pages', () => {
  it.each(['user_agreement.html', 'privacy_agreement.html', 'recharge.html'])(
    'serves %s as a Chinese HTML page',
    async (name) => {
      const r = await fetch(`${s.url}/static/html/${name}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('text/html');
      expect(await r.text()).toMatch(/<html lang="zh-CN">[\s\S]*协议|政策/);
    },
  );

  it('serves nothing else from that folder', async () => {
    // The encoded slashes keep fetch from resolving the ".." itself, so the server sees the path
    // as written. Resolved, it would name a page that exists, so the 404 shows the path being
    // refused.
    expect((await fetch(`${s.url}/static/html/..%2Fhtml%2Fuser_agreement.html`)).status).toBe(404);
  });
});
