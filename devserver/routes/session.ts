import type { FastifyInstance } from 'fastify';
import { fail, ok, RET } from '../envelope';
import type { DevState } from '../state';
import { bearer, route, sessionRoute } from './api';

export function registerSessionRoutes(app: FastifyInstance, state: DevState): void {
  sessionRoute(app, state, 'GET', '/api/vonu/user/get_owner_info', ({ user }) => ok({ ...user.profile }), {
    unknownTokenRet: RET.NO_SESSION,
  });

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

  // The owner's open room; rooms are not served yet, so there is never one.
  sessionRoute(app, state, 'GET', '/api/vonu/user/get_user_room', () => ok());
}
