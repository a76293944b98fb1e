// Helpers for the stand-in server's own tests: a server on a free loopback port and a signing client.
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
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

/** An 8-bit RGB or RGBA PNG (not interlaced) as RGBA pixels, row by row. */
export function decodePng(png: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const bytes = Buffer.from(png);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, type, , , interlace] = bytes.subarray(24, 29);
  if (depth !== 8 || (type !== 2 && type !== 6) || interlace !== 0) throw new Error('unsupported PNG');
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const bpp = type === 6 ? 4 : 3;
  const stride = width * bpp;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= bpp ? rows[y * stride + x - bpp] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      rows[y * stride + x] = (v + predicted) & 0xff;
    }
  }
  if (bpp === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(rows.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

export async function fetchBytes(url: string): Promise<Uint8Array> {
  const r = await fetch(url);
  if (r.status !== 200) throw new Error(`${url}: ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

export const fetchPicture = async (url: string) => decodePng(await fetchBytes(url));

/**
 * The picture at n x n pixels, each the mean of the pixels whose centres fall in it, colours
 * weighted by their opacity: what a list draws of it, small.
 */
export function shrink({ width, height, rgba }: ReturnType<typeof decodePng>, n: number): Float64Array {
  const sum = new Float64Array(n * n * 4);
  const count = new Float64Array(n * n);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const cell = Math.floor(((y + 0.5) * n) / height) * n + Math.floor(((x + 0.5) * n) / width);
      for (let c = 0; c < 3; c++) sum[cell * 4 + c] += (rgba[i + c] * rgba[i + 3]) / 255;
      sum[cell * 4 + 3] += rgba[i + 3];
      count[cell]++;
    }
  return sum.map((v, i) => v / count[Math.floor(i / 4)]);
}

export function meanDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let total = 0;
  for (let i = 0; i < a.length; i++) total += Math.abs(a[i] - b[i]);
  return total / a.length;
}
