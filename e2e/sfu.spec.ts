/*
 * Drives a browser peer through one join-and-publish session and checks it from both ends. Setup
 * starts the servers in sequence, because the bridge needs the media server's port and the test
 * needs the bridge's and Vite's. The page side is reached through `window.sfuHarness`; the server
 * side is read directly from `media`, which lives in the test process, so offers and candidates
 * seen there can be compared with what the page reports.
 */
import { expect, test } from '@playwright/test';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import {
  attachSignalBridge,
  startMediaServer,
  type TestMediaServer,
  type WebSocketBridge,
} from '../devserver/sfu';

// Everything runs here on 127.0.0.1: the grpc media server, an http server with the WebSocket bridge,
// and Vite serving the harness page that loads the library.
let media: TestMediaServer;
let http: Server;
let bridge: WebSocketBridge;
let vite: ViteDevServer;
let bridgeUrl: string;
let pageUrl: string;

test.beforeAll(async () => {
  media = await startMediaServer(0);
  http = createHttpServer((_req, res) => res.writeHead(404).end());
  bridge = attachSignalBridge(http, '127.0.0.1:' + media.port);
  // Port 0 lets the system pick a free one, so the real number can be read only once the listen
  // callback has run.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  bridgeUrl = 'http://127.0.0.1:' + (http.address() as AddressInfo).port;
  vite = await createViteServer({
    configFile: false,
    root: 'e2e/sfu',
    cacheDir: 'node_modules/.vite-sfu-harness',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
  });
  await vite.listen();
  pageUrl = 'http://127.0.0.1:' + (vite.httpServer!.address() as AddressInfo).port + '/';
});

test.afterAll(async () => {
  await vite?.close();
  bridge?.close();
  await new Promise((resolve) => http?.close(resolve));
  await media?.close();
});

type Harness = {
  run(
    url: string,
    sid: string,
    uid: string,
  ): Promise<{ connected: boolean; joined: boolean; error?: string; tracks: string[] }>;
  snapshot(): { speakers: unknown[]; candidates: string[]; events: Array<{ state: number; uid: string }> };
};

test('joins through the WebSocket bridge, publishes opus only, on loopback candidates', async ({ page }) => {
  await page.goto(pageUrl);
  // `page.evaluate` would throw on a missing harness, so wait until the page has put it on
  // `window`.
  await page.waitForFunction(() => 'sfuHarness' in window);
  const result = await page.evaluate(
    ([url]) => (window as unknown as { sfuHarness: Harness }).sfuHarness.run(url, 'room-web', '77'),
    [bridgeUrl],
  );
  expect(result.error).toBeUndefined();
  expect(result).toMatchObject({ connected: true, joined: true, tracks: ['stream-10001'] });

  await expect
    .poll(() => media.seenOffers.filter((o) => o.uid === '77' && !o.join).length)
    .toBeGreaterThan(0);
  // The poll above has already seen such an offer, which is what makes the `!` hold.
  const publish = media.seenOffers.find((o) => o.uid === '77' && !o.join)!;
  expect(publish.trackInfos.map((t) => t.kind)).toEqual(['audio']);
  const lines = publish.sdp.split('\r\n');
  // Runs to the end of the SDP, so codecs of any later section would also have to pass the opus
  // check.
  const audio = lines.slice(lines.findIndex((l) => l.startsWith('m=audio')));
  const mline = audio[0].split(' ');
  const rtpmaps = audio.filter((l) => l.startsWith('a=rtpmap:'));
  expect(rtpmaps.length).toBeGreaterThan(0);
  expect(rtpmaps.every((l) => / opus\/48000/i.test(l))).toBe(true);
  // Payload types start at the fourth field: `m=audio 9 UDP/TLS/RTP/SAVPF 111` leaves `['111']`,
  // and `a=rtpmap:111 opus/48000/2` gives `111` too. A type without its own rtpmap, or a different
  // order, fails.
  expect(mline.slice(3)).toEqual(rtpmaps.map((l) => l.slice('a=rtpmap:'.length).split(' ')[0]));

  expect(media.pushSpeakers('room-web', ['77'])).toBe(1);
  const snapshot = () =>
    page.evaluate(() => (window as unknown as { sfuHarness: Harness }).sfuHarness.snapshot());
  await expect.poll(async () => (await snapshot()).speakers).toEqual([{ params: ['77'] }]);

  const sent = (await snapshot()).candidates;
  const received = media.seenCandidates.filter((c) => c.uid === '77');
  expect(received.length).toBeGreaterThan(0);
  for (const c of received) expect(JSON.parse(c.init).candidate.split(' ')[4]).toBe('127.0.0.1');
  expect(sent.length).toBe(received.length);
});
