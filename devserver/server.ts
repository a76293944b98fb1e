import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { fail, RET } from './envelope';
import { registerSessionRoutes } from './routes/session';
import { registerSigninRoutes } from './routes/signin';
import { registerStaticRoutes } from './routes/static';
import { registerTestRoutes } from './routes/test';
import { checkSignedHeaders } from './sign';
import { DevState } from './state';

export const DEFAULT_SIGN_KEY = 'vonu_devkey';
const API_PREFIX = '/api/vonu/';
const TEST_PREFIX = '/__test/';
const STATIC_PREFIX = '/static/';

export interface DevServerContext {
  /** the HTTP server, for WebSocket upgrades */
  httpServer: Server;
  state: DevState;
  /** the port the push socket is to listen on */
  pushPort: number;
}

export interface Closable {
  close(): void | Promise<void>;
}

/** Something started beside the HTTP API once it listens (push socket, room media); closed with it. */
export type DevServerExtension = (ctx: DevServerContext) => Closable | void | Promise<Closable | void>;

/** More routes on the same HTTP server (object storage, rooms…), registered before it listens. */
export type DevServerRoutes = (app: FastifyInstance, state: DevState) => void;

export interface DevServerOptions {
  /** 0 picks a free port */
  port?: number;
  host?: string;
  pushPort?: number;
  signKey?: string;
  /** the origin put into the addresses the server hands out (avatars, captcha pictures) */
  publicOrigin?: string;
  now?: () => number;
  routes?: DevServerRoutes[];
  extensions?: DevServerExtension[];
}

export interface DevServer {
  url: string;
  state: DevState;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = [
  'v-model',
  'v-uuid',
  'v-version',
  'v-version-no',
  'v-channel',
  'v-os',
  'v-timestamp',
  'v-sign',
  'authorization',
  'content-type',
].join(', ');

/** The app runs on another origin: vite on 127.0.0.1 or localhost, or Capacitor's https://localhost. */
function allowedOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const { protocol, hostname } = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:'].includes(protocol) &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(hostname)
    );
  } catch {
    return false;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const signKey = options.signKey ?? DEFAULT_SIGN_KEY;
  const state = new DevState(options.now);
  const app = Fastify({ logger: false });
  // calls handled at once whose answers wait for the test's release
  const lateAnswers = new WeakSet<FastifyRequest>();

  // A server out of reach (a test fault): every connection but the test routes' is cut.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!state.outage || request.url.startsWith(TEST_PREFIX)) return;
    reply.hijack();
    request.raw.socket.destroy();
  });

  // CORS for the paths served here; other route sets (object storage) answer their own.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (![API_PREFIX, STATIC_PREFIX, TEST_PREFIX].some((p) => request.url.startsWith(p))) return;
    const origin = request.headers.origin;
    if (allowedOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  // Every API call: logged, then a scripted fault if one is set, then the signature.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    if (path.startsWith(TEST_PREFIX)) return;
    state.recordRequest({
      method: request.method,
      path,
      query: { ...(request.query as object) },
      headers: { ...request.headers },
      body: Buffer.isBuffer(request.body) ? { bytes: request.body.length } : (request.body ?? null),
    });
    if (!path.startsWith(API_PREFIX)) return;
    const fault = state.takeFault(path);
    if (fault === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault === 'http500') return reply.code(500).send(fail(500, '服务器内部错误'));
    if (fault === 'ret5') return reply.send(fail(RET.SESSION_ENDED, '您的账号已在其他设备登录'));
    if (fault === 'ret3') return reply.send(fail(RET.REFUSED, '操作失败，请稍后再试'));
    const refused = checkSignedHeaders(request.headers, signKey, state.now());
    if (refused) return reply.send(refused);
    if (fault === 'hold') await state.holdUntilReleased(path);
    if (fault === 'late') lateAnswers.add(request);
  });

  // The app reads the envelope only when Content-Type is exactly "application/json".
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('content-type', 'application/json');
    if (lateAnswers.delete(request)) await state.holdUntilReleased(pathOf(request.url));
    return payload;
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX)) return reply.code(404).send(fail(404, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(error);
    if (request.url.startsWith(API_PREFIX)) {
      return reply.code(status).send(fail(status, status === 500 ? '服务器内部错误' : '请求格式错误'));
    }
    return reply.code(status).send({ error: String(error) });
  });

  registerTestRoutes(app, state);
  registerStaticRoutes(app, state);
  registerSessionRoutes(app, state);
  registerSigninRoutes(app, state);
  for (const register of options.routes ?? []) register(app, state);

  await app.listen({ port: options.port ?? 8700, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  state.origin = options.publicOrigin ?? url;
  state.reset();

  const started: Closable[] = [];
  const close = async () => {
    for (const ext of started.reverse()) await ext.close();
    await app.close();
  };
  try {
    for (const extension of options.extensions ?? []) {
      const ext = await extension({ httpServer: app.server, state, pushPort: options.pushPort ?? 8765 });
      if (ext) started.push(ext);
    }
  } catch (e) {
    await close();
    throw e;
  }
  return { url, state, close };
}
