// Helpers for the stand-in server's own tests: a server on a free loopback port and a signing client.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { WebSocket } from 'ws';
import { pushHub } from './push';
import { createDevServer, type DevServer, type DevServerExtension, type DevServerRoutes } from './server';
import type { DevState } from './state';

export const T0 = 1_700_000_000_000;

export interface TestServer extends DevServer {
  clock: { now: number };
  /** a signed API call as the app makes it */
  api(method: 'GET' | 'POST', path: string, options?: CallOptions): Promise<Response>;
  /** the same, decoded */
  call(method: 'GET' | 'POST', path: string, options?: CallOptions): Promise<Envelope>;
  test<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
}

export interface Envelope {
  ret: number;
  msg: string;
  data: Record<string, unknown>;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  uuid?: string;
  /** overrides "v-timestamp" (seconds) */
  timestamp?: number;
  key?: string;
  /** replaces headers; undefined removes one */
  headers?: Record<string, string | undefined>;
}

/** `routes` and `extensions`: the areas under test, beside the core calls. */
export async function startTestServer(
  routes: DevServerRoutes[] = [],
  extensions: DevServerExtension[] = [],
): Promise<TestServer> {
  const clock = { now: T0 };
  const server = await createDevServer({ port: 0, pushPort: 0, now: () => clock.now, routes, extensions });

  const api = (method: 'GET' | 'POST', path: string, o: CallOptions = {}) => {
    const ts = String(o.timestamp ?? Math.floor(clock.now / 1000));
    const [model, version, build] = ['Pixel 7', '1.0.0', '1'];
    const sign = createHash('sha256')
      .update(
        `v-model=${model}&v-version=${version}&v-version-no=${build}&v-timestamp=${ts}&key=${o.key ?? 'vonu_devkey'}&`,
      )
      .digest('hex');
    const headers: Record<string, string> = {
      'v-model': model,
      'v-uuid': o.uuid ?? 'device-1',
      'v-version': version,
      'v-version-no': build,
      'v-channel': 'HUAWEI',
      'v-os': 'android',
      'v-timestamp': ts,
      'v-sign': sign,
    };
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    if (o.body !== undefined) headers['content-type'] = 'application/json';
    for (const [k, v] of Object.entries(o.headers ?? {})) {
      if (v === undefined) delete headers[k];
      else headers[k] = v;
    }
    return fetch(server.url + path, {
      method,
      headers,
      body: o.body === undefined ? undefined : JSON.stringify(o.body),
    });
  };

  return {
    ...server,
    clock,
    api,
    call: async (method, path, o) => (await (await api(method, path, o)).json()) as Envelope,
    test: async <T>(path: string, body?: unknown) => {
      const r = await fetch(`${server.url}/__test/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await r.json()) as T;
    },
  };
}

export const sha = (text: string): string => createHash('sha256').update(text).digest('hex');

export interface Pushed {
  to: number;
  method: string;
  data: Record<string, unknown>;
}

/** Records every push the hub sends to the given users, as a connected app would receive it. */
export function recordPushes(state: DevState, ...uids: number[]): Pushed[] {
  const seen: Pushed[] = [];
  for (const to of uids) {
    const socket = {
      OPEN: 1,
      readyState: 1,
      send: (t: string) => seen.push({ to, ...(JSON.parse(t) as Omit<Pushed, 'to'>) }),
      terminate: () => undefined,
    };
    pushHub(state).register(to, socket as unknown as WebSocket);
  }
  return seen;
}

/**
 * One server for the test file with these routes, handed to `use` once started; reset before each
 * test, and signed callers that make their sessions again after each reset.
 */
export function serverForFile(
  routes: Parameters<typeof startTestServer>[0],
  use: (server: TestServer) => void,
): ReturnType<typeof signedCallers> {
  let server: TestServer;
  const callers = signedCallers(() => server);
  beforeAll(async () => {
    server = await startTestServer(routes);
    use(server);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.test('reset', {});
    callers.forget();
  });
  return callers;
}

/** Signed calls under "/api/vonu/" as any seeded user; each user's session is made once, until `forget`. */
export function signedCallers(server: () => TestServer) {
  const tokens = new Map<number, string>();
  const as = async (uid: number): Promise<string> => {
    if (!tokens.has(uid)) tokens.set(uid, (await server().test<{ token: string }>('session', { uid })).token);
    return tokens.get(uid)!;
  };
  return {
    as,
    post: async (uid: number, path: string, body: unknown = {}) =>
      server().call('POST', `/api/vonu/${path}`, { token: await as(uid), body }),
    get: async (uid: number, path: string) =>
      server().call('GET', `/api/vonu/${path}`, { token: await as(uid) }),
    forget: () => tokens.clear(),
  };
}
