/*
 * Drives a running dev server over HTTP and WebSocket and checks the push channel end to end:
 * registration, live delivery, queueing until acknowledgement, refusals, socket replacement and
 * outages. Each test starts its own server in the hooks. Messages go in through signed API calls
 * or the unsigned test routes and come out as frames, which a client socket collects in an array.
 * Frames arrive asynchronously, so the tests poll with `until` before they look at that array or
 * at the hub.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createDevServer, type DevServer } from '../server';
import { sha } from '../testing';
import { contactsState } from '../contacts/state';
import { pushHub, routes, extensions } from '.';

let server: DevServer;
let open: WebSocket[];

/**
 * The signed text repeats the model, version, version number and timestamp headers, so a change to
 * one of those values has to be made in both places. The timestamp is read once, in whole seconds,
 * so that both carry the same one.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown) {
  const ts = String(Math.floor(Date.now() / 1000));
  const headers: Record<string, string> = {
    'v-model': 'Pixel 7',
    'v-uuid': 'device-1',
    'v-version': '1.0.0',
    'v-version-no': '1',
    'v-channel': 'HUAWEI',
    'v-os': 'android',
    'v-timestamp': ts,
    'v-sign': sha(`v-model=Pixel 7&v-version=1.0.0&v-version-no=1&v-timestamp=${ts}&key=vonu_devkey&`),
    authorization: `Bearer ${token}`,
  };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(server.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { ret: number; msg: string; data: Record<string, unknown> };
}

const token = (uid: number) => server.state.issueTokens(uid).token;

/** A socket with its received frames; resolves once open. */
async function socket(): Promise<{ ws: WebSocket; frames: unknown[]; closed: Promise<number> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${pushHub(server.state).port}/ws`);
  // Recorded before the handshake finishes, so the cleanup also covers a socket that never opens.
  open.push(ws);
  const frames: unknown[] = [];
  // The listeners go on before the wait for "open", so no early frame or close is missed.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // A refused handshake raises "error" before "open" and so rejects; the outage test relies on
  // that.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, frames, closed };
}

/**
 * A successful registration gets no answering frame, so the hub is asked instead. `isConnected`
 * looks at the uid, not at the socket: for a user who already has one, this can return before the
 * new socket has taken over.
 */
async function registered(
  uid: number,
): Promise<{ ws: WebSocket; frames: unknown[]; closed: Promise<number> }> {
  const s = await socket();
  s.ws.send(`{"method":"regist_user","data":{"token":"${token(uid)}"}}`);
  await until(() => pushHub(server.state).isConnected(uid));
  return s;
}

/**
 * Polls about every 5 ms for up to 5 seconds. The closing `expect` evaluates the condition once
 * more, so a timeout fails here and not at a later, less telling assertion.
 */
async function until(ok: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!ok() && performance.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}

beforeEach(async () => {
  open = [];
  // Port 0 lets the system pick free ports, so parallel runs do not collide; `socket` reads the
  // actual push port from the hub.
  server = await createDevServer({ port: 0, pushPort: 0, routes, extensions });
});

afterEach(async () => {
  for (const ws of open) ws.terminate();
  await server.close();
});

describe('push socket', () => {
  it('maps a socket to the user of its token, answers heartbeats, and refuses an unknown token', async () => {
    const s = await registered(10001);
    s.ws.send('{"method": "heart_beat", "data":{}}');
    await until(() => s.frames.length === 1);
    // The exact match also shows that registering with an empty queue sends nothing.
    expect(s.frames).toEqual([{ method: 'heart_beat', data: {} }]);
    const stranger = await socket();
    stranger.ws.send('{"method":"regist_user","data":{"token":"nope"}}');
    expect(await stranger.closed).toBe(4001);
  });

  it('sends a chat message live, keeps it queued until the receiver acknowledges it', async () => {
    const receiver = await registered(10001);
    const sent = await call('POST', '/api/vonu/chat/send_message', token(10004), {
      id_user: 10001,
      msg_type: 1,
      message: '[照片]',
      extend: { url: 'http://127.0.0.1/p.jpg', width: 2, heigth: 1 },
    });
    expect(sent.ret).toBe(0);
    // `toEqual` on the key list fixes the order of the two fields as well as their names.
    expect(Object.keys(sent.data)).toEqual(['msgId', 'timeCreate']);
    await until(() => receiver.frames.length === 1);
    const [frame] = receiver.frames as { method: string; data: Record<string, unknown> }[];
    expect(frame.method).toBe('chat_message');
    // The extension comes back as one string with its keys as sent, "heigth" included, and its
    // `url` is also copied to the message's own field.
    expect(frame.data).toMatchObject({
      id: sent.data.msgId,
      id_from: 10004,
      id_to: 10001,
      is_friend: false,
      url: 'http://127.0.0.1/p.jpg',
      extend: '{"url":"http://127.0.0.1/p.jpg","width":2,"heigth":1}',
      time_create: sent.data.timeCreate,
    });
    const list = async (uid: number) =>
      (await call('GET', '/api/vonu/chat/get_offline_message', token(uid))).data.message_list as unknown[];
    expect(await list(10001)).toHaveLength(1);
    // only the receiver's acknowledgement counts
    await call('POST', '/api/vonu/chat/update_message', token(10004), { msgId: sent.data.msgId });
    // The sender has no such message in a queue of their own, so nothing is removed. The call
    // answers ok either way, which is why the list is checked and not `ret`.
    expect(await list(10001)).toHaveLength(1);
    await call('POST', '/api/vonu/chat/update_message', token(10001), { msgId: sent.data.msgId });
    expect(await list(10001)).toEqual([]);
  });

  it('marks a message between users who follow each other as from a friend; the test route sends as a user', async () => {
    const receiver = await registered(10001);
    const contacts = contactsState(server.state);
    // A follow in one direction only: the first message must not count as from a friend.
    contacts.setFollow(10004, 10001, true);
    await call('POST', '/api/vonu/chat/send_message', token(10004), {
      id_user: 10001,
      msg_type: 0,
      message: 'a',
    });
    contacts.setFollow(10001, 10004, true);
    const r = await fetch(`${server.url}/__test/chat_message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        from: 10004,
        id_user: 10001,
        msg_type: 5,
        message: '分享用户',
        extend: { id: 7 },
      }),
    });
    expect(r.ok).toBe(true);
    await until(() => receiver.frames.length === 2);
    // `is_friend` is worked out when a message is built, so 'a' stays false although the follow is
    // mutual by the time of this check.
    const pushed = (receiver.frames as { data: Record<string, unknown> }[]).map((f) => f.data);
    expect(pushed.map((m) => [m.message, m.is_friend])).toEqual([
      ['a', false],
      ['分享用户', true],
    ]);
    expect(pushed[1].extend).toBe('{"id":7}');
  });

  // The last column is the expected `ret`: 4 for a malformed body, 3 for a well-formed message
  // that is refused. The extension '{}' is a string, hence 4; 10004 is the sender, hence 3 for
  // writing to that id.
  it.each([
    ['no receiver', { msg_type: 0, message: 'x' }, 4],
    ['an extension that is not an object', { id_user: 10001, msg_type: 0, message: 'x', extend: '{}' }, 4],
    ['a divider type', { id_user: 10001, msg_type: 1000, message: '' }, 4],
    ['an unknown receiver', { id_user: 55555, msg_type: 0, message: 'x' }, 3],
    ['oneself', { id_user: 10004, msg_type: 0, message: 'x' }, 3],
  ])('refuses a message with %s', async (_n, body, expected) => {
    expect((await call('POST', '/api/vonu/chat/send_message', token(10004), body)).ret).toBe(expected);
    expect(pushHub(server.state).offline(10001)).toEqual([]);
  });

  it('the newest socket wins, a new registration gets the unacknowledged messages again, drop cuts it', async () => {
    const older = await registered(10001);
    await call('POST', '/api/vonu/chat/send_message', token(10004), {
      id_user: 10001,
      msg_type: 0,
      message: 'a',
    });
    await until(() => older.frames.length === 1);
    const newer = await registered(10001);
    // The replayed message is the proof that the newer socket is registered, as the older one
    // already satisfied `isConnected`.
    await until(() => newer.frames.length === 1);
    const pushed = await fetch(`${server.url}/__test/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 10001, method: 'other_login', data: {} }),
    });
    expect(await pushed.json()).toEqual({ ok: true, delivered: true });
    await until(() => newer.frames.length === 2);
    // The older socket is still open; its single frame is the chat message from before the
    // takeover.
    expect(older.frames).toHaveLength(1);
    await fetch(`${server.url}/__test/drop_socket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 10001 }),
    });
    await newer.closed;
    expect(pushHub(server.state).isConnected(10001)).toBe(false);
  });

  it('an outage cuts the socket and every call but the test routes, until it is over or the state is reset', async () => {
    const outage = (on: boolean) =>
      fetch(`${server.url}/__test/outage`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ on }),
      }).then((r) => r.json());
    const s = await registered(10001);
    expect(await outage(true)).toEqual({ ok: true, outage: true });
    await s.closed;
    // The call has to reject, not come back with a refusing `ret`, as it would for an unreachable
    // server.
    await expect(call('GET', '/api/vonu/chat/get_offline_message', token(10001))).rejects.toThrow();
    await expect(socket()).rejects.toThrow();
    expect((await fetch(`${server.url}/__test/health`)).ok).toBe(true);
    await outage(false);
    expect((await call('GET', '/api/vonu/chat/get_offline_message', token(10001))).ret).toBe(0);
    await registered(10001);
    await outage(true);
    // The reset happens while the outage is still on, so it alone must clear the flag.
    server.state.reset();
    expect(server.state.outage).toBe(false);
  });
});
