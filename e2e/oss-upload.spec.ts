/*
 * Checks a picture's round trip: a browser page uploads it through the app client to a local
 * object store, then fetches it back by a signed address. Setup starts the store first, because
 * the Vite server that serves the page needs the store's port. The test runs the page's harness
 * once and compares its result with `state`, which can be read directly because the store runs in
 * the test's own process. A counter and a request list show how many credential calls were made
 * and whether a request went outside the machine.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer, type ViteDevServer } from 'vite';
import { createOssState, issueOssCredentials, registerOss, type OssState } from '../devserver/oss';
import type { HarnessResult } from './harness-oss/main';

const root = fileURLToPath(new URL('..', import.meta.url));
const harness = fileURLToPath(new URL('./harness-oss', import.meta.url));

let storage: FastifyInstance;
let state: OssState;
let vite: ViteDevServer;
let pageUrl: string;
let stsCalls = 0;

test.beforeAll(async () => {
  state = createOssState({ bucket: 'vonu-dev' });
  storage = Fastify();
  registerOss(storage, state);
  // stand-in for the API's credential call; the real one also checks the signed headers and the session
  storage.options('/api/vonu/user/oss_sts', async (req, reply) =>
    reply
      .header('Access-Control-Allow-Origin', req.headers.origin ?? '*')
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
      .code(204)
      .send(),
  );
  storage.post('/api/vonu/user/oss_sts', async (req, reply) => {
    stsCalls++;
    return reply
      .header('Access-Control-Allow-Origin', req.headers.origin ?? '*')
      .type('application/json')
      .send(JSON.stringify({ ret: 0, msg: '成功', data: issueOssCredentials(state) }));
  });
  await storage.listen({ port: 0, host: '127.0.0.1' });
  const { port } = storage.server.address() as AddressInfo;

  // Must be set before createServer, since Vite picks up VITE_ variables from process.env while it
  // resolves its config. The port is known only now, as the listen call asked for port 0.
  process.env.VITE_API_ORIGIN = `http://127.0.0.1:${port}`;
  process.env.VITE_OSS_ENDPOINT = `127.0.0.1:${port}`;
  process.env.VITE_OSS_SCHEME = 'http';
  process.env.VITE_OSS_BUCKET = 'vonu-dev';
  vite = await createServer({
    configFile: `${root}/vite.config.ts`,
    root: harness,
    envDir: harness,
    cacheDir: `${root}/node_modules/.vite-oss-harness`,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ['index.html'] },
  });
  await vite.listen();
  const { port: vitePort } = vite.httpServer?.address() as AddressInfo;
  pageUrl = `http://127.0.0.1:${vitePort}/index.html`;
});

test.afterAll(async () => {
  // process.env belongs to the whole worker process, so values left here would reach a later spec
  // run in it.
  for (const name of ['VITE_API_ORIGIN', 'VITE_OSS_ENDPOINT', 'VITE_OSS_SCHEME', 'VITE_OSS_BUCKET'])
    delete process.env[name];
  // If setup failed half-way, either server may be unset, hence the optional calls.
  await vite?.close();
  await storage?.close();
});

test('a picture goes up through the app client and comes back with a signed GET', async ({ page }) => {
  const outside: string[] = [];
  // Attached before the page opens, so its first requests are seen too; blob: and data: addresses
  // drop out at the protocol test.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.protocol.startsWith('http') && !u.hostname.startsWith('127.')) outside.push(r.url());
  });
  await page.goto(pageUrl);
  await page.waitForFunction(() => window.ossHarness?.ready === true);
  const result: HarnessResult = await page.evaluate(() => window.ossHarness.run());

  // stored 4000 x 2400 turned by its EXIF: shown 2400 x 4000, scaled to stay at least 1920 x 1080
  const m =
    /^http:\/\/127\.0\.0\.1:\d+\/vonu-dev\/(chat_pic\/\d{4}-\d{2}-\d{2}\/\d+\.jpeg)\?width=1920&height=3200$/.exec(
      result.address,
    );
  // The scale is 1920 / 2400 = 0.8, which turns 4000 into 3200. A match is needed before its first
  // group can serve as the object key below.
  expect(m, result.address).not.toBeNull();
  expect(result.originalBytes).toBeGreaterThan(102400);

  const stored = state.objects.get(m![1]);
  expect(stored).toMatchObject({
    contentType: 'image/jpeg',
    acl: 'private',
    storageClass: 'IA',
    cacheControl: 'public',
  });
  const body = stored!.body;
  // ff d8 is the start-of-image marker of a JPEG.
  expect([body[0], body[1]]).toEqual([0xff, 0xd8]);
  expect(body.includes(Buffer.from('Exif\0\0'))).toBe(false);

  expect(result.savedPath).toMatch(/^\/documents\/\d+$/);
  expect(result.downloadedSha256).toBe(createHash('sha256').update(body).digest('hex'));
  // upright and unturned: the orientation is in the pixels, and no EXIF turns it again
  expect([result.shownWidth, result.shownHeight]).toEqual([1920, 3200]);
  expect(result.unsignedStatus).toBe(403);
  expect(stsCalls).toBe(1);
  expect(outside).toEqual([]);

  await page.screenshot({ path: 'test-results/screens/oss-harness.png' });
});
