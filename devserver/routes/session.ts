import type { FastifyInstance } from 'fastify';
import { fail, ok, RET } from '../envelope';
import { charCount, isStoredPicture, NICK_MAX_CHARS, SIGN_TEXT_MAX_CHARS } from '../account/profileRules';
import { contactCounts } from '../contacts/state';
import { ossStoreOf } from '../oss/area';
import type { DevState } from '../state';
import { bearer, degrees, route, sessionRoute } from './api';

export function registerSessionRoutes(app: FastifyInstance, state: DevState): void {
  // the two counters are the lengths of the lists they open, so they always agree with them
  sessionRoute(
    app,
    state,
    'GET',
    '/api/vonu/user/get_owner_info',
    ({ user }) => {
      const counts = contactCounts(state, user.profile.id);
      return ok({ ...user.profile, cnt_fans: counts.fans, cnt_follow: counts.follows });
    },
    { unknownTokenRet: RET.NO_SESSION },
  );

  // The bearer here is the refresh token; a used, expired or unknown one ends the session.
  route(app, state, 'POST', '/api/vonu/user/refresh_token', ({ request }) => {
    const reftoken = bearer(request);
    if (reftoken === null) return fail(RET.NO_SESSION, '请先登录');
    if (state.refuseNextRefresh) {
      state.refuseNextRefresh = false;
      return fail(RET.NO_SESSION, '登录已过期，请重新登录');
    }
    const pair = state.rotate(reftoken);
    return pair ? ok(pair) : fail(RET.NO_SESSION, '登录已过期，请重新登录');
  });

  // The error guard reports before and after sign-in, so no session is needed.
  route(app, state, 'POST', '/api/vonu/user/app_catch_error', ({ request, body }) => {
    const token = bearer(request);
    const check = token === null ? null : state.checkAccessToken(token);
    state.recordError(body.error, body.stack, check?.kind === 'ok' ? check.user.profile.id : null);
    return ok();
  });

  // The profile editor sends one key at a time; only the keys a user may change are taken.
  sessionRoute(app, state, 'POST', '/api/vonu/user/update_user_info', ({ user, body }) => {
    const p = user.profile;
    const textKeys = ['nick', 'avatar', 'cover', 'sign_text', 'birthday'] as const;
    let changed = 0;
    for (const key of textKeys) {
      if (!(key in body)) continue;
      const v = body[key];
      if (typeof v !== 'string') return fail(RET.BAD_PARAM, '参数错误');
      if (key === 'birthday' && !/^\d{4}-\d{2}-\d{2}$/.test(v)) return fail(RET.BAD_PARAM, '生日格式错误');
      if (key === 'nick' && (v.trim() === '' || charCount(v) > NICK_MAX_CHARS))
        return fail(RET.BAD_PARAM, '昵称长度不正确');
      if (key === 'sign_text' && charCount(v) > SIGN_TEXT_MAX_CHARS) return fail(RET.BAD_PARAM, '签名太长了');
      if ((key === 'avatar' || key === 'cover') && !isStoredPicture(ossStoreOf(state), key, v))
        return fail(RET.BAD_PARAM, '图片地址无效');
      p[key] = v;
      changed++;
    }
    if ('sex' in body) {
      const v = body.sex;
      if (v !== 0 && v !== 1 && v !== '0' && v !== '1') return fail(RET.BAD_PARAM, '性别错误');
      p.sex = Number(v);
      changed++;
    }
    // the nearby lists: where the user is now, in decimal degrees
    for (const [key, limit] of [
      ['longitude', 180],
      ['latitude', 90],
    ] as const) {
      if (!(key in body)) continue;
      const deg = degrees(body[key], limit);
      if (deg === null) return fail(RET.BAD_PARAM, '位置错误');
      p[key] = deg;
      changed++;
    }
    return changed > 0 ? ok() : fail(RET.BAD_PARAM, '没有可修改的资料');
  });
}
