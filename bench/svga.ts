// SVGA player figures in Chromium: decode time, paint time per frame against plain canvas calls on
// the same pictures and paths in the same run, and the JavaScript heap around decode and dispose.
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import type { BenchRow } from './BenchRow';
import { chromiumPath, median } from './BenchRow';
import type { SvgaBenchApi } from './svga-page/bench';

/**
 * Types only, for the callbacks evaluated in the page; the value itself is set there by the page's
 * own module.
 */
declare global {
  interface Window {
    svgaBench: SvgaBenchApi;
  }
}

export async function runSvgaBench(): Promise<BenchRow[]> {
  // Port 0 lets the system pick a free port, so the address is read from resolvedUrls after
  // listening. Hot reload and file watching are off, which keeps an edit during the run from
  // disturbing the page.
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    plugins: [react()],
    logLevel: 'error',
    cacheDir: 'node_modules/.vite-svga-bench',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: {
      entries: ['bench/svga-page/bench.ts'],
      include: ['fflate', '@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2'],
    },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 });
    await page.goto(new URL('bench/svga-page/index.html', server.resolvedUrls!.local[0]).href);
    // The optional chaining covers polls made before the page's module has assigned its object.
    await page.waitForFunction(() => window.svgaBench?.ready === true);
    const cdp = await page.context().newCDPSession(page);
    // Live JavaScript heap in MB (bytes / 1e6). Garbage is collected first, so leftovers of
    // earlier steps don't count as held memory.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    };

    const decodes: number[] = [];
    // Each call disposes its own movie, so nothing is held when the heap is first measured below,
    // and one-off costs of the first decode are already in that starting figure.
    for (let i = 0; i < 7; i++) decodes.push(await page.evaluate(() => window.svgaBench.decodeOnce()));
    const fileKb = (await page.evaluate(() => window.svgaBench.fileBytes)) / 1024;

    const before = await heap();
    await page.evaluate(() => window.svgaBench.decode());
    const held = await heap();
    // the two take turns, so a change in the machine's load falls on both alike
    const player: number[] = [];
    const baseline: number[] = [];
    // Every call paints a warm-up pass and one timed pass, so six rounds give 6 x 120 = 720 times
    // a side. Even rounds start with the player and odd ones with the baseline, so neither always
    // goes first.
    for (let round = 0; round < 6; round++) {
      const runPlayer = async () =>
        player.push(...(await page.evaluate(() => window.svgaBench.paintPlayer(1))));
      const runBaseline = async () =>
        baseline.push(...(await page.evaluate(() => window.svgaBench.paintBaseline(1))));
      if (round % 2 === 0) {
        await runPlayer();
        await runBaseline();
      } else {
        await runBaseline();
        await runPlayer();
      }
    }
    // Must follow the last paint, which needs the movie, and come before the final heap reading,
    // which shows what disposing left behind.
    const openPictures = await page.evaluate(() => window.svgaBench.dispose());
    const after = await heap();

    const paint = median(player);
    const plain = median(baseline);
    return [
      {
        name: `svga decode (${fileKb.toFixed(0)} KiB file, 30 pictures)`,
        value: median(decodes),
        unit: 'ms',
      },
      {
        name: 'svga paint per frame, median (vs plain canvas calls)',
        value: paint,
        unit: 'ms',
        baseline: plain,
        ratio: paint / plain,
      },
      {
        name: 'svga paint per frame, median (vs 8 ms budget)',
        value: paint,
        unit: 'ms',
        baseline: 8,
        ratio: paint / 8,
      },
      {
        name: 'svga heap while the movie is held (vs before decode)',
        value: held,
        unit: 'MB',
        baseline: before,
        ratio: held / before,
      },
      {
        name: 'svga heap after dispose (vs before decode)',
        value: after,
        unit: 'MB',
        baseline: before,
        ratio: after / before,
      },
      { name: 'svga pictures left open after dispose', value: openPictures, unit: 'pictures' },
    ];
  } finally {
    // Runs after a failure too, so neither the browser nor the server outlives the benchmark.
    await browser.close();
    await server.close();
  }
}
