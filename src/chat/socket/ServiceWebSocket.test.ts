/*
 * Tests the push connection from socket to storage: registration, heartbeat and reconnect timing,
 * the storing and acknowledging of chat messages, the handling of other pushes, and the receive
 * path under faults. Frames enter either through a hand-driven fake channel, which includes the
 * queueing around the service, or straight through `dispatch` when only the effect of one frame
 * matters. Results are read from the in-memory database, the request log of the scripted server,
 * and arrays that collect sounds, vibrations and errors. The shared setup builds all of this anew
 * for each test and signs the owner in before anything connects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import { GlobalProvider } from '../../core/GlobalProvider';
import { OVERLAY_CHAT_LIVE } from '../../core/RoomScreen';
import { ServiceFloating } from '../../core/ServiceFloating';
import { SharedPreferences } from '../../core/SharedPreferences';
import { setToastPresenter } from '../../core/Toast';
import { setFileStoreForTest } from '../../core/media/appFileStore';
import { OssClient, setOssClientForTest } from '../../core/oss';
import { ModelOwnerUserInfo } from '../../models/ModelOwnerUserInfo';
import type { PushData } from '../../models/PushData';
import { MemoryFileStore } from '../../platform/fileStore.memory';
import type { PushSocketChannel } from '../../platform/pushSocket';
import { MemorySqliteDriver } from '../../platform/sqlite.memory';
import {
  demoOwner,
  freshApp,
  ok,
  ret,
  scriptedServer,
  type SeenRequest,
  type TestEnv,
} from '../../testing/appTestEnv';
import { installChatState, providerChat } from '../ChatState';
import { setDatabaseDriverForTest } from '../db/databaseDriver';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { setPushDevicesForTest } from '../push/PushPlatform';
import { installPushCalls, type IceCandidateText, type PushCallEngine } from './CallHooks';
import {
  HEART_BEAT_FRAME,
  installPushSocket,
  registrationFrame,
  ServiceWebSocket,
  SocketStatus,
  UPDATE_MESSAGE_PATH,
} from './ServiceWebSocket';
import { setSocketEnvironmentForTest } from './socketEnvironment';

/** True when a message row with this server id is stored. */
async function isStored(msgId: string): Promise<boolean> {
  const db = await ServiceDataBase.instance.database;
  // Searches by server id alone, so a row filed under any sender counts, where a conversation page
  // would show just one peer.
  return (await db.query('SELECT 1 FROM tb_chat_msg_item WHERE msgId = ?', [msgId])).length > 0;
}

const OWNER = 1001;
const PEER = 7;
const TOKEN = 'tok-1';

/** A push channel the test opens, closes and talks through by hand. */
class FakeChannel implements PushSocketChannel {
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;

