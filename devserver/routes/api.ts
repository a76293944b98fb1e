import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, RET, type Envelope } from '../envelope';
import type { DevState, DevUser } from '../state';

export type Body = Record<string, unknown>;

export interface ApiCall {
  request: FastifyRequest;
  /** the JSON body (an empty object when none was sent) */
  body: Body;
  query: Record<string, string | undefined>;
  state: DevState;
}

export interface SessionCall extends ApiCall {
  user: DevUser;
}

type Handler<C> = (call: C) => Envelope | Promise<Envelope>;

export function bearer(request: FastifyRequest): string | null {
  const m = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return m ? m[1] : null;
}

function callOf(request: FastifyRequest, state: DevState): ApiCall {
  const body = request.body;
  return {
    request,
    body: body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {},
    query: (request.query ?? {}) as Record<string, string | undefined>,
    state,
  };
}

/** A call that needs no session. Signing, faults and logging are handled before it for every path. */
export function route(
  app: FastifyInstance,
  state: DevState,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler<ApiCall>,
): void {
  app.route({ method, url: path, handler: (request) => handler(callOf(request, state)) });
}

/**
 * A call that needs the bearer access token: none sent answers "ret" 1, an expired one "ret" 2, and a
 * token the server does not know "ret" 5 (the app logs out), except on "get_owner_info", where it is 1.
 */
export function sessionRoute(
  app: FastifyInstance,
  state: DevState,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler<SessionCall>,
  options: { unknownTokenRet?: number } = {},
): void {
  app.route({
    method,
    url: path,
    handler: (request) => {
      const token = bearer(request);
      if (token === null) return fail(RET.NO_SESSION, '请先登录');
      const check = state.checkAccessToken(token);
      if (check.kind === 'expired') return fail(RET.TOKEN_EXPIRED, '登录已过期');
      if (check.kind === 'unknown')
        return fail(options.unknownTokenRet ?? RET.SESSION_ENDED, '登录已失效，请重新登录');
      return handler({ ...callOf(request, state), user: check.user });
    },
  });
}

// ---- body readers: the app sends every field as text unless a call says otherwise

export function text(body: Body, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

export function integer(body: Body, key: string): number | null {
  const v = body[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Decimal degrees, sent as a number or as text; null when absent, not a number or out of range. */
export function degrees(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export const badParam = (): Envelope => fail(RET.BAD_PARAM, '参数错误');

export const isTel = (tel: string): boolean => /^1\d{10}$/.test(tel);
/** The app sends passwords as lower-case hex SHA-256. */
export const isPwdHash = (pwd: string): boolean => /^[0-9a-f]{64}$/.test(pwd);

/** A non-negative integer query value, or null. */
export function queryInt(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,10}$/.test(value)) return null;
  return Number(value);
}

/** "offest" and "number" of a list query; null when either is missing or "number" is not 1 to `max`. */
export function pageQuery(
  query: Record<string, string | undefined>,
  max = 50,
): { offest: number; number: number } | null {
  const offest = queryInt(query.offest);
  const number = queryInt(query.number);
  if (offest === null || number === null || number < 1 || number > max) return null;
  return { offest, number };
}
