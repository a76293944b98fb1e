// Voice rooms. Room entry: from the tap on a room card to the first audio packet of a seated speaker,
// as the page sees it in its receiver's statistics (polled every 5 ms from the tap; Chromium's
// statistics show a packet some 20 to 60 ms after it came), ten entries of one listener (leaving
// between them), split by the stand-in media server's own marks into the HTTP road, the signalling
// join, ICE/DTLS up to the speaker channel and the first packet; the goal is 500 ms. Busy chat:
// 200 lines a minute for two minutes; the last half minute against the first for the share of slow
// frames, the page's element count and the heap; the share of slow frames also with the CPU slowed
// 4 and 6 times (a minute each). Alone: `npm run bench -- voice`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { serveFolders, signedInPage, startStandInServer, type StandInServer } from './benchServers';
import {
  chromiumPath,
  CPU_RATES,
  frameShareRow,
  longFrameShare,
  median,
  throttleCpu,
  type BenchRow,
} from './BenchRow';

const SPEAKER = 10001;
const LISTENER = 10004;
const ENTRIES = 10;
const GOAL_MS = 500;

export const ROOM_BENCH_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
  '--enable-precise-memory-info',
];

// every peer connection of the page, so its statistics can be read from outside
const WATCH_PCS = `(() => {
  const Native = window.RTCPeerConnection;
  const list = (window.__pcs = []);
  window.RTCPeerConnection = class extends Native {
    constructor(c) { super(c); list.push(this); }
  };
})();`;

