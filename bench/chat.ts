// Conversation page figures in Chromium at 360 x 690, in the built app against the stand-in server.
// First rows: from the tap on the conversation row of a 10,000-message conversation in the messages
// tab (a start anew each time, so the tap pays for the navigation and the page's code) to the first
// frame in which the rows of the conversation's first screen are on screen; the baseline is the same
// rows drawn as plain text from the same database, from a tap on a plain button; rounds alternate.
// Then scrolling back 330 rows, at the machine's speed and with the CPU slowed 4 and 6 times
// (Chromium's throttling), against a plain list of as many rows scrolled alike; and the heap.
// Alone: `npm run bench -- conversation`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession } from '@playwright/test';
import { build } from 'vite';
import type { chatBench } from './chat-page/bench';
import { serveFolders, signedInPhoneContext, startStandInServer } from './benchServers';
import {
  chromiumPath,
  CPU_RATES,
  frameShareRow,
  longFrameShare,
  median,
  throttleCpu,
  type BenchRow,
} from './BenchRow';

/**
 * The import of chatBench is type-only, so the bench page's code is not loaded into Node; this
 * only types the calls made inside page.evaluate.
 */
declare global {
  interface Window {
    chatBench: typeof chatBench;
  }
}

const OWNER = 10001;
const PEER = 10004;
const COUNT = 10_000;
const ROUNDS = 5;
const GOAL_MS = 200;
/** rows scrolled back to */
const BACK = 330;
/** px a frame: a steady fling */
const STEP = 60;
/** after a start: its lists and socket settle before the tap, as after a user's own start */
const SETTLE_MS = 500;

// Plain text from here on: the bundler of the benchmarks would name inner functions with a helper
// the page lacks.

