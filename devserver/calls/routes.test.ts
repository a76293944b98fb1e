/*
 * Plays both ends of one-to-one calls and of random matching against a new server for each case.
 * The hub's push is replaced by a recorder, so no device needs to be connected and the cases can
 * check who was told what, and in which order. Call states are read back through the status
 * endpoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushHub } from '../push';
import { startTestServer, type TestServer } from '../testing';
import { routes } from '.';

const A = 10001;
const B = 10004;
const C = 10003;
const OFFER = { sdp: 'v=0 offer', type: 'offer' };
const ANSWER = { sdp: 'v=0 answer', type: 'answer' };
const CANDIDATE = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };

let server: TestServer;
let pushed: Array<{ uid: number; method: string; data: Record<string, unknown> }>;
/**
 * Issues a token for each request, so several users can act in one case without signing in.
 */
const token = (uid: number) => server.state.issueTokens(uid).token;
const as = (uid: number) => ({
  post: (path: string, body: unknown = {}) =>
    server.call('POST', `/api/vonu/chat/${path}`, { token: token(uid), body }),
  get: (path: string) => server.call('GET', `/api/vonu/chat/${path}`, { token: token(uid) }),
});
const offer = (from: number, to: number, id: string, offer_type = 0) =>
  as(from).post('chat_offer', { offer: OFFER, id_user: to, offer_type, live_type: 1, id_msg: id });
/**
 * The push methods one user received, oldest first.
 */
const to = (uid: number) => pushed.filter((p) => p.uid === uid).map((p) => p.method);

beforeEach(async () => {
  server = await startTestServer(routes);
  pushed = [];
  // every user counts as connected; the frames are kept
  vi.spyOn(pushHub(server.state), 'push').mockImplementation((uid, method, data) => {
    pushed.push({ uid, method, data: data as Record<string, unknown> });
    // true means delivered; with false, chat_offer would end the call at once and refuse the
    // caller.
    return true;
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('call signalling', () => {
  it('relays offer, answer, candidates and bye to the peer; only the offer names the call', async () => {
    expect((await offer(A, B, 'm1')).ret).toBe(0);
    expect(pushed[0]).toMatchObject({
      uid: B,
      method: 'chat_on_offer',
      data: { offer: OFFER, offer_type: 0, live_type: 1, id_msg: 'm1', user_info: { id: A, nick: '星河' } },
    });
    expect((await as(B).get('chating_status?id_msg=m1')).data).toEqual({ status: 'call' });
    // The callee may send candidates while the call still rings, because both users are bound to
    // it from the offer on.
    expect((await as(B).post('chat_candidate', { id_user: A, candidate: CANDIDATE })).ret).toBe(0);
    expect((await as(B).post('chat_answer', { id_user: A, answer: ANSWER })).ret).toBe(0);
    expect((await as(A).post('chat_candidate', { id_user: B, candidate: CANDIDATE })).ret).toBe(0);
    // The offer is skipped. The other frames are compared whole, which shows that they carry no
    // call id.
    expect(pushed.slice(1).map(({ uid, method, data }) => [uid, method, data])).toEqual([
      [A, 'chat_on_candidate', { candidate: CANDIDATE }],
      [A, 'chat_on_answer', { answer: ANSWER }],
      [B, 'chat_on_candidate', { candidate: CANDIDATE }],
    ]);
    expect((await as(B).get('chating_status?id_msg=m1')).data.status).toBe('talk');
    expect((await as(A).post('chat_bye', { id_user: B, id_msg: 'm1', status: 'finish' })).ret).toBe(0);
    // Only B is told, since A is the one who ended the call.
    expect(pushed.at(-1)).toEqual({ uid: B, method: 'chat_on_bye', data: {} });
    expect((await as(A).get('chating_status?id_msg=m1')).data.status).toBe('finish');
    // the call is over: a late answer is refused
    expect((await as(B).post('chat_answer', { id_user: A, answer: ANSWER })).ret).toBe(3);
  });

  it('a refusal ends the ringing; a stranger learns nothing of the call', async () => {
    await offer(A, B, 'm1');
    // C has no part in the call and gets the same answer as for an id that does not exist.
    expect((await as(C).get('chating_status?id_msg=m1')).data.status).toBe('timeout');
    await as(B).post('chat_bye', { id_user: A, id_msg: 'm1', status: 'reject' });
    expect(to(A)).toEqual(['chat_on_bye']);
    expect((await as(A).get('chating_status?id_msg=m1')).data.status).toBe('reject');
  });

  it('refuses a call to a user who is in one, and bad signalling', async () => {
    await offer(A, B, 'm1');
    // C is free but B is held by m1, so the refusal comes before any push and B has still seen
    // just one offer.
    expect((await offer(C, B, 'm2')).ret).toBe(3);
    expect(to(B)).toEqual(['chat_on_offer']);
    expect((await as(A).post('chat_bye', { id_user: B, id_msg: 'm1', status: 'gone' })).ret).toBe(4);
    // The description has the type "answer" where "offer" is required.
    expect(
      (
        await as(C).post('chat_offer', {
          offer: ANSWER,
          id_user: A,
          offer_type: 0,
          live_type: 0,
          id_msg: 'x',
        })
      ).ret,
    ).toBe(4);
  });

  it('an unanswered call times out and both sides are told', async () => {
    // Must come before the offer, because the timer takes its length when the call starts.
    await server.test('calls/ring', { ringMs: 20 });
    await offer(A, B, 'm1');
    await vi.waitFor(() => expect(to(A)).toEqual(['chat_on_bye']));
    // Nobody ended this call by hand, so the bye goes to both sides.
    expect(to(B)).toEqual(['chat_on_offer', 'chat_on_bye']);
    expect((await as(B).get('chating_status?id_msg=m1')).data.status).toBe('timeout');
  });
});

describe('random matching', () => {
  it('pairs two waiting text users, each told of the other', async () => {
    await as(A).post('text_random_match_in');
    // The first to arrive finds nobody, waits in the queue and is told nothing.
    expect(pushed).toEqual([]);
    await as(B).post('text_random_match_in');
    // The newcomer B is told first, then A, who was waiting.
    expect(pushed.map((p) => [p.uid, p.method, (p.data.user_info as { id: number }).id])).toEqual([
      [B, 'notify_match_text', A],
      [A, 'notify_match_text', B],
    ]);
    // A was taken out on pairing and B was never put in.
    expect((await server.test<{ textQueue: number[] }>('calls')).textQueue).toEqual([]);
  });

  it('tells the longer-waiting voice user to call the other; a user who left is not matched', async () => {
    await as(C).post('voice_random_match_in');
    // Had C stayed, A would have been paired with C on arrival.
    await as(C).post('voice_random_match_leave');
    await as(A).post('voice_random_match_in');
    await as(B).post('voice_random_match_in');
    // Only A is told; B learns of the match from the call A then makes.
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({
      uid: A,
      method: 'notify_match_voice',
      data: { id_user: B, live_type: 0 },
    });
    // The server picks the id of the match, and the caller must send it back in the offer.
    const id = pushed[0].data.id_msg as string;
    // the match's call goes through without ringing
    expect((await offer(A, B, id, 1)).ret).toBe(0);
    // Offer type 1 puts the call in "talk" without any chat_answer.
    expect((await as(B).get(`chating_status?id_msg=${id}`)).data.status).toBe('talk');
  });
});