// frame gaps, for the share of frames over 16.7 ms
const FRAMES = `(() => {
  window.__frames = [];
  let last = 0;
  const tick = (t) => { if (last) window.__frames.push(t - last); last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

interface Times {
  join?: number;
  subscribed?: number;
  channelOpen?: number;
  firstForwarded?: number;
}

export function signedIn(
  browser: Browser,
  standIn: StandInServer,
  origin: string,
  uid: number,
): Promise<Page> {
  return signedInPage(browser, standIn, origin, uid, [WATCH_PCS, FRAMES]).then((s) => s.page);
}

export async function tapCard(page: Page, id: number, { watchAudio = false } = {}): Promise<number> {
  const card = page.locator(`.room-card[data-room="${id}"]`);
  while ((await card.count()) === 0)
    await page
      .locator('.home-lists ion-content')
      .first()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await card.scrollIntoViewIfNeeded();
  // the moment the room page is put up, seen from inside the page
  await page.evaluate(`(() => {
    window.__shownAt = 0;
    const mo = new MutationObserver(() => {
      if (document.querySelector('.overlay-room-live')) { window.__shownAt = Date.now(); mo.disconnect(); }
    });
    mo.observe(document.body, { childList: true, subtree: true });
  })()`);
  if (watchAudio) await page.evaluate(WATCH_FIRST_PACKET);
  return card.evaluate((el) => {
    (el as HTMLElement).click();
    return Date.now();
  });
}

// Plain text: the bundler of the benchmarks would name the inner functions with a helper the page
// lacks. Watches from inside the page, from before the tap, for the first audio packet on a
// connection made after it: a driver that waits for the room page first sees it only at its next
// poll (Playwright's waits re-check at growing intervals, the fifth after some 500 ms), which read
// as 380 ms of waiting after the speaker channel had opened.
const WATCH_FIRST_PACKET = `(() => {
  window.__firstPacketAt = 0;
  const since = window.__pcs.length;
  const poll = async () => {
    for (const pc of window.__pcs.slice(since)) {
      if (pc.connectionState === 'closed') continue;
      const stats = await pc.getStats();
      let got = false;
      stats.forEach((s) => { if (s.type === 'inbound-rtp' && s.kind === 'audio' && s.packetsReceived) got = true; });
      if (got) return void (window.__firstPacketAt = Date.now());
    }
    setTimeout(poll, 5);
  };
  poll();
})()`;

/** Epoch ms when the page first saw an audio packet come in after the tap of `tapCard(…, { watchAudio })`. */
async function firstPacket(page: Page): Promise<number> {
  await page.waitForFunction('window.__firstPacketAt > 0', undefined, { timeout: 20_000 });
  return (await page.evaluate('window.__firstPacketAt')) as number;
}

async function roomEntry(browser: Browser, standIn: StandInServer, origin: string): Promise<BenchRow[]> {
  const { id } = await standIn.test<{ id: number }>('room_seed', { owner: 20003, room_name: '测速房间' });
  const speaker = await signedIn(browser, standIn, origin, SPEAKER);
  await tapCard(speaker, id);
  await speaker.locator('[data-testid="room-mic-button"]').click();
  await speaker.locator('[data-testid="room-mic-switch"]').waitFor();

  const listener = await signedIn(browser, standIn, origin, LISTENER);
  const rows = {
    http: [] as number[],
    join: [] as number[],
    ice: [] as number[],
    packet: [] as number[],
    total: [] as number[],
  };
  for (let i = 0; i < ENTRIES; i++) {
    const t0 = await tapCard(listener, id, { watchAudio: true });
    const shown = listener.locator('.overlay-room-live');
    await shown.waitFor();
    const tShown = (await listener.evaluate('window.__shownAt')) as number;
    const tPacket = await firstPacket(listener);
    const { sessions } = await standIn.test<{ sessions: Array<{ uid: string; times?: Times }> }>(
      `sfu_room?id_room=${id}`,
    );
    const t = sessions.find((s) => s.uid === String(LISTENER))?.times ?? {};
    // the card's trailing debounce holds the road for its first 300 ms
    rows.http.push(tShown - t0 - 300);
    rows.join.push((t.join ?? tShown) - tShown);
    rows.ice.push((t.channelOpen ?? t.join ?? tShown) - (t.join ?? tShown));
    rows.packet.push(tPacket - (t.channelOpen ?? t.join ?? tShown));
    rows.total.push(tPacket - t0);
    await listener.getByLabel('更多').click();
    await listener.locator('.popup-option-item', { hasText: '关闭' }).click();
    await shown.waitFor({ state: 'detached' });
  }
  await speaker.context().close();
  await listener.context().close();
  const total = median(rows.total);
  return [
    {
      name: 'room entry, tap to first audio packet (median of 10), against the 500 ms goal',
      value: total,
      unit: 'ms',
      baseline: GOAL_MS,
      ratio: total / GOAL_MS,
    },
    { name: "  the card's 300 ms debounce", value: 300, unit: 'ms' },
    { name: '  room_in answered and the room put up', value: median(rows.http), unit: 'ms' },
    { name: '  ICE configuration and signalling join', value: median(rows.join), unit: 'ms' },
    { name: '  ICE/DTLS up to the speaker channel', value: median(rows.ice), unit: 'ms' },
    { name: '  first packet after the channel', value: median(rows.packet), unit: 'ms' },
  ];
}

interface Window {
  slow: number;
  nodes: number;
  heap: number;
}

async function sample(page: Page): Promise<Window> {
  const { frames, nodes, heap } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[] };
    const heap =
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    return { frames: w.__frames.splice(0), nodes: document.getElementsByTagName('*').length, heap };
  });
  return { slow: longFrameShare(frames), nodes, heap };
}

/** Chat lines at 200 a minute; at the machine's speed 400 of them, slowed 200 (the last half minute counts). */
async function busyChat(
  browser: Browser,
  standIn: StandInServer,
  origin: string,
  rate: number,
): Promise<BenchRow[]> {
  const { id } = await standIn.test<{ id: number }>('room_seed', { owner: 20004, room_name: '热闹的房间' });
  const page = await signedIn(browser, standIn, origin, LISTENER);
  const cdp = await page.context().newCDPSession(page);
  await tapCard(page, id);
  await page.locator('.room-line').first().waitFor();
  await throttleCpu(cdp, rate);
  const windows: Window[] = [];
  const LINES = rate === 1 ? 400 : 200;
  const started = Date.now();
  for (let n = 1; n <= LINES; n++) {
    await standIn.test('room_push', {
      id_room: id,
      method: 'notify_room_message',
      data: { message: `第${n}条弹幕[微笑]`, id_user: 20005, nick: '路人', avatar: '', level: n % 60 },
    });
    if (n % 100 === 0) windows.push(await sample(page));
    const due = started + n * 300;
    await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
  }
  await throttleCpu(cdp, 1);
  const lines = await page.locator('.room-line').count();
  await page.context().close();
  const [first] = windows;
  const last = windows[windows.length - 1];
  if (rate > 1)
    return [
      frameShareRow(
        `busy chat, CPU ${rate}x slower, share of frames over 16.7 ms, last half minute`,
        last.slow,
        first.slow,
      ),
    ];
  return [
    frameShareRow('busy chat, share of frames over 16.7 ms, last half minute', last.slow, first.slow),
    {
      name: 'busy chat, elements in the page after 400 lines',
      value: last.nodes,
      unit: 'elements',
      baseline: first.nodes,
      ratio: last.nodes / first.nodes,
    },
    {
      name: 'busy chat, JS heap after 400 lines',
      value: last.heap / 1e6,
      unit: 'MB',
      baseline: first.heap / 1e6,
      ratio: first.heap ? last.heap / first.heap : 1,
    },
    { name: 'busy chat, chat lines in the page', value: lines, unit: 'lines' },
  ];
}

export async function runRoomBench(): Promise<BenchRow[]> {
  const { origin, close } = await serveFolders({ '/': 'dist' });
  const standIn = await startStandInServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ROOM_BENCH_ARGS });
  try {
    const rows = await roomEntry(browser, standIn, origin);
    for (const rate of CPU_RATES) rows.push(...(await busyChat(browser, standIn, origin, rate)));
    return rows;
  } finally {
    await browser.close();
    standIn.close();
    close();
  }
}
