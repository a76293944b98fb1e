// Conversation page figures in Chromium at 360 x 690: first rows of a 10,000-message conversation
// against plain text rows in the same run, long frames while scrolling back 300 rows, and the heap.
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import type { BenchRow } from './BenchRow';
import { chromiumPath, FRAME_MS, median } from './BenchRow';
import type { chatBench } from './chat-page/bench';

/**
 * The import of chatBench is type-only, so the bench page's code is not loaded into Node; this
 * only types the calls made inside page.evaluate.
 */
declare global {
  interface Window {
    chatBench: typeof chatBench;
  }
}

export async function runChatBench(): Promise<BenchRow[]> {
  // a production build of the bench page, so React runs as it does in the app
  const outDir = 'node_modules/.chat-bench-dist';
  await build({
    root: process.cwd(),
    mode: 'standin',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: 'bench/chat-page/index.html' } },
  });
  // Port 0 takes a free port, so the address is known only once the server runs and is read from
  // resolvedUrls below. Its outDir must match the one just built.
  const server = await preview({
    root: process.cwd(),
    mode: 'standin',
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
    page.on('console', (m) => console.log(`  [page] ${m.text()}`));
    page.on('pageerror', (e) => console.log(`  [page error] ${e.message}`));
    await page.goto(new URL('bench/chat-page/index.html', server.resolvedUrls!.local[0]).href);
    // The optional chaining covers polls made before the page's script has set chatBench; only
    // ready being exactly true ends the wait, for at most five minutes.
    await page.waitForFunction(() => window.chatBench?.ready === true, undefined, { timeout: 300_000 });
    const cdp = await page.context().newCDPSession(page);
    // Garbage is collected twice before reading, so the figure is closer to what is still held
    // than to what was recently allocated. Bytes divided by 1e6 give decimal megabytes.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    };

    const opens: number[] = [];
    const plains: number[] = [];
    // Plain and conversation opens alternate, so a slow spell of the machine falls on both sides
    // of the ratio.
    for (let i = 0; i < 5; i++) {
      plains.push(await page.evaluate(() => window.chatBench.openPlain()));
      opens.push(await page.evaluate(() => window.chatBench.openPage()));
    }
    // Heap and row count are read before scrollBack, which loads the further rows that the second
    // pair of readings is compared with.
    const at30 = await heap();
    const rows30 = await page.evaluate(() => window.chatBench.loadedRows());
    const frames = await page.evaluate(() => window.chatBench.scrollBack(330));
    const at300 = await heap();
    const rows300 = await page.evaluate(() => window.chatBench.loadedRows());
    // The plain list is scrolled for as many frames as the conversation took. The count goes in as
    // an argument because the callback runs in the page and cannot see Node's variables.
    const plainFrames = await page.evaluate((n) => window.chatBench.scrollPlain(n), frames.length);
    // Percentage of frames strictly longer than the limit: 3 of 200 gives 1.5. The floor of 1 on
    // the divisor makes an empty list give 0 instead of NaN.
    const share = (list: number[], over: number) =>
      (100 * list.filter((f) => f > over).length) / Math.max(1, list.length);
    // rAF intervals jitter around 16.7 ms; a frame that missed its vsync is at least half a frame late
    const missed = FRAME_MS * 1.5;
    const open = median(opens);
    const plain = median(plains);
    // In the frame row the baseline share is floored at 0.01, so a plain list without long frames
    // still gives a finite ratio: 2 % against 0 % becomes 200.
    return [
      {
        name: 'conversation first rows of 10,000 messages, median (vs plain text rows)',
        value: open,
        unit: 'ms',
        baseline: plain,
        ratio: open / plain,
      },
      {
        name: 'conversation first rows (vs 200 ms goal)',
        value: open,
        unit: 'ms',
        baseline: 200,
        ratio: open / 200,
      },
      {
        name: `frames over 16.7 ms scrolling back to ${rows300} rows (vs a plain list scrolled alike)`,
        value: share(frames, FRAME_MS),
        unit: '%',
        baseline: share(plainFrames, FRAME_MS),
        ratio: share(frames, FRAME_MS) / Math.max(0.01, share(plainFrames, FRAME_MS)),
      },
      {
        name: `frames that missed a vsync (over 25 ms) scrolling back (vs 5 % goal)`,
        value: share(frames, missed),
        unit: '%',
        baseline: 5,
        ratio: share(frames, missed) / 5,
      },
      {
        name: `heap with ${rows300} rows loaded (vs ${rows30} rows)`,
        value: at300,
        unit: 'MB',
        baseline: at30,
        ratio: at300 / at30,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
