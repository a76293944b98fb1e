// The real push client against the real stand-in server, with the receiver's socket cut at random points.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { createDevServer, type DevServer } from '../../../devserver/server';
import { extensions, pushHub, routes } from '../../../devserver/push';
import { GlobalProvider } from '../../core/GlobalProvider';
import { generateSha256 } from '../../core/HttpUtils';
import { SharedPreferences } from '../../core/SharedPreferences';
import { setToastPresenter } from '../../core/Toast';
import { setFileStoreForTest } from '../../core/media/appFileStore';
import { OssClient, setOssClientForTest } from '../../core/oss';
import { MemoryFileStore } from '../../platform/fileStore.memory';
import { ModelOwnerUserInfo } from '../../models/ModelOwnerUserInfo';
import type { PushSocketChannel } from '../../platform/pushSocket';
import { MemorySqliteDriver } from '../../platform/sqlite.memory';
import { demoOwner, freshApp, type TestEnv } from '../../testing/appTestEnv';
import { installChatState } from '../ChatState';
import { setDatabaseDriverForTest } from '../db/databaseDriver';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { setPushDevicesForTest } from '../push/PushPlatform';
import { ServiceWebSocket } from './ServiceWebSocket';
import { setSocketEnvironmentForTest, type SocketTimers } from './socketEnvironment';

/**
 * The receiver. The sender ids below are positive integers that differ from it, as the push check
 * refuses a message whose sender is the owner.
 */
const OWNER = 10001;
const SENDERS = [10002, 10003, 10004];
const MESSAGES = 500;
const DROPS = 5;
const VOICE_URL = 'http://127.0.0.1:8700/vonu-dev/voice/a.m4a';

