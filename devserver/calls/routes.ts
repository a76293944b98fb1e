/*
 * Relays call signalling between two users as pushes and pairs users who wait for a random
 * partner. An offer creates a call and holds both users; an answer moves it from "call" to "talk";
 * a bye, the ring timer or an undelivered offer ends it and frees them. Candidates pass between
 * the two as long as the call runs. Calls, held users and queues live in the CallsState tied to
 * the server state, and ended calls stay listed there so their last status can still be asked for.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, RET } from '../envelope';
import { pushHub } from '../push';
import { badParam, integer, sessionRoute, text, type Body } from '../routes/api';
import { baseUserJson } from '../rooms/state';
import type { DevState } from '../state';
import { callsState, type CallRecord, type CallStatus } from './state';

/**
 * The ends a client may report. "timeout" is missing because only the server sets it.
 */
const BYE_STATUS = new Set<CallStatus>(['finish', 'hang_up', 'reject']);

/**
 * Checks a session description and rebuilds it from sdp and type alone, so other fields the client
 * sent are not relayed.
 */
function description(v: unknown, type: string): { sdp: string; type: string } | null {
  if (v === null || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  return typeof d.sdp === 'string' && d.type === type ? { sdp: d.sdp, type } : null;
}

/**
 * Rebuilds an ICE candidate from its known fields. A missing sdpMid becomes "", while a missing
 * line index makes the candidate invalid.
 */
function candidate(v: unknown): Record<string, unknown> | null {
  if (v === null || typeof v !== 'object') return null;
  const c = v as Record<string, unknown>;
  return typeof c.candidate === 'string' && typeof c.sdpMLineIndex === 'number'
    ? {
        candidate: c.candidate,
        sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : '',
        sdpMLineIndex: c.sdpMLineIndex,
      }
    : null;
}

/** Call signalling relayed as pushes, the ringing state, and the random matching queues. */
export function registerCallRoutes(app: FastifyInstance, state: DevState): void {
  const calls = callsState(state);
  const hub = pushHub(state);

  // by is the user who ended the call and needs no bye; null tells both. The call is ended first,
  // so both users are already free when the pushes go out.
  const endCall = (call: CallRecord, status: CallStatus, by: number | null) => {
    calls.end(call, status);
    for (const uid of [call.caller, call.callee]) if (uid !== by) hub.push(uid, 'chat_on_bye', {});
  };

  sessionRoute(app, state, 'POST', '/api/vonu/chat/chat_offer', ({ body, user }) => {
    const offer = description(body.offer, 'offer');
    const to = integer(body, 'id_user');
    const offerType = integer(body, 'offer_type');
    const liveType = integer(body, 'live_type');
    const id = text(body, 'id_msg');
    if (!offer || to === null || offerType === null || liveType === null || !id) return badParam();
    if (![0, 1].includes(offerType) || ![0, 1].includes(liveType)) return badParam();
    const callee = state.users.get(to);
    if (!callee || to === user.profile.id) return fail(RET.REFUSED, '用户不存在');
    // Ended calls stay in the map until a reset, so an id cannot be used twice.
    if (calls.calls.has(id)) return fail(RET.REFUSED, '通话已结束');
    const mine = calls.callOf(user.profile.id);
    // The caller's running call ends before the callee is checked. If A is in m1 with B and offers
    // m2 to B, m1 is hung up first, B is free again and m2 goes through; the other way round B
    // would count as busy.
    if (mine) endCall(mine, 'hang_up', user.profile.id);
    if (calls.callOf(to)) return fail(RET.REFUSED, '对方正在通话中，请稍后再试');
    const offerPush = {
      offer,
      offer_type: offerType,
      live_type: liveType,
      user_info: baseUserJson(user),
      id_msg: id,
    };
    const call: CallRecord = {
      id,
      caller: user.profile.id,
      callee: to,
      liveType,
      offerType,
      // a voice match is answered at once, without ringing
      status: offerType === 1 ? 'talk' : 'call',
      offerPush,
      ring: null,
    };
    // Both users are held from here on, before the callee hears of the call, so a second offer to
    // either finds them taken.
    calls.start(call);
    if (offerType === 0)
      call.ring = setTimeout(() => {
        // The timer ends only a call that still rings, and null makes it tell both sides.
        if (call.status === 'call') endCall(call, 'timeout', null);
      }, calls.ringMs);
    // Nobody received the offer, so the call ends without a bye; the caller learns of it from this
    // refusal. calls.end also stops the timer set above.
    if (!hub.push(to, 'chat_on_offer', offerPush)) {
      calls.end(call, 'timeout');
      return fail(RET.REFUSED, '对方不在线，请稍后再试');
    }
    return ok();
  });

  // {"id_user": the caller, "answer"}
  sessionRoute(app, state, 'POST', '/api/vonu/chat/chat_answer', ({ body, user }) => {
    const answer = description(body.answer, 'answer');
    const to = integer(body, 'id_user');
    if (!answer || to === null) return badParam();
    const call = calls.between(user.profile.id, to);
    // Only the called side may answer, and only while the call runs: between finds nothing once it
    // has ended.
    if (!call || call.callee !== user.profile.id) return fail(RET.REFUSED, '通话已结束');
    // Without this the ring timer would stay pending through the conversation.
    if (call.ring) clearTimeout(call.ring);
    call.ring = null;
    call.status = 'talk';
    hub.push(to, 'chat_on_answer', { answer });
    return ok();
  });

  // Answers, candidates and byes carry no call id: the server knows the one call of each user.
  sessionRoute(app, state, 'POST', '/api/vonu/chat/chat_candidate', ({ body, user }) => {
    const c = candidate(body.candidate);
    const to = integer(body, 'id_user');
    if (!c || to === null) return badParam();
    // A candidate that arrives after the call has ended is dropped and still answered with ok.
    if (calls.between(user.profile.id, to)) hub.push(to, 'chat_on_candidate', { candidate: c });
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/chat/chat_bye', ({ body, user }) => {
    const to = integer(body, 'id_user');
    const id = text(body, 'id_msg');
    const status = text(body, 'status') as CallStatus | null;
    if (to === null || id === null || status === null || !BYE_STATUS.has(status)) return badParam();
    // The id decides; if it is unknown, the running call between the two users is taken.
    const call = calls.calls.get(id) ?? calls.between(user.profile.id, to);
    if (!call || (call.caller !== user.profile.id && call.callee !== user.profile.id)) return ok();
    // The first end counts: a "reject" sent after "finish" neither changes the status nor pushes a
    // second bye.
    if (call.status === 'call' || call.status === 'talk') endCall(call, status, user.profile.id);
    return ok();
  });

  sessionRoute(app, state, 'GET', '/api/vonu/chat/chating_status', ({ query, user }) => {
    const id = typeof query.id_msg === 'string' ? query.id_msg : '';
    const call = calls.calls.get(id);
    const party = call && (call.caller === user.profile.id || call.callee === user.profile.id);
    // A user outside the call and an unknown id get the same "timeout", so the answer does not
    // reveal that a call exists.
    return ok({ status: party ? call.status : 'timeout' });
  });

  // ---- random matching: the first two waiting users are paired

  const enqueue = (queue: number[], uid: number): number | null => {
    // Returns the partner found, or null when the user has to wait. Asking again while queued
    // keeps the user's place.
    if (queue.includes(uid)) return null;
    // The search starts at the front, so the longest-waiting free user wins. Users in a call are
    // passed over but stay queued: with [5, 7] and 5 in a call, a newcomer 9 gets 7 and [5]
    // remains.
    const other = queue.find((u) => u !== uid && !calls.callOf(u));
    if (other === undefined) {
      queue.push(uid);
      return null;
    }
    queue.splice(queue.indexOf(other), 1);
    return other;
  };
  const leave = (queue: number[], uid: number) => {
    const i = queue.indexOf(uid);
    // The check matters: splice with -1 would remove the last user in the queue instead.
    if (i >= 0) queue.splice(i, 1);
  };

  sessionRoute(app, state, 'POST', '/api/vonu/chat/text_random_match_in', ({ user }) => {
    const uid = user.profile.id;
    const other = enqueue(calls.textQueue, uid);
    const peer = other === null ? undefined : state.users.get(other);
    if (peer) {
      hub.push(uid, 'notify_match_text', { user_info: baseUserJson(peer) });
      hub.push(peer.profile.id, 'notify_match_text', { user_info: baseUserJson(user) });
    }
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/chat/text_random_match_leave', ({ user }) => {
    leave(calls.textQueue, user.profile.id);
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/chat/voice_random_match_in', ({ user }) => {
    const uid = user.profile.id;
    // A voice match leads straight to a call, so a user already in one cannot join.
    if (calls.callOf(uid)) return fail(RET.REFUSED, '您已在实时聊天，退出后重试');
    const other = enqueue(calls.voiceQueue, uid);
    // the one who waited longer calls
    if (other !== null)
      hub.push(other, 'notify_match_voice', { id_user: uid, live_type: 0, id_msg: calls.nextMatchId() });
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/chat/voice_random_match_leave', ({ user }) => {
    leave(calls.voiceQueue, user.profile.id);
    return ok();
  });

  // ---- test routes (unsigned)

  // {ringMs}: how long an unanswered call rings before the server ends it
  app.post('/__test/calls/ring', (request, reply) => {
    const { ringMs } = (request.body ?? {}) as Body;
    if (typeof ringMs !== 'number' || ringMs < 0) return reply.code(400).send({ error: 'need ringMs' });
    // Applies to offers made from now on; calls already ringing keep their timer, and a reset
    // restores the default.
    calls.ringMs = ringMs;
    return { ok: true };
  });

  // {uid}: pushes the last offer the user was sent once more, as a late push would arrive
  app.post('/__test/calls/replay_offer', (request, reply) => {
    const { uid } = (request.body ?? {}) as Body;
    // A Map keeps insertion order, so the reversed list gives the newest call first. Ended calls
    // count too, which is what makes a late push possible.
    const last = [...calls.calls.values()].reverse().find((c) => c.callee === uid);
    if (!last) return reply.code(404).send({ error: 'no offer' });
    // Sends the stored frame again without creating a call or starting a timer.
    return { ok: true, delivered: hub.push(last.callee, 'chat_on_offer', last.offerPush) };
  });

  // Picks plain fields, leaving out the timer handle and the stored offer. Ended calls are listed
  // as well.
  app.get('/__test/calls', () => ({
    calls: [...calls.calls.values()].map(({ id, caller, callee, liveType, offerType, status }) => ({
      id,
      caller,
      callee,
      liveType,
      offerType,
      status,
    })),
    textQueue: calls.textQueue,
    voiceQueue: calls.voiceQueue,
  }));
}
