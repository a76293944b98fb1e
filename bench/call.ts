// One-to-one calls. Call set-up: from the tap on "语音通话" to the caller's first inbound audio packet,
// ten calls between two contexts on loopback (the callee's prompt is answered the moment it shows),
// split into the server round trips (offer to the callee's prompt, answer back to the caller), ICE,
// DTLS and the first packet; the baseline is the 1 s budget.
import { chromium, type Page } from '@playwright/test';
import { serveFolders, signedInPage, startStandInServer } from './benchServers';
import { chromiumPath, median, type BenchRow } from './BenchRow';
import { ROOM_BENCH_ARGS } from './room';

const CALLER = 10001;
const CALLEE = 10004;
const CALLS = 10;
const BUDGET_MS = 1000;

// every connection with the epoch times of its steps; only loopback candidates leave the page
const PC_TIMES = `(() => {
  const Native = window.RTCPeerConnection;
  const list = (window.__pcs = []);
  window.RTCPeerConnection = class extends Native {
    constructor(c) {
      super(c);
      const t = (this.__t = {});
      list.push(this);
      this.addEventListener('iceconnectionstatechange', () => {
        if (this.iceConnectionState === 'connected' && !t.ice) t.ice = Date.now();
      });
      this.addEventListener('connectionstatechange', () => {
        if (this.connectionState === 'connected' && !t.dtls) t.dtls = Date.now();
      });
    }
    async setRemoteDescription(d) {
      const r = await super.setRemoteDescription(d);
      this.__t.remote = Date.now();
      return r;
    }
    set onicecandidate(h) {
      super.onicecandidate = h && ((ev) => { if (!ev.candidate || ev.candidate.candidate.split(' ')[4] === '127.0.0.1') h(ev); });
    }
    get onicecandidate() { return super.onicecandidate; }
  };
})();`;

// the callee answers as soon as the prompt is up (looked for every 5 ms), and notes when that was
const AUTO_ANSWER = `(() => {
  window.__prompts = [];
  setInterval(() => {
    const b = document.querySelector('.chat-offer .chat-offer-button.accept');
    if (b && !b.__tapped) { b.__tapped = true; window.__prompts.push(Date.now()); b.click(); }
  }, 5);
})();`;

// Plain text: the bundler of the benchmarks would name the inner functions with a helper the page
// lacks. Watches from inside the page, from before the tap, for the first audio packet on a
// connection made after it: read after the driver's own wait for the call overlay (Playwright's
// waits re-check at growing intervals), a packet that had come would be seen late.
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

/** Epoch ms when the page first saw an audio packet come in after the tap of `dial`. */
async function firstPacket(page: Page): Promise<number> {
  await page.waitForFunction('window.__firstPacketAt > 0', undefined, { timeout: 20_000 });
  return (await page.evaluate('window.__firstPacketAt')) as number;
}

interface PcTimes {
  remote?: number;
  ice?: number;
  dtls?: number;
}

const lastPcTimes = (page: Page) =>
  page.evaluate('window.__pcs[window.__pcs.length - 1].__t') as Promise<PcTimes>;

/** Taps the call item (and the app's permission explanation, the first time); epoch ms of the tap. */
async function dial(page: Page): Promise<number> {
  const conversation = page.locator('.message-details-page');
  await conversation.getByLabel('更多').click();
  const item = conversation.locator('.more-option-item', { hasText: '语音通话' });
  await item.waitFor();
  await page.evaluate(WATCH_FIRST_PACKET);
  const t0 = await item.evaluate((el) => {
    (el as HTMLElement).click();
    return Date.now();
  });
  const open = page.getByRole('alertdialog').getByRole('button', { name: '开启' });
  const overlay = page.locator('.chat-live');
  await overlay.or(open).first().waitFor();
  while (await open.first().isVisible()) await open.first().click();
  await overlay.waitFor();
  return t0;
}

async function hangUp(page: Page): Promise<void> {
  const overlay = page.locator('.chat-live');
  if (!(await overlay.locator('.chat-live-controls').isVisible()))
    await overlay.click({ position: { x: 30, y: 30 } });
  await overlay.getByLabel('挂断').click();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
}

export async function runCallBench(): Promise<BenchRow[]> {
  const { origin, close } = await serveFolders({ '/': 'dist' });
  const standIn = await startStandInServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ROOM_BENCH_ARGS });
  try {
    const caller = await signedInPage(browser, standIn, origin, CALLER, [PC_TIMES]);
    const callee = await signedInPage(browser, standIn, origin, CALLEE, [PC_TIMES, AUTO_ANSWER]);
    for (const [a, b] of [
      [caller, CALLEE],
      [callee, CALLER],
    ] as const)
      await standIn.call(a.token, '/api/vonu/user/follow', { id_user: b, state: 1 });
    await standIn.call(callee.token, '/api/vonu/chat/send_message', {
      id_user: CALLER,
      msg_type: 0,
      message: '打个电话？',
    });
    await caller.page.locator('.index-tab', { hasText: '消息' }).click();
    await caller.page.locator(`.chat-row[data-peer="${CALLEE}"]`).click();
    await caller.page.locator(`.message-details-page[data-peer="${CALLEE}"]`).waitFor();

    const rows = {
      signalling: [] as number[],
      ice: [] as number[],
      dtls: [] as number[],
      packet: [] as number[],
      total: [] as number[],
    };
    for (let i = 0; i < CALLS; i++) {
      const t0 = await dial(caller.page);
      const tPacket = await firstPacket(caller.page);
      const prompts = (await callee.page.evaluate('window.__prompts')) as number[];
      const tPrompt = prompts[prompts.length - 1];
      const a = await lastPcTimes(caller.page);
      // the answer's trip: from the callee's tap to the caller holding the answer
      rows.signalling.push(tPrompt - t0 + ((a.remote ?? tPrompt) - tPrompt));
      rows.ice.push((a.ice ?? a.remote ?? tPrompt) - (a.remote ?? tPrompt));
      rows.dtls.push((a.dtls ?? a.ice ?? tPrompt) - (a.ice ?? tPrompt));
      rows.packet.push(tPacket - (a.dtls ?? tPacket));
      rows.total.push(tPacket - t0);
      await hangUp(caller.page);
      await caller.page.locator('.chat-live').waitFor({ state: 'detached' });
      await callee.page.locator('.chat-live').waitFor({ state: 'detached' });
    }
    const total = median(rows.total);
    return [
      {
        name: 'call set-up, tap to first audio packet (median of 10)',
        value: total,
        unit: 'ms',
        baseline: BUDGET_MS,
        ratio: total / BUDGET_MS,
      },
      {
        name: '  server round trips (offer to prompt, answer back)',
        value: median(rows.signalling),
        unit: 'ms',
      },
      { name: '  ICE (candidates applied 300 ms after their push)', value: median(rows.ice), unit: 'ms' },
      { name: '  DTLS', value: median(rows.dtls), unit: 'ms' },
      { name: '  first packet after DTLS', value: median(rows.packet), unit: 'ms' },
    ];
  } finally {
    await browser.close();
    standIn.close();
    close();
  }
}
