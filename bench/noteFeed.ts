// The latest notes feed with 500 notes of one to nine pictures: scrolling through 200 cards, the
// share of frames over 16.7 ms and the most DOM nodes the page held. Baselines from the same run:
// the same scroll loop over a blank page of the same height (frames), and the page's DOM on the
// feed's first screen (nodes), so a ratio near 1 means the DOM stays bounded by what is on screen.
// The renderer's main-thread CPU time per frame is counted too: unlike the frame times it hardly
// moves when other work loads the machine. Each figure at the machine's speed and with the CPU
// slowed 4 and 6 times (Chromium's throttling), the feed opened anew for each.
// Alone: `npm run bench -- notes`.
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { serveFolders, startStandInServer, signedInPhoneContext, type StandInServer } from './benchServers';
import {
  chromiumPath,
  CPU_RATES,
  frameShareRow,
  longFrameShare,
  throttleCpu,
  type BenchRow,
} from './BenchRow';

const NOTES = 500;
const CARDS = 200;
const OWNER = 10001;
/** Pixels scrolled each frame: a steady, quick fling. */
const SCROLL_STEP = 40;

async function seedFeed(server: StandInServer): Promise<void> {
  await server.test('reset', {});
  for (let i = 0; i < NOTES; i++) {
    const count = 1 + (i % 9);
    await server.test('note', {
      uid: 20001 + (i % 12),
      message: i % 3 === 0 ? `第${i + 1}条此刻，今天也很开心[微笑]` : null,
      pictures: Array.from({ length: count }, () => (count === 1 ? [360, 240] : [240, 240])),
      seed: i % 5,
    });
  }
}

/** Scrolls the page's scroller by `step` each frame until `done` holds; answers the frame times. */
async function scrollFrames(
  page: Page,
  scroller: string,
  target: string | null,
  step: number,
): Promise<number[]> {
  return page.evaluate(
    async ({ scroller, target, step }) => {
      const host = document.querySelector(scroller) as HTMLElement & {
        getScrollElement?(): Promise<HTMLElement>;
      };
      const el = host.getScrollElement ? await host.getScrollElement() : host;
      const frames: number[] = [];
      let last = performance.now();
      const reached = () =>
        target === null
          ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          : document.querySelector(target) !== null;
      const maxDom = { n: 0 };
      (window as unknown as { benchDom: { n: number } }).benchDom = maxDom;
      await new Promise<void>((done) => {
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          // counted every tenth frame: walking the whole page each frame would load the frames measured
          if (frames.length % 10 === 0)
            maxDom.n = Math.max(maxDom.n, document.getElementsByTagName('*').length);
          if (reached() || frames.length > 20_000) {
            done();
            return;
          }
          el.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return frames.slice(1);
    },
    { scroller, target, step },
  );
}

/** The page's main-thread CPU time so far, in ms. */
async function threadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? 0) * 1000;
}

/** `scrollFrames` with the main-thread CPU time it took, per frame. */
async function measuredScroll(
  page: Page,
  cdp: CDPSession,
  ...args: [scroller: string, target: string | null, step: number]
): Promise<{ frames: number[]; cpuPerFrame: number }> {
  const before = await threadTime(cdp);
  const frames = await scrollFrames(page, ...args);
  return { frames, cpuPerFrame: ((await threadTime(cdp)) - before) / frames.length };
}

export async function runNoteFeedBench(): Promise<BenchRow[]> {
  const server = await startStandInServer();
  const dist = await serveFolders({ '/': path.resolve('dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await seedFeed(server);
    const context = await signedInPhoneContext(browser, server, OWNER);
    // tsx keeps function names with a helper that the page does not have
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });

    /** The baseline: the same loop over a blank page as tall as the cards. */
    const blank = async (rate: number) => {
      await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
      await page.evaluate(() => {
        const box = document.createElement('div');
        box.id = 'blank';
        box.style.cssText = 'height:690px;overflow-y:auto';
        box.innerHTML = '<div style="height:120000px"></div>';
        document.body.appendChild(box);
      });
      await throttleCpu(cdp, rate);
      const run = await measuredScroll(page, cdp, '#blank', null, SCROLL_STEP);
      await throttleCpu(cdp, 1);
      return run;
    };
    /** The feed opened anew in the app, scrolled through its cards. */
    const feed = async (rate: number) => {
      await page.goto(dist.origin);
      // tapped, as on a phone: a mouse left over the page would be hit-tested again each frame of the scroll
      await page.locator('.index-tab-note').tap();
      await page.locator('.note-frist-page .note-card').first().waitFor();
      await page.waitForTimeout(1000);
      const firstScreen = await page.evaluate(() => document.getElementsByTagName('*').length);
      await throttleCpu(cdp, rate);
      const run = await measuredScroll(
        page,
        cdp,
        'ion-content.note-frist-page',
        `[data-index="${CARDS - 1}"]`,
        SCROLL_STEP,
      );
      await throttleCpu(cdp, 1);
      const maxDom = await page.evaluate(() => (window as unknown as { benchDom: { n: number } }).benchDom.n);
      return { ...run, firstScreen, maxDom };
    };

    const rows: BenchRow[] = [];
    for (const rate of CPU_RATES) {
      const base = await blank(rate);
      const run = await feed(rate);
      const slowed = rate > 1 ? `, CPU ${rate}x slower` : '';
      rows.push(
        frameShareRow(
          `feed scroll through ${CARDS} cards${slowed}: frames over 16.7 ms`,
          longFrameShare(run.frames),
          longFrameShare(base.frames),
        ),
        {
          name: `feed scroll${slowed}: main-thread CPU per frame`,
          value: run.cpuPerFrame,
          unit: 'ms',
          baseline: base.cpuPerFrame,
          ratio: base.cpuPerFrame > 0 ? run.cpuPerFrame / base.cpuPerFrame : undefined,
        },
      );
      if (rate === 1)
        rows.push({
          name: 'feed scroll: most DOM nodes',
          value: run.maxDom,
          unit: 'nodes',
          baseline: run.firstScreen,
          ratio: run.maxDom / run.firstScreen,
        });
    }
    return rows;
  } finally {
    await browser.close();
    dist.close();
    server.close();
  }
}