/** A small seeded generator (mulberry32), so a failing run can be repeated. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; the same seed gives the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // 500)` stays within 0 to 499.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The socket's own clock runs 500 times faster: a reconnect comes 30 ms after a drop.
const fastTimers: SocketTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms / 500),
  clearTimeout: (h) => clearTimeout(h),
  // Intervals shrink by the same factor as timeouts, so the two keep their proportions: 15 000 ms
  // become 30 ms.
  setInterval: (fn, ms) => setInterval(fn, ms / 500),
  clearInterval: (h) => clearInterval(h),
};

let server: DevServer;
let driver: MemorySqliteDriver;
let errors: unknown[];
let env: TestEnv;

function signedHeaders(token: string): Record<string, string> {
  // the same signature the app makes; the sign key is the development default
  const ts = String(Math.floor(Date.now() / 1000));
  // The signed text repeats the model, version, version number and timestamp sent as headers, so a
  // value changed in one place must change in both. The timestamp is in whole seconds.
  const text = `v-model=Pixel 7&v-version=1.0.0&v-version-no=7&v-timestamp=${ts}&key=vonu_devkey&`;
  return {
    'v-model': 'Pixel 7',
    'v-uuid': 'sender',
    'v-version': '1.0.0',
    'v-version-no': '7',
    'v-channel': 'dev',
    'v-os': 'android',
    'v-timestamp': ts,
    'v-sign': generateSha256(text),
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  };
}

beforeEach(async () => {
  env = freshApp();
  installChatState();
  setToastPresenter(() => {});
  errors = [];
  // Port 0 lets the system pick free ports, so the addresses stubbed next can be read only once
  // the server is up.
  server = await createDevServer({ port: 0, pushPort: 0, routes, extensions });
  vi.stubEnv('VITE_API_ORIGIN', server.url);
  vi.stubEnv('VITE_PUSH_SOCKET_URL', `ws://127.0.0.1:${pushHub(server.state).port}/ws`);
  driver = new MemorySqliteDriver();
  setDatabaseDriverForTest(driver);
  // The owner is written straight into the provider's field through a cast, so no login runs and
  // the compiler would not notice a rename of `held`.
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held =
    ModelOwnerUserInfo.fromJson(demoOwner({ id: OWNER }));
  await ServiceDataBase.instance.initDatabase(OWNER);
  const prefs = await SharedPreferences.getInstance();
  // The token comes from this test's own server, so that has to be started first.
  await prefs.setString('token', server.state.issueTokens(OWNER).token);
  await prefs.setString(
    `setting_push_${OWNER}`,
    JSON.stringify({
      push_system: 1,
      push_detail: 1,
      push_audio: 0,
      push_vibrate: 0,
      push_follow: 1,
      push_comment: 1,
      push_praise: 1,
      push_look: 1,
    }),
  );
  // voice downloads take a random few milliseconds, so roads that are not kept in order overtake
  const delay = seeded(7);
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
      // Answers with three bytes after 0 to 8 ms and without any network, so nothing has to listen
      // at the address of the voice URL.
      fetch: async () => {
        await new Promise((r) => setTimeout(r, delay() * 8));
        return new Response(new Uint8Array([1, 2, 3]));
      },
    }),
  );
  setPushDevicesForTest({ openSocket: (url) => new NodeWebSocket(url) as unknown as PushSocketChannel });
  // Errors are collected here instead of being thrown from a microtask, which lets the test assert
  // at its end that no frame failed.
  setSocketEnvironmentForTest({ timers: fastTimers, reportError: (e) => errors.push(e) });
});

afterEach(async () => {
  ServiceWebSocket.instance.webSocketClose();
  vi.unstubAllEnvs();
  await server.close();
  freshApp();
  driver.dispose();
});

it('stores every message exactly once, in order per peer, while the socket is cut at five random points', async () => {
  const hub = pushHub(server.state);
  // The fixed seed makes the cuts fall on the same message numbers in each run, though the three
  // senders may still interleave differently.
  const random = seeded(20260301);
  const drops = new Set<number>();
  // A set ignores a number drawn twice, so the loop runs until there are five distinct cut points.
  while (drops.size < DROPS) drops.add(Math.floor(random() * MESSAGES));
  const tokens = new Map(SENDERS.map((uid) => [uid, server.state.issueTokens(uid).token]));

  // Not awaited: the connection counts as made when the server's hub sees it.
  void ServiceWebSocket.instance.initWebSocket();
  await vi.waitFor(() => expect(hub.isConnected(OWNER)).toBe(true));

  // The ids the server gave out, per sender. Each sender waits for its answer before it sends
  // again, so the list is in sending order.
  const sentBy = new Map<number, string[]>(SENDERS.map((uid) => [uid, []]));
  let next = 0;
  // the three senders run side by side; each sends its own messages one after another
  await Promise.all(
    SENDERS.map(async (from) => {
      while (next < MESSAGES) {
        // No await lies between the loop's check and this increment, so no two senders take the
        // same number and exactly 500 messages go out.
        const n = next++;
        if (drops.has(n)) {
          // a cut only counts on a live socket: wait out the reconnect of an earlier one
          await vi.waitFor(() => expect(hub.isConnected(OWNER)).toBe(true), { timeout: 5000, interval: 5 });
          // The cut comes right before message n is posted, while the other two senders carry on,
          // so messages can arrive with no receiver connected.
          hub.drop(OWNER);
        }
        // Multiples of 7 are voice messages: 0, 7 and so on up to 497, 72 in all. Their slower
        // road is mixed with plain text, which could overtake them if order were not kept.
        const r = await fetch(`${server.url}/api/vonu/chat/send_message`, {
          method: 'POST',
          headers: signedHeaders(tokens.get(from)!),
          body: JSON.stringify(
            n % 7 === 0
              ? { id_user: OWNER, msg_type: 2, message: '[语音]', extend: { url: VOICE_URL, t: 2 } }
              : { id_user: OWNER, msg_type: 0, message: `第${n}条` },
          ),
        });
        const answer = (await r.json()) as { ret: number; data: { msgId: string } };
        expect(answer.ret).toBe(0);
        sentBy.get(from)!.push(answer.data.msgId);
      }
    }),
  );

  // The rows are read once the hub holds nothing more for the owner; before that, a missing
  // message could simply be on its way.
  await vi.waitFor(() => expect(hub.offline(OWNER)).toEqual([]), { timeout: 15_000, interval: 50 });
  const db = await ServiceDataBase.instance.database;
  for (const from of SENDERS) {
    // The senders use types 0 and 2 alone, so rows of type 1000 and up are left out of the
    // comparison.
    const rows = await db.query(
      'SELECT msgId FROM tb_chat_msg_item WHERE fromId = ? AND msgType < 1000 ORDER BY id',
      [from],
    );
    // Comparing whole lists catches a lost, a doubled and a misplaced message alike.
    expect(rows.map((r) => r.msgId)).toEqual(sentBy.get(from));
  }
  // The total also covers rows stored under a sender id that the loop above did not ask for.
  const [{ n }] = await db.query('SELECT COUNT(*) AS n FROM tb_chat_msg_item WHERE msgType < 1000');
  expect(n).toBe(MESSAGES);
  expect(errors).toEqual([]);
  // every cut was seen and mended by a reconnect
  expect(env.logs.filter((l) => l === '_webSocketClose')).toHaveLength(DROPS);
});