/** Notes when the frame runs in which every row of `ids` (by `data-id`) is on screen. */
const WATCH_ROWS = (ids: number[]) => `(() => {
  window.__rowsAt = 0;
  const ids = ${JSON.stringify(ids)};
  const onScreen = (el) => {
    const r = el && el.getBoundingClientRect();
    return !!r && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const tick = () => {
    if (ids.every((id) => onScreen(document.querySelector('[data-id="' + id + '"]')))) {
      window.__rowsAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Taps the element and answers the page's clock at the tap. */
const TAP = (selector: string) => `(() => {
  const t = performance.now();
  document.querySelector(${JSON.stringify(selector)}).click();
  return t;
})()`;

/** The conversation's rows on screen, newest first. */
const ROWS_ON_SCREEN = `[...document.querySelectorAll('.msg-row[data-id]')]
  .filter((el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.bottom > 0 && r.top < innerHeight; })
  .map((el) => Number(el.getAttribute('data-id')))
  .sort((a, b) => b - a)`;

/** Scrolls the conversation back `step` px a frame until row `until` is drawn; the frame gaps. */
const SCROLL_BACK = (until: number, step: number) => `new Promise((done) => {
  const scroller = document.querySelector('.msg-virtuoso');
  const gaps = [];
  let last = 0;
  const tick = (now) => {
    if (last) gaps.push(now - last);
    last = now;
    if (document.querySelector('[data-id="${until}"]') || gaps.length > 5000) return done(gaps);
    scroller.scrollTop -= ${step};
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
}

export async function runChatBench(): Promise<BenchRow[]> {
  // the harness is built as the app is, and served on the app's origin so it fills the app's database
  const harnessDir = mkdtempSync(path.join(tmpdir(), 'vonu-chat-bench-'));
  await build({
    root: process.cwd(),
    mode: 'standin',
    base: '/chat-bench/',
    logLevel: 'error',
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      rolldownOptions: { input: 'bench/chat-page/index.html' },
    },
  });
  const { origin, close } = await serveFolders({ '/chat-bench/': harnessDir, '/': path.resolve('dist') });
  const harness = `${origin}/chat-bench/bench/chat-page/index.html?owner=${OWNER}&peer=${PEER}`;
  const standIn = await startStandInServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    const context = await signedInPhoneContext(browser, standIn, OWNER);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`  [page error] ${e.message}`));
    const cdp = await context.newCDPSession(page);

    const openHarness = async () => {
      await page.goto(harness);
      await page.waitForFunction('window.chatBench?.ready === true', undefined, { timeout: 300_000 });
    };
    /** The app started anew, in the messages tab with the conversation's row drawn. */
    const startApp = async () => {
      await page.goto(`${origin}/`);
      await page.locator('.index-tab-chat').tap();
      await page.locator(`.chat-row[data-peer="${PEER}"]`).waitFor();
      await page.waitForTimeout(SETTLE_MS);
    };
    const tapAndTime = async (selector: string, ids: number[]) => {
      await page.evaluate(WATCH_ROWS(ids));
      const t0 = (await page.evaluate(TAP(selector))) as number;
      await page.waitForFunction('window.__rowsAt > 0', undefined, { timeout: 20_000 });
      return ((await page.evaluate('window.__rowsAt')) as number) - t0;
    };
    const openConversation = (ids: number[]) =>
      tapAndTime(`.chat-row[data-peer="${PEER}"] .chat-row-item`, ids);

    await openHarness();
    // an untimed open finds the rows of the conversation's first screen: both sides wait for them
    await startApp();
    await openConversation([]);
    await page.waitForTimeout(1000);
    const firstScreen = (await page.evaluate(ROWS_ON_SCREEN)) as number[];
    const newest = firstScreen[0];

    const opens: number[] = [];
    const plains: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await openHarness();
      await page.evaluate('window.chatBench.showButton()');
      await page.waitForTimeout(SETTLE_MS);
      plains.push(await tapAndTime('.plain-open', firstScreen));
      await startApp();
      opens.push(await openConversation(firstScreen));
    }

    // scrolling back, at each CPU rate: the conversation opened anew, then the plain list alike
    const scrolls: Array<{ rate: number; app: number[]; plain: number[] }> = [];
    let heapOpen = 0;
    let heapBack = 0;
    for (const rate of CPU_RATES) {
      await startApp();
      await openConversation(firstScreen);
      await page.waitForTimeout(1000);
      if (rate === 1) heapOpen = await heap(cdp);
      await throttleCpu(cdp, rate);
      const app = (await page.evaluate(SCROLL_BACK(newest - BACK, STEP))) as number[];
      await throttleCpu(cdp, 1);
      if (rate === 1) heapBack = await heap(cdp);
      await openHarness();
      await throttleCpu(cdp, rate);
      const plain = await page.evaluate(
        ([count, frames, step]) => window.chatBench.scrollPlain(count, frames, step),
        [BACK, app.length, STEP] as const,
      );
      await throttleCpu(cdp, 1);
      scrolls.push({ rate, app, plain });
    }

    const open = median(opens);
    const plain = median(plains);
    return [
      {
        name: `conversation of ${COUNT} messages, tap on its row to its first ${firstScreen.length} rows on screen, median of ${ROUNDS} (vs the same rows as plain text from a tap)`,
        value: open,
        unit: 'ms',
        baseline: plain,
        ratio: open / plain,
      },
      {
        name: 'conversation first rows (vs 200 ms goal)',
        value: open,
        unit: 'ms',
        baseline: GOAL_MS,
        ratio: open / GOAL_MS,
      },
      ...scrolls.map(({ rate, app, plain }) =>
        frameShareRow(
          `conversation scrolling back ${BACK} rows${rate > 1 ? `, CPU ${rate}x slower` : ''}: frames over 16.7 ms (vs a plain list scrolled alike)`,
          longFrameShare(app),
          longFrameShare(plain),
        ),
      ),
      {
        name: `conversation heap with ${BACK} rows loaded (vs its first screen)`,
        value: heapBack,
        unit: 'MB',
        baseline: heapOpen,
        ratio: heapBack / heapOpen,
      },
    ];
  } finally {
    await browser.close();
    standIn.close();
    close();
    rmSync(harnessDir, { recursive: true, force: true });
  }
}
