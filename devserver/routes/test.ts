import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SeedUser } from '../seed';
import type { DevState, FaultKind } from '../state';

type Json = Record<string, unknown>;

const FAULT_KINDS: readonly FaultKind[] = ['ret5', 'ret3', 'http500', 'drop', 'hold', 'late'];

/**
 * Turns null, arrays and plain values into an empty object, so that the handlers can read fields
 * without throwing and refuse the missing ones in their own checks.
 */
function asObject(body: unknown): Json {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/** Test-control routes: unsigned, plain JSON, for tests only. */
export function registerTestRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/__test/health', () => ({ ok: true }));

  app.post('/__test/reset', () => {
    state.reset();
    return { ok: true };
  });

  // {users: [{profile: {id, ...}, password?, pwd?, openid?}]}: adds or replaces users by id
  app.post('/__test/seed', (request, reply) => {
    const users = asObject(request.body).users;
    if (!Array.isArray(users)) return refuse(reply, 400, 'users must be an array');
    try {
      const ids = users.map((u) => state.putUser(u as SeedUser & { pwd?: string }).profile.id);
      return { ok: true, ids };
    } catch (e) {
      return refuse(reply, 400, e instanceof Error ? e.message : String(e));
    }
  });

  // a seeded user's profile as "get_owner_info" answers it
  app.get<{ Querystring: { uid?: string } }>('/__test/profile', (request, reply) => {
    const user = state.users.get(Number(request.query.uid));
    return user ? { ...user.profile } : refuse(reply, 404, 'no such user');
  });

  app.post('/__test/session', (request, reply) => {
    const uid = asObject(request.body).uid;
    if (typeof uid !== 'number' || !state.users.has(uid)) return refuse(reply, 404, 'no such user');
    return state.issueTokens(uid);
  });

  app.post('/__test/expire_token', (request, reply) => {
    const token = asObject(request.body).token;
    if (typeof token !== 'string' || !state.expireToken(token)) return refuse(reply, 404, 'no such token');
    return { ok: true };
  });

  app.post('/__test/refuse_next_refresh', () => {
    state.refuseNextRefresh = true;
    return { ok: true };
  });

  app.post('/__test/fault', (request, reply) => {
    const { path, kind, times = 1 } = asObject(request.body);
    if (typeof path !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
      return refuse(reply, 400, `need path and kind ${FAULT_KINDS.join(' | ')}`);
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      return refuse(reply, 400, 'bad times');
    state.addFault(path, kind as FaultKind, times);
    return { ok: true };
  });

  // {path?}: the calls held by 'hold' and 'late' faults go on, oldest first
  app.post('/__test/release', (request) => {
    const { path } = asObject(request.body);
    return { ok: true, released: state.release(typeof path === 'string' ? path : undefined) };
  });

  // ?path=: how many calls of the path are held now
  app.get<{ Querystring: { path?: string } }>('/__test/held', (request) => ({
    held: state.heldCount(request.query.path ?? ''),
  }));

  // {on}: the server out of reach or back: HTTP connections cut, the push socket and the media
  // bridge closed and refused; only these test routes answer meanwhile
  app.post('/__test/outage', (request, reply) => {
    const { on } = asObject(request.body);
    if (typeof on !== 'boolean') return refuse(reply, 400, 'need on: true | false');
    state.setOutage(on);
    return { ok: true, outage: state.outage };
  });

  app.get('/__test/errors', () => ({ errors: state.errors }));

  // ?path= keeps one path, ?since= only requests after that sequence number
  app.get<{ Querystring: { path?: string; since?: string } }>('/__test/requests', (request) => {
    const { path, since } = request.query;
    const after = Number(since ?? 0);
    return {
      requests: state.requests.filter((r) => r.seq > after && (path === undefined || r.path === path)),
    };
  });

  // ?id= one captcha, ?uuid= the newest one of a device, neither: the newest one
  app.get<{ Querystring: { id?: string; uuid?: string } }>('/__test/captcha', (request, reply) => {
    const { id, uuid } = request.query;
    const c = id !== undefined ? state.captcha(Number(id)) : state.latestCaptcha(uuid);
    if (!c) return refuse(reply, 404, 'no captcha');
    return { id: c.id, text: c.text, uuid: c.uuid, used: c.used };
  });

  app.get<{ Querystring: { tel?: string } }>('/__test/sms', (request, reply) => {
    const sms = state.lastSms(request.query.tel ?? '');
    return sms ?? refuse(reply, 404, 'no code sent to this phone');
  });

  // {code, openid} or {code, uid}: what WeChat will answer for an authorisation code
  app.post('/__test/wechat_code', (request, reply) => {
    const { code, openid, uid } = asObject(request.body);
    if (typeof code !== 'string' || code === '') return refuse(reply, 400, 'need code');
    if (typeof uid === 'number' && state.users.has(uid)) state.addWechatCode(code, { uid });
    else if (typeof openid === 'string' && openid !== '') state.addWechatCode(code, { openid });
    else return refuse(reply, 400, 'need openid or the uid of a user');
    return { ok: true };
  });
}
