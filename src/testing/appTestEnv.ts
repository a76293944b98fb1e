// Shared set-up for unit tests: a fresh process state over in-memory device services.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setAppPlatformForTest } from '../core/AppPlatform';
import { setLogSink } from '../core/logger';
import { resetSingletonsForTest } from '../core/TestHooks';
import { MemoryBackend } from '../platform/preferences.web';

/**
 * The handles stay live: the app under test writes to these same objects, so a test reads them
 * after acting.
 */
export interface TestEnv {
  prefs: MemoryBackend;
  logs: string[];
  /** Every count the launcher badge was set to. */
  badges: number[];
}

/**
 * Call it before the code under test touches the app: singletons are reset first, then the log
 * sink and the platform are replaced with ones that write to the returned objects.
 */
export function freshApp(options: { model?: string | (() => Promise<string>) } = {}): TestEnv {
  resetSingletonsForTest();
  const prefs = new MemoryBackend();
  const logs: string[] = [];
  const badges: number[] = [];
  setLogSink((line) => logs.push(line));
  // A function is handed over as it is, so a test can delay or reject the model lookup; a string
  // is wrapped in one that resolves at once.
  const model = options.model ?? 'Pixel 7';
  setAppPlatformForTest({
    preferences: prefs,
    secrets: null,
    device: {
      model: typeof model === 'string' ? async () => model : model,
      appVersion: async () => '1.0.0',
      appBuild: async () => '7',
      androidSdkLevel: async () => 33,
    },
    systemUi: {
      transparentStatusBar: async () => {},
      hideSplash: async () => {},
      exitApp: async () => false,
    },
    systemBack: { listen: () => () => {} },
    badge: { set: async (n) => void badges.push(n) },
  });
  return { prefs, logs, badges };
}

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * `drop` cuts the connection without a response. Delays nest and add up: 50 ms around 20 ms around
 * a body answers after about 70 ms.
 */
export type ScriptedAnswer =
  | { status?: number; contentType?: string; body: unknown }
  | { drop: true }
  | { delayMs: number; then: ScriptedAnswer };

/** A tiny scripted HTTP peer on loopback; each handler decides the answer for one path. */
export async function scriptedServer(
  handler: (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
): Promise<{ origin: string; seen: SeenRequest[]; close: () => Promise<void> }> {
  // The caller gets this same array, which grows as requests finish arriving.
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // `req.url` holds only path and query, so the base is there just to let `URL` parse it.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const r: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      // Recorded before the handler runs, so dropped and delayed requests are seen too.
      seen.push(r);
      const answer = async (a: ScriptedAnswer): Promise<void> => {
        if ('drop' in a) {
          req.socket.destroy();
          return;
        }
        if ('delayMs' in a) {
          await new Promise((done) => setTimeout(done, a.delayMs));
          return answer(a.then);
        }
        res.writeHead(a.status ?? 200, { 'Content-Type': a.contentType ?? 'application/json' });
        // A string goes out untouched, which lets a test send malformed JSON; anything else is
        // serialised.
        res.end(typeof a.body === 'string' ? a.body : JSON.stringify(a.body));
      };
      void Promise.resolve(handler(r)).then(answer);
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the number
  // is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((done) => {
        // `server.close` waits for open connections to end, so they are cut first; a delayed
        // answer would otherwise hold up the end of the test.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export function ok(data: unknown = {}): ScriptedAnswer {
  return { body: { ret: 0, msg: 'ok', data } };
}

/**
 * An application-level result under HTTP status 200: `ret(5)` sends
 * `{"ret":5,"msg":"x","data":{}}`. For an HTTP failure, script a `status` instead.
 */
export function ret(code: number, msg = 'x', data: unknown = {}): ScriptedAnswer {
  return { body: { ret: code, msg, data } };
}

/**
 * Overrides are spread last, so they win over the defaults, and keys not listed here are added.
 */
export function demoOwner(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1001,
    is_auth: 1,
    role_type: 0,
    sex: 1,
    cnt_fans: 3,
    cnt_follow: 4,
    level: 5,
    cnt_money: 600,
    cnt_gold_coin: 20,
    cnt_give_money: 1,
    cnt_recv_money: 2,
    vip_level: 0,
    level_exp: 10,
    level_exp_next: 100,
    charm_level: 1,
    charm_level_exp: 5,
    charm_level_exp_next: 50,
    nick: '小雨',
    avatar: 'http://127.0.0.1/a.png',
    sign_text: null,
    longitude: 113.2,
    latitude: 23.1,
    tel: '13800000001',
    cover: null,
    follow_flag: null,
    birthday: '1998-05-06',
    id_room: null,
    ...overrides,
  };
}

/** A gift as the server describes it. */
export function demoGift(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    money: 10,
    name: '玫瑰',
    url: '',
    animation_url: null,
    level: 0,
    vip_level: 0,
    charm_level: 0,
    ...overrides,
  };
}