  send(text: string): void {
    // A browser socket silently drops text sent after its close; throwing keeps such a frame out
    // of `sent` and makes a badly timed send visible.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }
  close(): void {
    // This is the service's own close. It fires no `onclose`, so a test decides with `end()` if
    // and when the close event follows.
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    // The state changes before the event, so a handler that sends at once finds the channel open.
    this.readyState = 1;
    this.onopen?.({});
  }
  error(): void {
    this.onerror?.({});
  }
  end(): void {
    // Ends the connection from the server's side and leaves `closed` alone; a true `closed`
    // therefore shows that the service itself called `close()`.
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(frame: unknown): void {
    // Strings pass through raw, which lets a test deliver text that is not JSON; other values are
    // encoded first.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
}

let env: TestEnv;
let driver: MemorySqliteDriver;
let server: Awaited<ReturnType<typeof scriptedServer>>;
let channels: FakeChannel[];
let errors: unknown[];
let sounds: string[];
let vibrations: number[];
let offline: unknown[];
let chatingStatus: string;
let svc: ServiceWebSocket;

const seen = (path: string): SeenRequest[] => server.seen.filter((r) => r.path === path);
/**
 * Ids in the order the acknowledgements reached the server, repeats included, so tests can check
 * both order and count.
 */
const acks = () => seen(UPDATE_MESSAGE_PATH).map((r) => (JSON.parse(r.body) as { msgId: string }).msgId);
const last = () => channels[channels.length - 1];

/**
 * By default a text from PEER to OWNER. `over` is spread last and can replace any field, even `id`
 * with a number.
 */
function chat(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    msg_type: 0,
    id_from: PEER,
    nick: '阿月',
    avatar: 'http://127.0.0.1/u7.png',
    id_to: OWNER,
    message: `hello ${id}`,
    time_create: '2026-03-01 10:00:00',
    is_friend: true,
    url: null,
    extend: '',
    ...over,
  };
}

async function storedMessages(peer = PEER) {
  // The page comes newest first, so it is reversed into arrival order. Types from 1000 up, such as
  // the local divider, are not received messages and are left out.
  return (await ServiceDataBase.instance.loadFirstMsgPage(peer)).items
    .filter((i) => i.msgType < 1000)
    .reverse();
}

async function setSwitches(push_audio: number, push_vibrate: number): Promise<void> {
  const all = {
    push_system: 1,
    push_detail: 1,
    push_follow: 1,
    push_comment: 1,
    push_praise: 1,
    push_look: 1,
  };
  // Seeds the switches under the owner's own key. The scripted server answers 404 to a switch
  // lookup, so tests that expect a sound depend on this stored copy.
  await (
    await SharedPreferences.getInstance()
  ).setString(`setting_push_${OWNER}`, JSON.stringify({ ...all, push_audio, push_vibrate }));
}

/** Starts a connect and lets its channel open; resolves once it has registered. */
async function connect(): Promise<FakeChannel> {
  // Not awaited, because the connect cannot finish until the channel is opened by hand. Taking
  // `last()` right after it relies on the socket being created before the call returns.
  void svc.initWebSocket();
  const channel = last();
  channel.open();
  // setImmediate is left real, so this settles the registration without moving fake clocks
  for (let i = 0; i < 20 && channel.sent.length === 0; i++) await new Promise((r) => setImmediate(r));
  // Registration must be the sole frame so far. The loop gives up after 20 turns, so a connect
  // that does not register fails here instead of hanging.
  expect(channel.sent).toHaveLength(1);
  return channel;
}

beforeEach(async () => {
  env = freshApp();
  installChatState();
  installPushSocket();
  setToastPresenter(() => {});
  driver = new MemorySqliteDriver();
  setDatabaseDriverForTest(driver);
  // Signs the owner in by setting the held user directly, without a login request.
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held =
    ModelOwnerUserInfo.fromJson(demoOwner());
  // The database and the token must be ready before a test connects: messages go into this owner's
  // tables and registration sends this token.
  await ServiceDataBase.instance.initDatabase(OWNER);
  await (await SharedPreferences.getInstance()).setString('token', TOKEN);
  channels = [];
  errors = [];
  sounds = [];
  vibrations = [];
  offline = [];
  chatingStatus = 'call';
  // `offline` and `chatingStatus` are read when a request arrives, so a test can still change them
  // after this setup. Paths not listed get a 404, the push switch lookup among them.
  server = await scriptedServer((r) => {
    if (r.path === '/api/vonu/chat/get_offline_message') return ok({ message_list: offline });
    if (r.path === UPDATE_MESSAGE_PATH) return ok();
    if (r.path === '/api/vonu/chat/chating_status') return ok({ status: chatingStatus });
    return ret(404, '接口不存在');
  });
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  setPushDevicesForTest({
    // A new channel for every open, so the length of `channels` counts the connection attempts.
    openSocket: () => {
      const c = new FakeChannel();
      channels.push(c);
      return c;
    },
    noticeSound: { play: async (asset) => void sounds.push(asset) },
  });
  setCoreDevicesForTest({
    vibrator: { hasVibrator: async () => true, vibrate: async (ms) => void vibrations.push(ms) },
  });
  setSocketEnvironmentForTest({ reportError: (e) => errors.push(e) });
  svc = ServiceWebSocket.instance;
});

afterEach(async () => {
  // Real timers return first, so nothing in the teardown waits on a clock that no one advances.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  freshApp();
  await server.close();
  driver.dispose();
});

describe('connection lifecycle', () => {
  beforeEach(() => {
    // Only these four are faked. `setImmediate` and the network stay real, so requests and
    // registration go on while the 15 s and 30 s delays wait for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('registers with the token, then beats exactly every 30 s; the token never reaches the log', async () => {
    const channel = await connect();
    expect(channel.sent).toEqual(['{"method":"regist_user","data":{"token":"tok-1"}}']);
    // No beat at 29 999 ms and the first one at 30 000 ms, which pins the interval to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(channel.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The literal text, with its space after "method", is pinned once here; the next check can
    // then use the constant.
    expect(channel.sent.slice(1)).toEqual(['{"method": "heart_beat", "data":{}}']);
    await vi.advanceTimersByTimeAsync(60_000);
    // Another 60 s brings the beats due at 60 s and 90 s, so three follow the registration.
    expect(channel.sent.slice(1)).toEqual([HEART_BEAT_FRAME, HEART_BEAT_FRAME, HEART_BEAT_FRAME]);
    expect(env.logs.join('\n')).not.toContain(TOKEN);
    expect(env.logs).toContain('Websocket _sendMessage {"method":"regist_user","data":{"token":"******"}}');
  });

  it('keeps an unusual token inside its JSON string', () => {
    // A quote or a backslash pasted in unescaped would break the frame; parsing it back shows that
    // both survive.
    expect(JSON.parse(registrationFrame('a"b\\c'))).toEqual({
      method: 'regist_user',
      data: { token: 'a"b\\c' },
    });
    expect(registrationFrame('abc.DEF-123_x')).toBe(
      '{"method":"regist_user","data":{"token":"abc.DEF-123_x"}}',
    );
  });

  it('after a server close connects again 15 s later, registers again and fetches the offline messages again', async () => {
    const first = await connect();
    // The first fetch is waited for before the connection ends, so the count of two further down
    // can only be completed by the second connection.
    await vi.waitFor(() => expect(seen('/api/vonu/chat/get_offline_message')).toHaveLength(1));
    first.end();
    expect(svc.status).toBe(SocketStatus.closed);
    // The server ended the connection, yet the service also closes its own side; `end()` does not
    // set this flag.
    expect(first.closed).toBe(true);
    // Still one channel at 14 999 ms and a second at 15 000 ms, counted from the close.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(channels).toHaveLength(2);
    last().open();
    await vi.waitFor(() => expect(last().sent).toEqual([registrationFrame(TOKEN)]));
    await vi.waitFor(() => expect(seen('/api/vonu/chat/get_offline_message')).toHaveLength(2));
  });

  it('an error followed by a close leaves one reconnect, due 15 s after the close', async () => {
    const channel = await connect();
    channel.error();
    expect(svc.status).toBe(SocketStatus.failed);
    // With the error at 0 s and the close at 10 s, the reconnect is due at 25 s. One still counted
    // from the error would open at 15 s and fail the check made at 24 999 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    channel.end();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(channels).toHaveLength(2);
    // The second channel is neither opened nor ended, so a third one within this minute would
    // reveal a leftover timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(channels).toHaveLength(2);
  });

  it('a refused handshake reconnects 15 s later and sends nothing meanwhile', async () => {
    void svc.initWebSocket();
    // An error and then a close, without an open before them, is what a socket reports when its
    // handshake is refused.
    last().error();
    last().end();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(channels).toHaveLength(1);
    expect(channels[0].sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(channels).toHaveLength(2);
  });

  it('nothing reconnects after log-out, and a closed connection stays closed', async () => {
    const channel = await connect();
    svc.webSocketClose();
    expect(channel.closed).toBe(true);
    // The late close event of a channel already given up must not arm a reconnect. The 120 s that
    // follow would hold four heartbeats and eight reconnect delays.
    channel.end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(channels).toHaveLength(1);
    // The one frame is the registration, so the heartbeat stopped with the log-out.
    expect(channel.sent).toHaveLength(1);
    expect(svc.status).toBe(SocketStatus.closed);
  });

  it('a log-out during the handshake: no registration, heartbeat or reconnect afterwards', async () => {
    void svc.initWebSocket();
    const pending = last();
    // the handshake completes, but the log-out runs before its continuation does
    pending.open();
    svc.webSocketClose();
    pending.end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pending.sent).toEqual([]);
    expect(channels).toHaveLength(1);
    // The offline fetch belongs to what follows a registration, so its absence shows that the
    // pending connect stopped altogether.
    expect(seen('/api/vonu/chat/get_offline_message')).toHaveLength(0);
  });
});

describe('chat messages', () => {
  it('plays the notice sound without vibrating when only "push_audio" is on, stores and acknowledges', async () => {
    await setSwitches(1, 0);
    const calls: string[] = [];
    svc.messageCallback = (m) => calls.push(m.id);
    const channel = await connect();
    channel.receive({ method: 'chat_message', data: chat('m1') });
    await vi.waitFor(() => expect(acks()).toEqual(['m1']));
    expect(sounds).toEqual(['mp3/notify.mp3']);
    expect(vibrations).toEqual([]);
    expect(calls).toEqual(['m1']);
    expect((await storedMessages()).map((m) => m.msgId)).toEqual(['m1']);
    expect(providerChat().chatList.find((c) => c.fromId === PEER)?.newCount).toBe(1);
  });

  it('stores offline messages (numeric ids as text) without sound, before live ones that arrived meanwhile', async () => {
    await setSwitches(1, 1);
    // The ids are numbers here while the texts keep the string form; the stored rows must come
    // back as '1' and '2'.
    offline = [chat('1', { id: 1 }), chat('2', { id: 2 })];
    const channel = await connect();
    channel.receive({ method: 'chat_message', data: chat('3') });
    await vi.waitFor(() => expect(acks()).toHaveLength(3));
    expect((await storedMessages()).map((m) => m.msgId)).toEqual(['1', '2', '3']);
    // Three messages but one sound and one vibration: both come from the live message, as the
    // offline ones stay silent with both switches on.
    expect(sounds).toHaveLength(1);
    expect(vibrations).toEqual([1000]);
  });

  it('a message delivered live and again offline is stored and shown once, and acknowledged both times', async () => {
    const calls: string[] = [];
    svc.messageCallback = (m) => calls.push(m.id);
    const channel = await connect();
    channel.receive({ method: 'chat_message', data: chat('d1') });
    await vi.waitFor(() => expect(acks()).toHaveLength(1));
    // Sent only after the first acknowledgement, so the repeat meets a stored row and not a
    // message still being handled.
    channel.receive({ method: 'chat_message', data: chat('d1') });
    await vi.waitFor(() => expect(acks()).toHaveLength(2));
    // The repeat leaves the callback, the table and the unread count at one each, although it is
    // acknowledged again.
    expect(calls).toEqual(['d1']);
    expect(await storedMessages()).toHaveLength(1);
    expect(providerChat().chatList.find((c) => c.fromId === PEER)?.newCount).toBe(1);
  });

  it.each([
    [
      'a failed download',
      JSON.stringify({ url: 'http://127.0.0.1:9/vonu-dev/chat/missing.jpg', width: 4, heigth: 3 }),
    ],
    ['no url', JSON.stringify({ width: 4, heigth: 3 })],
    ['an extension that is not JSON', '{oops'],
  ])('a picture with %s is stored as it came, without a local file, and acknowledged', async (_n, extend) => {
    const channel = await connect();
    channel.receive({ method: 'chat_message', data: chat('p1', { msg_type: 1, message: '[照片]', extend }) });
    await vi.waitFor(() => expect(acks()).toEqual(['p1']));
    const [row] = await storedMessages();
    // Compared as text, not as parsed JSON: without a download the extension must not be
    // re-encoded, and '{oops' could not be parsed anyway.
    expect(row.extend).toBe(extend);
  });

  it('a voice message gets the downloaded file as "filePath" before it is stored; a repeat is not fetched again', async () => {
    let fetches = 0;
    const store = new MemoryFileStore();
    setFileStoreForTest(store);
    setOssClientForTest(
      new OssClient({
        scheme: 'http',
        endpoint: '127.0.0.1:8700',
        bucket: 'vonu-dev',
        getCredentials: async () => ({
          accessKeyId: 'id',
          accessKeySecret: 'secret',
          securityToken: 'sts',
          expiration: '2099-01-01T00:00:00Z',
          expiresAtMs: Date.parse('2099-01-01T00:00:00Z'),
        }),
        // Counts the downloads and answers each with the same three bytes, so file content and
        // number of fetches can both be checked.
        fetch: async () => {
          fetches++;
          return new Response(new Uint8Array([1, 2, 3]));
        },
      }),
    );
    const url = 'http://127.0.0.1:8700/vonu-dev/voice/a.m4a';
    const channel = await connect();
    channel.receive({
      method: 'chat_message',
      data: chat('v1', { msg_type: 2, message: '[语音]', url, extend: JSON.stringify({ url, t: 3 }) }),
    });
    await vi.waitFor(() => expect(acks()).toEqual(['v1']));
    const ext = JSON.parse((await storedMessages())[0].extend ?? '') as {
      url: string;
      t: number;
      filePath: string;
    };
    expect(ext).toMatchObject({ url, t: 3 });
    // Exactly one file holds the three bytes, and the stored `filePath` leads to an existing file,
    // so the path was written after the download and not guessed.
    expect([...store.files.values()].map((b) => [...b])).toEqual([[1, 2, 3]]);
    expect(await store.exists(ext.filePath)).toBe(true);
    channel.receive({
      method: 'chat_message',
      data: chat('v1', { msg_type: 2, message: '[语音]', url, extend: JSON.stringify({ url, t: 3 }) }),
    });
    await vi.waitFor(() => expect(acks()).toEqual(['v1', 'v1']));
    // The second 'v1' is recognised as a repeat before its download would start: two
    // acknowledgements, one fetch.
    expect(fetches).toBe(1);
  });
});

describe('dispatcher', () => {
  const user = { id: 9, sex: 0, level: 2, nick: '小鹿', avatar: 'a.png', sign_text: null, birthday: null };
  const notifyBase = {
    id_user: 9,
    nick: '小鹿',
    avatar: 'a.png',
    sex: 0,
    level: 1,
    vip_level: 0,
    charm_level: 0,
  };
  // Action type 0 together with a gift is the shape that shows a banner. The cases further down
  // each change one thing, either in this data or in the state around it.
  const bottle = {
    action_type: 0,
    action_user: user,
    related_user: { ...user, id: 10, nick: '阿木' },
    gift_info: {
      id: 1,
      money: 10,
      name: '玫瑰',
      url: 'g.png',
      animation_url: null,
      level: 0,
      vip_level: 0,
      charm_level: 0,
    },
    id_room: '88',
  };
  /** A call offer from `user`, as the server pushes it. */
  const offer = (offerType: number) => ({
    offer: { sdp: 'v=0', type: 'offer' },
    offer_type: offerType,
    live_type: 0,
    id_msg: 'c1',
    user_info: user,
  });
  /** A call engine that writes down each step the dispatcher asks of it. */
  const recordingEngine = (steps: string[], more: Partial<PushCallEngine> = {}): PushCallEngine => ({
    // `onAnswer` and `onCandidate` leave no trace in `steps`. `more` is spread last, so a test can
    // add the optional `busy` and `refuse` or replace a step.
    setCall: () => void steps.push('setCall'),
    onOffer: async () => void steps.push('onOffer'),
    createAnswer: async () => void steps.push('createAnswer'),
    onAnswer: async () => {},
    onCandidate: async () => {},
    clear: () => void steps.push('clear'),
    ...more,
  });

  async function counts(): Promise<number[]> {
    const db = ServiceDataBase.instance;
    // Three table sizes and then three unread counters, both in the order praise, comment, look.
    // `[1, 0, 0, 1, 0, 0]` means one praise row and a praise counter of one.
    return [
      (await db.loadNotifyPraise(null)).items.length,
      (await db.loadNotifyComment(null)).items.length,
      (await db.loadNotifyLook(null)).items.length,
      providerChat().praiseCount,
      providerChat().commentCount,
      providerChat().lookCount,
    ];
  }

  const praise = {
    ...notifyBase,
    praise_type: 0,
    time_create: '2026-03-01 10:00:00',
    id_note: 3,
    id_comment: null,
  };
  const comment = {
    ...notifyBase,
    id_note: 3,
    comment_type: 0,
    time_create: '2026-03-01 10:00:00',
    message: '好看',
    pic_url: null,
    id_comment: 4,
  };
  const look = { ...notifyBase, time_create: '2026-03-01 10:00:00' };

  // Two methods can share a table: a praised note and a praised comment both count as praise, and
  // a comment and a reply both count as comments.
  it.each([
    ['note_praise', praise, [1, 0, 0, 1, 0, 0]],
    ['note_comment_praise', praise, [1, 0, 0, 1, 0, 0]],
    ['note_comment', comment, [0, 1, 0, 0, 1, 0]],
    ['note_comment_reply', comment, [0, 1, 0, 0, 1, 0]],
    ['get_user_info', look, [0, 0, 1, 0, 0, 1]],
  ])('"%s" goes into its notification table and raises its counter', async (method, data, expected) => {
    await svc.dispatch(JSON.stringify({ method, data }));
    // Polled, so the test does not depend on the row and the counter being written by the time
    // `dispatch` resolves.
    await vi.waitFor(async () => expect(await counts()).toEqual(expected));
  });

  it('hands unknown methods to the open room unchanged and drops them when none is open', async () => {
    const room: PushData[] = [];
    const frame = { method: 'notify_room_message', data: { id_room: '5', text: 'hi', n: 1 } };
    await svc.dispatch(JSON.stringify(frame));
    svc.roomNotifyCallback = (p) => room.push(p);
    await svc.dispatch(JSON.stringify(frame));
    // One entry although the frame went in twice: the one sent before the callback was set is
    // dropped, not kept for later. Comparing `toJson` also shows that strings and numbers pass
    // through unaltered.
    expect(room.map((p) => p.toJson())).toEqual([frame]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['heart_beat', {}],
    [
      'temporary_group_chat',
      {
        id_group: 'g',
        id_msg: 'm',
        id_from: 1,
        avatar: '',
        msg_type: 0,
        message: 'x',
        time_create: 't',
        url: null,
        extend: null,
      },
    ],
  ])('"%s" changes nothing', async (method, data) => {
    // The callback is set on purpose: it receives methods the dispatcher does not know, so an
    // empty list proves that these two are known and end there.
    const room: PushData[] = [];
    svc.roomNotifyCallback = (p) => room.push(p);
    await svc.dispatch(JSON.stringify({ method, data }));
    expect(room).toEqual([]);
  });

  it('calls the slots: match text with the user, bye then clears the call engine', async () => {
    const seenUsers: string[] = [];
    const engine: string[] = [];
    installPushCalls({
      engine: {
        setCall: () => {},
        onOffer: async () => {},
        createAnswer: async () => {},
        onAnswer: async () => {},
        onCandidate: async () => {},
        clear: () => void engine.push('clear'),
      },
    });
    svc.textMatchCallback = (u) => seenUsers.push(u.nick);
    // Writes into the same list as the engine's `clear`, so the final check covers the order too:
    // the callback runs first, then the engine is cleared.
    svc.byeCallback = () => engine.push('bye');
    await svc.dispatch(JSON.stringify({ method: 'notify_match_text', data: { user_info: user } }));
    await svc.dispatch(JSON.stringify({ method: 'chat_on_bye', data: {} }));
    expect(seenUsers).toEqual(['小鹿']);
    expect(engine).toEqual(['bye', 'clear']);
  });

  it('hands a call candidate to the engine 300 ms after it arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const got: IceCandidateText[] = [];
    installPushCalls({
      engine: {
        setCall: () => {},
        onOffer: async () => {},
        createAnswer: async () => {},
        onAnswer: async () => {},
        onCandidate: async (c) => void got.push(c),
        clear: () => {},
      },
    });
    const candidate = {
      candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    };
    // The faked clock stands still here, so this await returns only because `dispatch` does not
    // wait for the 300 ms delay.
    await svc.dispatch(JSON.stringify({ method: 'chat_on_candidate', data: { candidate } }));
    // Nothing at 299 ms, the candidate at 300 ms, handed over with its three fields as they
    // arrived.
    await vi.advanceTimersByTimeAsync(299);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual([candidate]);
  });

  it.each([
    ['call', 1],
    ['timeout', 0],
  ])('an incoming call whose status is "%s" shows %i prompt(s)', async (status, prompts) => {
    chatingStatus = status;
    // Plain strings stand in for the views; a view of null would put nothing on the page stack. No
    // engine is installed, so the idle one takes the call steps.
    installPushCalls({
      views: { chatLive: () => null, audioOffer: () => 'audio', videoOffer: () => 'video' },
    });
    await svc.dispatch(JSON.stringify({ method: 'chat_on_offer', data: offer(0) }));
    expect(ServiceFloating.instance.pageStack).toHaveLength(prompts);
    // The status is asked for by the `id_msg` of the offer, 'c1'.
    expect(seen('/api/vonu/chat/chating_status')[0].query.get('id_msg')).toBe('c1');
  });

  it.each([
    // [case, engine busy, status, offer type, prompts, call screens, engine steps]
    ['a ringing call', false, 'call', 0, 1, 0, ['setCall', 'onOffer']],
    [
      'an offer the server no longer rings releases its media',
      false,
      'timeout',
      0,
      0,
      0,
      ['setCall', 'onOffer', 'clear'],
    ],
    [
      'a voice match answers at once without asking',
      false,
      'timeout',
      1,
      0,
      1,
      ['setCall', 'onOffer', 'createAnswer'],
    ],
    ['an offer during a call is ignored', true, 'call', 0, 0, 0, []],
    ['a voice-match offer during a call is ignored', true, 'call', 1, 0, 0, []],
  ])('%s', async (_n, busy, status, offerType, prompts, screens, steps) => {
    chatingStatus = status;
    const engine: string[] = [];
    installPushCalls({
      engine: recordingEngine(engine, { busy: () => (busy ? '您已在实时聊天，退出后重试' : null) }),
      views: { chatLive: () => 'screen', audioOffer: () => 'audio', videoOffer: () => 'video' },
    });
    await svc.dispatch(JSON.stringify({ method: 'chat_on_offer', data: offer(offerType) }));
    const names = ServiceFloating.instance.pageStack.map((p) => p.name);
    // Prompts are pushed without a name and call screens under `OVERLAY_CHAT_LIVE`, which tells
    // the two apart on their shared stack.
    expect(names.filter((n) => n === '')).toHaveLength(prompts);
    expect(names.filter((n) => n === OVERLAY_CHAT_LIVE)).toHaveLength(screens);
    // An ordinary call stops after `onOffer` because the answer is left to the prompt. A call that
    // no longer rings adds `clear`, and a voice match goes on to `createAnswer` by itself.
    expect(engine).toEqual(steps);
    // Only an ordinary offer (type 0) that finds the engine free asks the server. A voice match
    // skips the question, so its 'timeout' status has no effect.
    expect(seen('/api/vonu/chat/chating_status')).toHaveLength(offerType === 0 && !busy ? 1 : 0);
  });

  it('a voice match during a call is ignored', async () => {
    const engine: string[] = [];
    installPushCalls({
      engine: recordingEngine(engine, { busy: () => '您已在实时聊天，退出后重试' }),
      views: { chatLive: () => 'screen', audioOffer: () => null, videoOffer: () => null },
    });
    let closed = 0;
    const toasts: string[] = [];
    setToastPresenter((m) => toasts.push(m));
    // Counts its calls: the slot must stay untouched when the match is turned away, and the
    // engine's busy text is shown as a toast instead.
    svc.voiceMatchCallback = () => closed++;
    await svc.dispatch(
      JSON.stringify({ method: 'notify_match_voice', data: { id_user: 7, live_type: 0, id_msg: 'm' } }),
    );
    expect(engine).toEqual([]);
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
    expect(closed).toBe(0);
    expect(toasts).toEqual(['您已在实时聊天，退出后重试']);
  });

  it.each([
    ['an ordinary call is refused', 'chat_on_offer', 0, ['clear', 'refuse 9 c1']],
    ['a voice-match offer is refused', 'chat_on_offer', 1, ['clear', 'refuse 9 c1']],
    ['a voice match sends no offer', 'notify_match_voice', 0, []],
  ])('in teen mode %s, and nothing opens the devices or a screen', async (_n, method, offerType, steps) => {
    // A stored entry under this key puts the app into teen mode for the dispatch below.
    await (await SharedPreferences.getInstance()).setString('teen_model_pwd', 'digest');
    const engine: string[] = [];
    installPushCalls({
      engine: recordingEngine(engine, {
        // The engine reports itself free, so the refusal can come only from teen mode and not from
        // a running call.
        busy: () => null,
        refuse: async (caller, callId) => void engine.push(`refuse ${caller} ${callId}`),
      }),
      views: { chatLive: () => 'screen', audioOffer: () => 'audio', videoOffer: () => 'video' },
    });
    // A voice match names its peer by `id_user`, while an offer carries a whole `user_info`.
    const data = method === 'chat_on_offer' ? offer(offerType) : { id_user: 7, live_type: 0, id_msg: 'c1' };
    await svc.dispatch(JSON.stringify({ method, data }));
    // `clear` comes before `refuse`, and the refusal names the caller's id 9 and the call id 'c1'
    // from the offer. No `setCall` or `onOffer` appears, so the engine never began the call.
    expect(engine).toEqual(steps);
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
    // The refusal is decided without asking the server whether the call still rings.
    expect(seen('/api/vonu/chat/chating_status')).toHaveLength(0);
  });

  it.each([
    ['a gift bottle', 1, bottle, ''],
    ['a bottle of another action', 0, { ...bottle, action_type: 1 }, ''],
    ['a bottle without a gift', 0, { ...bottle, gift_info: null }, ''],
    ['a gift bottle during a call', 0, bottle, OVERLAY_CHAT_LIVE],
    ['a gift bottle in teen mode', 0, bottle, 'teen'],
  ])('%s shows %i banner(s)', async (_n, shown, data, bottom) => {
    // The replacement shows nothing and starts no banner; the test only counts the calls and reads
    // their arguments.
    const banners = vi.spyOn(ServiceFloating.instance, 'showToast').mockImplementation(() => {});
    if (bottom === 'teen') await (await SharedPreferences.getInstance()).setString('teen_model_pwd', '');
    else if (bottom !== '') ServiceFloating.instance.pushPage('call', { name: bottom, isCustom: true });
    await svc.dispatch(JSON.stringify({ method: 'notify_float_bottle', data }));
    expect(banners).toHaveBeenCalledTimes(shown);
    // Index 2 is the options argument, which asks for a banner of 6000 ms.
    if (shown === 1) expect(banners.mock.calls[0][2]).toEqual({ toastDuration: 6000 });
  });

  it('"other_login" ends the session and shows the dialog', async () => {
    await connect();
    await svc.dispatch(JSON.stringify({ method: 'other_login', data: {} }));
    // The token is removed from storage some time after the frame, so its absence is polled for.
    await vi.waitFor(async () =>
      expect((await SharedPreferences.getInstance()).getString('token')).toBeNull(),
    );
    expect(svc.status).toBe(SocketStatus.closed);
    expect(ServiceFloating.instance.pageStack).toHaveLength(1);
  });

  it('a frame that does not read is reported, and the next one is handled', async () => {
    const channel = await connect();
    const room: PushData[] = [];
    svc.roomNotifyCallback = (p) => room.push(p);
    // Text that is not JSON, then a known method with incomplete data, then a good frame. Two
    // reported errors and one room call show that each failure stays with its own frame.
    channel.receive('not json');
    channel.receive({ method: 'chat_message', data: { id: 'x' } });
    channel.receive({ method: 'notify_room_close', data: { id_room: '1' } });
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    await vi.waitFor(() => expect(room).toHaveLength(1));
  });
});

describe('receive road under faults', () => {
  // Lets each test supply its own `fetch`, to hold a download back, answer it or leave it hanging,
  // with an empty file store beside it.
  function storageClient(fetchImpl: typeof fetch): void {
    setFileStoreForTest(new MemoryFileStore());
    setOssClientForTest(
      new OssClient({
        scheme: 'http',
        endpoint: '127.0.0.1:8700',
        bucket: 'vonu-dev',
        getCredentials: async () => ({
          accessKeyId: 'id',
          accessKeySecret: 'secret',
          securityToken: 'sts',
          expiration: '2099-01-01T00:00:00Z',
          expiresAtMs: Date.parse('2099-01-01T00:00:00Z'),
        }),
        fetch: fetchImpl,
      }),
    );
  }
  const picture = (id: string) => {
    // Host, port and bucket match the storage client above, so the download runs through the
    // test's `fetch`.
    const url = `http://127.0.0.1:8700/vonu-dev/chat_pic/${id}.jpg`;
    return chat(id, {
      msg_type: 1,
      message: '[照片]',
      url,
      extend: JSON.stringify({ url, width: 4, heigth: 3 }),
    });
  };

  it.each([
    ['addressed to another user', { id_to: OWNER + 1 }],
    ['sent by the user itself', { id_from: OWNER }],
    ['from sender 0', { id_from: 0 }],
    ['from a negative sender', { id_from: -3 }],
    ['from a fractional sender', { id_from: 7.5 }],
    ['of the local divider type', { msg_type: 1000 }],
  ])('a message %s is dropped with a log line and acknowledged, live or offline', async (_n, over) => {
    // The same faulty field goes in by both roads, offline and live, so both must apply the same
    // check.
    offline = [chat('off1', over)];
    const channel = await connect();
    channel.receive({ method: 'chat_message', data: chat('live1', over) });
    // Sorted, because the order between the two roads is not the point here.
    await vi.waitFor(() => expect(acks().sort()).toEqual(['live1', 'off1']));
    expect((await ServiceDataBase.instance.loadChatList()).filter((c) => c.fromId !== 10000)).toEqual([]);
    // Looks for the row itself, since a message stored without a conversation would not show in
    // the chat list.
    expect(await isStored('live1')).toBe(false);
    expect(await isStored('off1')).toBe(false);
    // Exactly two lines: each message is logged once under its own id.
    expect(env.logs.filter((l) => /^chat_message (live1|off1) dropped: /.test(l))).toHaveLength(2);
    expect(sounds).toEqual([]);
  });

  it('stores and acknowledges without waiting for the push switches; the sound follows', async () => {
    let answerSwitches!: () => void;
    const held = new Promise<void>((r) => (answerSwitches = r));
    // The server from the setup answers the switch lookup with 404, so it is replaced. The new one
    // has its own origin, which must be stubbed before the connect, and `server` is reassigned so
    // the teardown closes the right one.
    await server.close();
    server = await scriptedServer(async (r) => {
      if (r.path === '/api/vonu/user/get_setting_push') {
        // Keeps the lookup open until the test releases it, so whatever is acknowledged before
        // then was handled without knowing the switches.
        await held;
        return ok({
          push_system: 1,
          push_detail: 1,
          push_follow: 1,
          push_comment: 1,
          push_praise: 1,
          push_look: 1,
          push_audio: 1,
          push_vibrate: 0,
        });
      }
      if (r.path === '/api/vonu/chat/get_offline_message') return ok({ message_list: [] });
      return ok();
    });
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    const channel = await connect();
    channel.receive({ method: 'chat_message', data: chat('s1') });
    channel.receive({ method: 'chat_message', data: chat('s2') });
    await vi.waitFor(() => expect(acks()).toEqual(['s1', 's2']));
    expect((await storedMessages()).map((m) => m.msgId)).toEqual(['s1', 's2']);
    // both messages shared the one lookup still under way
    expect(seen('/api/vonu/user/get_setting_push')).toHaveLength(1);
    // Both messages are stored and acknowledged by now, yet silent: only the sound waits for the
    // lookup.
    expect(sounds).toEqual([]);
    answerSwitches();
    // The lookup is shared but the sounds are not: each message plays its own once the answer is
    // there.
    await vi.waitFor(() => expect(sounds).toEqual(['mp3/notify.mp3', 'mp3/notify.mp3']));
  });

  it('a failed switch lookup is remembered for a minute instead of asked for every message', async () => {
    // Only `Date` is faked: the remembered minute is measured by it, while the polling below keeps
    // running on real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-01T10:00:00Z') });
    const channel = await connect();
    // Sent one at a time, each after the previous acknowledgement, unlike the burst that shares a
    // pending lookup in the test above.
    for (const id of ['f1', 'f2', 'f3']) {
      channel.receive({ method: 'chat_message', data: chat(id) });
      await vi.waitFor(() => expect(acks()).toContain(id));
    }
    expect(seen('/api/vonu/user/get_setting_push')).toHaveLength(1);
    // One millisecond past the minute, the failure is forgotten and the next message asks again.
    vi.setSystemTime(Date.now() + 60_001);
    channel.receive({ method: 'chat_message', data: chat('f4') });
    await vi.waitFor(() => expect(seen('/api/vonu/user/get_setting_push')).toHaveLength(2));
    // A failed lookup counts as switched off, so none of the messages makes a sound.
    expect(sounds).toEqual([]);
  });

  it("a sign-in as another user during a download never writes the old session's message", async () => {
    let release!: () => void;
    const downloading = new Promise<void>((r) => (release = r));
    let started = false;
    storageClient(async () => {
      started = true;
      await downloading;
      return new Response(new Uint8Array([1, 2, 3]));
    });
    const channel = await connect();
    channel.receive({ method: 'chat_message', data: picture('old1') });
    // The log-out has to fall in the middle of the download, so the test waits until the fetch has
    // really begun.
    await vi.waitFor(() => expect(started).toBe(true));
    svc.webSocketClose();
    // Another user's database is opened before the download is released; the late message would
    // land there if the end of its session went unnoticed.
    await ServiceDataBase.instance.initDatabase(2002);
    release();
    // This line marks the end of the old message's handling, so the checks for absence below do
    // not run too early.
    await vi.waitFor(() => expect(env.logs).toContain('chat_message old1 not stored: the session ended'));
    expect(await isStored('old1')).toBe(false);
    expect((await ServiceDataBase.instance.loadChatList()).filter((c) => c.fromId !== 10000)).toEqual([]);
    // A message that was not stored because its session ended is not acknowledged either, unlike
    // one dropped for its content.
    expect(acks()).toEqual([]);
  });

  it('frames that come together are stored in one request and acknowledged after it; a picture still coming holds only its own sender', async () => {
    let release!: () => void;
    const downloading = new Promise<void>((r) => (release = r));
    storageClient(async () => {
      await downloading;
      return new Response(new Uint8Array([1, 2, 3]));
    });
    // each acknowledgement reaches the server once its message is in the database
    const storedWhenAcked: Record<string, boolean> = {};
    await server.close();
    server = await scriptedServer(async (r) => {
      if (r.path === UPDATE_MESSAGE_PATH) {
        const id = (JSON.parse(r.body) as { msgId: string }).msgId;
        // Checked at the moment the acknowledgement arrives, which proves the order: an
        // acknowledgement sent ahead of the commit would record false.
        storedWhenAcked[id] = await isStored(id);
      }
      if (r.path === '/api/vonu/chat/get_offline_message') return ok({ message_list: [] });
      return ok();
    });
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    const channel = await connect();
    const db = await ServiceDataBase.instance.database;
    const requests: number[] = [];
    // The original is bound before the spy replaces it; calling `db.transactions` inside the mock
    // would call the mock itself.
    const transactions = db.transactions.bind(db);
    vi.spyOn(db, 'transactions').mockImplementation((groups) => {
      requests.push(groups.length);
      return transactions(groups);
    });
    // Senders are 7, 7, 8, 9 and 8. 'p1' waits for its download and 't1' waits behind it, so 'a1'
    // and 'b1' go together as a request of two, and 'a2' follows as a request of one.
    for (const data of [
      picture('p1'),
      chat('t1'),
      chat('a1', { id_from: 8 }),
      chat('b1', { id_from: 9 }),
      chat('a2', { id_from: 8 }),
    ])
      channel.receive({ method: 'chat_message', data });
    await vi.waitFor(() => expect(acks().sort()).toEqual(['a1', 'a2', 'b1']));
    // one sender's second message waits for its first one's commit
    expect(requests).toEqual([2, 1]);
    expect(await isStored('t1')).toBe(false);
    release();
    await vi.waitFor(() => expect(acks()).toHaveLength(5));
    // The first three acknowledgements belong to senders 8 and 9. 't1' needed no download, yet it
    // comes after 'p1' because messages of one sender keep their order.
    expect(acks().slice(3)).toEqual(['p1', 't1']);
    expect((await storedMessages()).map((m) => m.msgId)).toEqual(['p1', 't1']);
    expect((await storedMessages(8)).map((m) => m.msgId)).toEqual(['a1', 'a2']);
    expect(storedWhenAcked).toEqual({ a1: true, b1: true, a2: true, p1: true, t1: true });
    expect(providerChat().chatList.find((c) => c.fromId === 8)?.newCount).toBe(2);
    // Takes the spy off the database again, so the recording wrapper does not outlast this test.
    vi.restoreAllMocks();
  });

  it('a stalled download ends as a failed one after 30 s; the next message of the sender follows', async () => {
    storageClient(
      (_input, init) =>
        new Promise<Response>((_r, reject) => {
          // The request never answers by itself. It rejects only on abort and with the signal's
          // reason, as a real `fetch` does, so the timeout's message can reach the log.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
        }),
    );
    const channel = await connect();
    // Faked only now, after the connect, so that the 30 s limit of the download is armed on the
    // faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    channel.receive({ method: 'chat_message', data: picture('st1') });
    channel.receive({ method: 'chat_message', data: chat('st2') });
    const deadline = performance.now() + 5000;
    // The log line shows that the download is under way; advancing the clock before that would
    // miss its timer. `performance.now` is still real and ends the wait after 5 s at the latest.
    while (!env.logs.some((l) => l.startsWith('downLoad savePath')) && performance.now() < deadline)
      await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(30_000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(acks()).toEqual(['st1', 'st2']), { timeout: 5000 });
    const rows = await storedMessages();
    expect(rows.map((m) => m.msgId)).toEqual(['st1', 'st2']);
    // The timed-out picture is stored like any failed download, without a local path, and 'st2'
    // follows it.
    expect(JSON.parse(rows[0].extend ?? '')).not.toHaveProperty('filePath');
    expect(env.logs).toContain('downLoad failed for message st1: storage GET timed out after 30000 ms');
  });

  // A local path is this device's to set, so one sent by a peer is removed: from a text, which
  // downloads nothing, and from a picture whose failed download leaves no path to replace it.
  it.each([
    ['a text', chat('fp1', { extend: JSON.stringify({ filePath: '/appSupport/copy/1.png', x: 1 }) })],
    [
      'a picture whose download fails',
      chat('fp1', {
        msg_type: 1,
        extend: JSON.stringify({
          url: 'http://127.0.0.1:9/vonu-dev/a.jpg',
          filePath: '/documents/../appSupport/x',
        }),
      }),
    ],
  ])('%s keeps no peer\'s "filePath"', async (_n, data) => {
    const channel = await connect();
    channel.receive({ method: 'chat_message', data });
    await vi.waitFor(() => expect(acks()).toEqual(['fp1']));
    const [row] = await storedMessages();
    // Parsed rather than compared as text, since the other keys stay and only `filePath` has to
    // go.
    expect(JSON.parse(row.extend ?? '')).not.toHaveProperty('filePath');
  });

  it('logs the method and the id of a frame, never its text or nick; an unreadable frame is not quoted', async () => {
    const long = '秘'.repeat(6000);
    const channel = await connect();
    channel.receive({ method: 'chat_message', data: chat('l1', { message: long, nick: '独一无二的昵称' }) });
    // Cut off inside a string, so parsing fails with private text in the frame.
    channel.receive('{"method":"chat_message","data":{"message":"私密内容');
    await vi.waitFor(() => expect(acks()).toEqual(['l1']));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // stored whole
    expect((await storedMessages())[0].message).toBe(long);
    // The error is searched along with the log, because a JSON parse error may quote a piece of
    // its input.
    const logged = env.logs.join('\n') + String(errors[0]);
    expect(env.logs).toContain('onMessage: chat_message l1');
    // Two repeated characters are enough to catch a shortened quote of the long message, where the
    // full text would miss it.
    for (const secret of ['秘秘', '独一无二的昵称', '私密内容']) expect(logged).not.toContain(secret);
  });
});
