// Gifts in a busy room: ten gifts a second for 30 s from five senders (three lanes busy, the rest
// waiting, repeats counting up), one in ten with a full-screen animation that queues behind the one
// playing. Figures: the share of frames over 16.7 ms during the burst against the idle room before
// it, the longest wait of an animation in the queue, whether every queued animation played once,
// and the heap after the queue drained against the heap before the burst (both after a collection,
// and after one gift of each kind, so the first use of the player is not counted as growth). The
// frame shares also with the CPU slowed 4 and 6 times (Chromium's throttling), each in the room
// entered anew. Alone: `npm run bench -- gifts`.
import { chromium, type Page } from '@playwright/test';
import { DEVSERVER, serveFolders, startStandInServer } from './benchServers';
import {
  chromiumPath,
  CPU_RATES,
  frameShareRow,
  longFrameShare,
  throttleCpu,
  type BenchRow,
} from './BenchRow';
import { signedIn, tapCard } from './room';

const LISTENER = 10004;
const OWNER = 20010;
const SENDERS = [20011, 20012, 20013, 20014, 20015];
const PER_SECOND = 10;
const SECONDS = 30;
const ANIMATED_EVERY = 10;
const ARGS = ['--enable-precise-memory-info', '--js-flags=--expose-gc'];

// start times of the gift animations, seen from the layer that shows them
const WATCH_GIFTS = `(() => {
  window.__giftStarts = [];
  const mo = new MutationObserver(() => {
    const layer = document.querySelector('[data-testid="room-svga-gift"]');
    if (!layer) return;
    mo.disconnect();
    new MutationObserver(() => window.__giftStarts.push(Date.now())).observe(layer, { attributeFilter: ['data-runs'] });
  });
  mo.observe(document.body, { childList: true, subtree: true });
})()`;

// plain text: the bundler of the benchmarks would name inner functions with a helper the page lacks
const FRAME_GAPS = 'window.__frames.splice(0)';

/** Shares of the frames since the last call that took over 16.7 ms, and over 33.4 ms (a whole frame lost). */
async function frames(page: Page): Promise<{ slow: number; lost: number }> {
  const gaps = (await page.evaluate(FRAME_GAPS)) as number[];
  return { slow: longFrameShare(gaps), lost: longFrameShare(gaps, 2) };
}

