import type { FastifyInstance } from 'fastify';
import { fail, ok, RET, type Envelope } from '../envelope';
import { captchaPng } from '../pictures';
import { welcomeOnce } from '../push/welcome';
import { buildProfile } from '../profile';
import type { CodeCheck, DevState, DevUser } from '../state';
import { badParam, integer, isPwdHash, isTel, route, sessionRoute, text } from './api';

/**
 * Leaving out 'ok' from the keys makes the compiler ask for a text whenever `CodeCheck` gains
 * another failure.
 */
const SMS_REFUSAL: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  missing: '验证码已失效，请重新获取',
};

/** The refusal for a code that did not check out; null for a right one. */
export function smsRefused(check: CodeCheck): Envelope | null {
  // Callers return a non-null result at once and change the account only after null.
  return check === 'ok' ? null : fail(RET.REFUSED, SMS_REFUSAL[check]);
}

/**
 * Stores the user before the caller adds a password or openid. The handlers do this without
 * awaiting, so no other request meets the half-filled account. `fields` is spread last and can
 * override the default avatar.
 */
function newAccount(state: DevState, fields: Record<string, unknown>): DevUser {
  const id = state.nextUserId();
  // a new account starts with the default avatar, which the first-run editor asks to replace
  const user: DevUser = {
    profile: buildProfile(id, { avatar: `${state.origin}/static/default/avatar.jpeg`, ...fields }),
    pwd: null,
    openid: null,
  };
  state.users.set(id, user);
  return user;
}

/** Phone and WeChat sign-in, registration, password reset, phone binding and the captcha behind SMS codes. */
export function registerSigninRoutes(app: FastifyInstance, state: DevState): void {
  // a new session; the first one of an account gets the official welcome
  const signedIn = (user: DevUser) => {
    welcomeOnce(state, user.profile.id);
    return ok(state.issueTokens(user.profile.id));
  };

  route(app, state, 'POST', '/api/vonu/user/tel_login', ({ body }) => {
    const tel = text(body, 'tel');
    const pwd = text(body, 'pwd');
    if (tel === null || pwd === null || text(body, 'login_uuid') === null || !isPwdHash(pwd))
      return badParam();
    const user = state.userByTel(tel);
    // one answer for an unknown phone and a wrong password, so numbers cannot be probed
    if (!user || !state.passwordMatches(user, pwd)) return fail(RET.REFUSED, '手机号或密码错误');
    return signedIn(user);
  });

  route(app, state, 'POST', '/api/vonu/user/wx_login', ({ body }) => {
    const code = text(body, 'code');
    if (code === null || text(body, 'login_uuid') === null) return badParam();
    const grant = state.takeWechatCode(code);
    if (!grant) return fail(RET.REFUSED, '微信授权失败，请重试');
    let user: DevUser | undefined;
    if ('uid' in grant) {
      user = state.users.get(grant.uid);
      if (!user) return fail(RET.REFUSED, '微信授权失败，请重试');
    } else {
      // a first WeChat sign-in creates the account, without phone and with the sex still to choose
      user = state.userByOpenid(grant.openid);
      if (!user) {
        user = newAccount(state, { nick: `微信用户${grant.openid.slice(-4)}` });
        user.openid = grant.openid;
      }
    }
    return signedIn(user);
  });

  route(app, state, 'POST', '/api/vonu/user/verify_pic', ({ request }) => {
    const captcha = state.newCaptcha(request.headers['v-uuid'] as string);
    captcha.png = captchaPng(captcha.text);
    // a new path for every captcha: the app caches pictures by origin and path
    const url = `${request.protocol}://${request.host}/static/captcha/${captcha.id}.png`;
    return ok({ url, id: captcha.id });
  });

  route(app, state, 'POST', '/api/vonu/user/sms_code', ({ request, body }) => {
    const code = text(body, 'code');
    const tel = text(body, 'tel');
    const idPic = integer(body, 'id_pic');
    if (code === null || tel === null || idPic === null) return badParam();
    if (!isTel(tel)) return fail(RET.REFUSED, '手机号格式错误');
    const wait = state.smsWait(tel);
    if (wait > 0) return fail(RET.REFUSED, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    const check = state.useCaptcha(idPic, request.headers['v-uuid'] as string, code);
    if (check === 'missing') return fail(RET.REFUSED, '图形验证码已失效，请换一张');
    if (check === 'wrong') return fail(RET.REFUSED, '图形验证码错误');
    state.sendSms(tel);
    return ok();
  });

  route(app, state, 'POST', '/api/vonu/user/tel_regiset', ({ body }) => {
    const code = text(body, 'code');
    const tel = text(body, 'tel');
    const pwd = text(body, 'pwd');
    if (
      code === null ||
      tel === null ||
      pwd === null ||
      text(body, 'login_uuid') === null ||
      !isPwdHash(pwd)
    ) {
      return badParam();
    }
    if (!isTel(tel)) return fail(RET.REFUSED, '手机号格式错误');
    if (state.userByTel(tel)) return fail(RET.REFUSED, '该手机号已注册');
    const refused = smsRefused(state.useSmsCode(tel, code));
    if (refused) return refused;
    const user = newAccount(state, { tel, nick: `用户${tel.slice(-4)}` });
    state.setPassword(user, pwd);
    return signedIn(user);
  });

  route(app, state, 'POST', '/api/vonu/user/forgot_pwd', ({ body }) => {
    const code = text(body, 'code');
    const tel = text(body, 'tel');
    const pwd = text(body, 'pwd');
    if (code === null || tel === null || pwd === null || !isPwdHash(pwd)) return badParam();
    const user = state.userByTel(tel);
    if (!user) return fail(RET.REFUSED, '该手机号未注册');
    const refused = smsRefused(state.useSmsCode(tel, code));
    if (refused) return refused;
    state.setPassword(user, pwd);
    // a new password ends the sessions signed in with the old one
    state.revokeTokens(user.profile.id);
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/user/bind_tel_pwd', ({ body, user }) => {
    const pwd = text(body, 'pwd');
    const tel = text(body, 'tel');
    const code = text(body, 'code');
    if (pwd === null || tel === null || code === null || !isPwdHash(pwd)) return badParam();
    if (!isTel(tel)) return fail(RET.REFUSED, '手机号格式错误');
    if (user.profile.tel !== null) return fail(RET.REFUSED, '该账号已绑定手机号');
    if (state.userByTel(tel)) return fail(RET.REFUSED, '该手机号已被其他账号绑定');
    const refused = smsRefused(state.useSmsCode(tel, code));
    if (refused) return refused;
    user.profile.tel = tel;
    state.setPassword(user, pwd);
    return ok();
  });
}
