import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, ok, RET, type Envelope } from '../envelope';
import { badParam, integer, sessionRoute, text, type Body } from '../routes/api';
import { contactsState } from '../contacts/state';
import { chargeGift, GIFTS } from '../rooms/gifts';
import { blockState } from '../users/state';
import type { DevState, DevUser } from '../state';
import { pushHub, SETTING_KEYS, timeText, type ChatMessageJson } from './hub';

/** Message types a client may send; 1000 (time divider) never leaves the app. */
const SENDABLE_TYPES = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]);
const MAX_MESSAGE_CHARS = 5000;
const GIFT_MESSAGE = 8;

/**
 * Turns null, arrays and plain values into an empty object, so callers can destructure the body
 * and check each field by itself.
 */
function asObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * An absent or null extension is fine and gives null; a string or an array is an error. The two
 * outcomes stay apart because the caller refuses only the second.
 */
function extensionOf(body: Body): { ok: true; value: Record<string, unknown> | null } | { ok: false } {
  const extend = body.extend;
  if (extend === undefined || extend === null) return { ok: true, value: null };
  if (typeof extend !== 'object' || Array.isArray(extend)) return { ok: false };
  return { ok: true, value: extend as Record<string, unknown> };
}

/** The chat calls of the API and the push test routes. */
export function registerPushRoutes(app: FastifyInstance, state: DevState): void {
  const hub = pushHub(state);

  /** The message as its receiver gets it, or the refusal when it may not go. */
  const chatMessage = (from: DevUser, body: Body): { chat: ChatMessageJson } | { refused: Envelope } => {
    const to = integer(body, 'id_user');
    const type = integer(body, 'msg_type');
    const message = text(body, 'message');
    const extend = extensionOf(body);
    if (to === null || type === null || message === null || !extend.ok) return { refused: badParam() };
    if (!SENDABLE_TYPES.has(type) || message.length > MAX_MESSAGE_CHARS) return { refused: badParam() };
    if (to === from.profile.id) return { refused: fail(RET.REFUSED, '不能给自己发消息') };
    if (!state.users.has(to)) return { refused: fail(RET.REFUSED, '用户不存在') };
    if (blockState(state).isBlocked(to, from.profile.id)) return { refused: fail(RET.REFUSED, '对方已将你拉黑') };
    if (type === GIFT_MESSAGE) {
      // the price is the catalogue's, whatever the extension says; the gift is charged as in a room
      const gift = GIFTS.find((g) => g.id === extend.value?.id);
      if (!gift) return { refused: fail(RET.REFUSED, '礼物不存在') };
      const refused = chargeGift(state, from, state.users.get(to)!, gift, 1, null);
      if (refused !== null) return { refused: fail(RET.REFUSED, refused) };
    }
    const contacts = contactsState(state);
    const url = extend.value?.url;
    return {
      chat: {
        id: hub.nextMessageId(),
        msg_type: type,
        id_from: from.profile.id,
        nick: from.profile.nick,
        avatar: from.profile.avatar,
        id_to: to,
        message,
        time_create: timeText(state.now()),
        is_friend: contacts.isFriend(from.profile.id, to),
        url: typeof url === 'string' && url !== '' ? url : null,
        // the extension travels as one JSON string
        extend: extend.value === null ? '' : JSON.stringify(extend.value),
      },
    };
  };

  // {"id_user", "msg_type", "message", "extend"?: object}; the receiver gets "chat_message".
  sessionRoute(app, state, 'POST', '/api/vonu/chat/send_message', ({ body, user }) => {
    const made = chatMessage(user, body);
    if ('refused' in made) return made.refused;
    hub.deliverChat(made.chat);
    return ok({ msgId: made.chat.id, timeCreate: made.chat.time_create });
  });

  sessionRoute(app, state, 'GET', '/api/vonu/chat/get_offline_message', ({ user }) =>
    ok({ message_list: hub.offline(user.profile.id) }),
  );

  // {"msgId"}: the receiver has stored the message; it leaves the queue.
  sessionRoute(app, state, 'POST', '/api/vonu/chat/update_message', ({ body, user }) => {
    const msgId = text(body, 'msgId');
    if (msgId === null) return badParam();
    hub.acknowledge(user.profile.id, msgId);
    return ok();
  });

  sessionRoute(app, state, 'GET', '/api/vonu/user/get_setting_push', ({ user }) =>
    ok({ ...hub.pushSettings(user.profile.id) }),
  );

  // ---- test routes (unsigned)

  // {uid, method, data} pushes one frame as is; {uid, text} pushes raw text (malformed frames)
  app.post('/__test/push', (request, reply) => {
    const { uid, method, data, text: raw } = asObject(request.body);
    if (typeof uid !== 'number') return refuse(reply, 400, 'need uid');
    if (typeof raw === 'string') return { ok: true, delivered: hub.sendText(uid, raw) };
    if (typeof method !== 'string') return refuse(reply, 400, 'need method or text');
    return { ok: true, delivered: hub.push(uid, method, data ?? {}) };
  });

  // {from, id_user, msg_type, message, extend?}: a demo user sends a message, as through send_message
  app.post('/__test/chat_message', (request, reply) => {
    const body = asObject(request.body);
    const from = typeof body.from === 'number' ? state.users.get(body.from) : undefined;
    if (!from) return refuse(reply, 400, 'need the uid of a user in from');
    const made = chatMessage(from, body);
    if ('refused' in made) return refuse(reply, 400, made.refused.msg);
    hub.deliverChat(made.chat);
    return { ok: true, message: made.chat };
  });

  app.post('/__test/drop_socket', (request, reply) => {
    const { uid } = asObject(request.body);
    if (typeof uid !== 'number') return refuse(reply, 400, 'need uid');
    return { ok: true, dropped: hub.drop(uid) };
  });

  app.get<{ Querystring: { uid?: string } }>('/__test/offline_queue', (request) => ({
    messages: hub.offline(Number(request.query.uid)),
  }));

  app.get<{ Querystring: { uid?: string } }>('/__test/push_status', (request) => ({
    connected: hub.isConnected(Number(request.query.uid)),
  }));

  // {uid, settings: {push_audio: 0, ...}}: the switches "get_setting_push" answers
  app.post('/__test/push_settings', (request, reply) => {
    const { uid, settings } = asObject(request.body);
    if (typeof uid !== 'number') return refuse(reply, 400, 'need uid');
    const next = { ...hub.pushSettings(uid) };
    for (const key of SETTING_KEYS) {
      const v = asObject(settings)[key];
      if (v === 0 || v === 1) next[key] = v;
    }
    hub.setPushSettings(uid, next);
    return { ok: true, settings: next };
  });
}