async function heap(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { gc?: () => void };
    for (let i = 0; i < 3; i++) {
      w.gc?.();
      await new Promise((r) => setTimeout(r, 100));
    }
    return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/** A gift as the server lists it. */
const giftInfo = (id: number, name: string, animated: boolean) => ({
  id,
  money: 10,
  name,
  url: `${DEVSERVER}/static/gift/${id}.png`,
  animation_url: animated ? `${DEVSERVER}/static/gift/${id}.svga` : null,
  level: 0,
  vip_level: 0,
  charm_level: 0,
});
const PLAIN = [giftInfo(1, '小心心', false), giftInfo(2, '玫瑰', false)];
const ANIMATED = ['星星', '蛋糕', '钻戒', '火箭', '皇冠', '宝石'].map((name, i) =>
  giftInfo(i + 3, name, true),
);

export async function runGiftBench(): Promise<BenchRow[]> {
  const { origin, close } = await serveFolders({ '/': 'dist' });
  const standIn = await startStandInServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS });
  try {
    const { id } = await standIn.test<{ id: number }>('room_seed', {
      owner: OWNER,
      room_name: '礼物测速',
      members: SENDERS,
    });
    const push = (sender: number, gift_info: Record<string, unknown>) =>
      standIn.test('room_push', {
        id_room: id,
        method: 'notify_room_gift',
        data: {
          cnt_combo: 1,
          id_user: sender,
          nick: `送礼人${sender % 100}`,
          avatar: '',
          level: 10,
          gift_info,
          receiver: { id: OWNER, nick: '房主', avatar: '', sex: 0, level: 20 },
        },
      });

    /** The room entered anew with the CPU slowed `rate` times, then the burst; `full` also waits for the queue. */
    const burstAt = async (rate: number, full: boolean) => {
      const page = await signedIn(browser, standIn, origin, LISTENER);
      const cdp = await page.context().newCDPSession(page);
      await page.evaluate(WATCH_GIFTS);
      await tapCard(page, id);
      await page.locator('[data-testid="room-svga-gift"]').waitFor({ state: 'attached' });
      await push(SENDERS[0], ANIMATED[0]);
      await push(SENDERS[1], PLAIN[0]);
      await sleep(6000);
      await throttleCpu(cdp, rate);
      await frames(page);
      await sleep(5000);
      const idle = await frames(page);
      await throttleCpu(cdp, 1);
      const heapStart = full ? await heap(page) : 0;
      const warm = ((await page.evaluate('window.__giftStarts')) as number[]).length;
      await throttleCpu(cdp, rate);
      await frames(page);

      const sentAt: number[] = [];
      const started = Date.now();
      for (let n = 0; n < PER_SECOND * SECONDS; n++) {
        const withAnimation = n % ANIMATED_EVERY === 0;
        const sender = SENDERS[n % SENDERS.length];
        await push(
          sender,
          withAnimation
            ? ANIMATED[(n / ANIMATED_EVERY) % ANIMATED.length]
            : PLAIN[Math.floor(n / SENDERS.length) % PLAIN.length],
        );
        if (withAnimation) sentAt.push(Date.now());
        await sleep(started + ((n + 1) * 1000) / PER_SECOND - Date.now());
      }
      const burst = await frames(page);
      await throttleCpu(cdp, 1);
      if (!full) {
        await page.context().close();
        return { idle, burst };
      }
      // the queue drains one animation at a time
      const deadline = Date.now() + sentAt.length * 4000 + 10_000;
      let starts: number[] = [];
      while (Date.now() < deadline) {
        starts = ((await page.evaluate('window.__giftStarts')) as number[]).slice(warm);
        const playing = await page.locator('[data-testid="room-svga-gift"]').getAttribute('data-playing');
        if (starts.length >= sentAt.length && playing === '') break;
        await sleep(250);
      }
      const drain = await frames(page);
      await sleep(4000);
      const heapEnd = await heap(page);
      const longest = Math.max(...sentAt.map((t, k) => (starts[k] ?? Date.now()) - t));
      await page.context().close();
      return {
        idle,
        burst,
        drain,
        heapStart,
        heapEnd,
        longest,
        played: starts.length,
        queued: sentAt.length,
      };
    };

    const rows: BenchRow[] = [];
    for (const rate of CPU_RATES) {
      const run = await burstAt(rate, rate === 1);
      const slowed = rate > 1 ? `, CPU ${rate}x slower` : '';
      rows.push(
        frameShareRow(
          `gift burst${slowed}, share of frames over 16.7 ms (10 gifts/s for 30 s; baseline the idle room)`,
          run.burst.slow,
          run.idle.slow,
        ),
        frameShareRow(
          `gift burst${slowed}, share of frames over 33.4 ms (a whole frame lost)`,
          run.burst.lost,
          run.idle.lost,
        ),
      );
      if (!('drain' in run) || run.drain === undefined) continue;
      rows.push(
        frameShareRow('gift burst, share of frames over 16.7 ms while the queue drains', run.drain.slow),
        {
          name: 'gift burst, longest wait of an animation in the queue',
          value: run.longest / 1000,
          unit: 's',
        },
        {
          name: 'gift burst, animations played of those queued',
          value: run.played,
          unit: `of ${run.queued}`,
          baseline: run.queued,
          ratio: run.played / run.queued,
        },
        {
          name: 'gift burst, JS heap after the queue drained',
          value: run.heapEnd / 1e6,
          unit: 'MB',
          baseline: run.heapStart / 1e6,
          ratio: run.heapStart ? run.heapEnd / run.heapStart : 1,
        },
      );
    }
    return rows;
  } finally {
    await browser.close();
    standIn.close();
    close();
  }
}
