// TEMP: trace of a returning user's start (requests relative to navigation start).
import path from 'node:path';
import { chromium } from '@playwright/test';
import { PAGE_PROBE, serveFolders, startStandInServer, storedPreferencesScript } from './benchServers';
import { chromiumPath } from './BenchRow';

const DIST = path.resolve('dist');
async function main() {
  const { origin, close } = await serveFolders({ '/': DIST });
  const standIn = await startStandInServer();
  // XARGS adds browser flags, split at single spaces.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', ...(process.env.XARGS ? process.env.XARGS.split(' ') : [])] });
  try {
    const token = await standIn.test<{ token: string; reftoken: string }>('session', { uid: 10001 });
    // The first argument sets the number of runs, 2 by default. Each gets a new context, so no
    // cache or storage carries over from the run before.
    for (let run = 0; run < Number(process.argv[2] ?? 2); run++) {
      const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
      const page = await ctx.newPage();
      await page.addInitScript(storedPreferencesScript({ login_uuid: '7d8e9f0a-3b4c-4d5e-9f6a-000000010001', token: token.token, reftoken: token.reftoken }));
      await page.addInitScript(PAGE_PROBE);
      const logs: string[] = [];
      page.on('console', (m) => { if (m.text().startsWith('@@')) logs.push(m.text()); });
      // This first visit fills the context's cache and storage; the traced start is the second
      // visit below.
      await page.goto(origin);
      await page.waitForFunction(() => (window as any).__firstBox['index-page']);
      const reqs: Array<[number, number, string]> = [];
      let t0 = 0;
      // Attached after the first visit has shown its page, so the list is about the second one.
      // The start time is in epoch milliseconds, while responseEnd counts from that start.
      ctx.on('requestfinished', (r) => {
        const t = r.timing();
        reqs.push([t.startTime, t.responseEnd, r.url().replace(origin, '').replace('http://127.0.0.1:8700', 'API')]);
      });
      // Drops the console lines of the first visit.
      logs.length = 0;
      await page.goto(origin, { waitUntil: 'commit' });
      const box = await (await page.waitForFunction(() => (window as any).__firstBox['index-page'])).jsonValue();
      // A request is reported only once it has finished, so this gives those still under way time
      // to arrive.
      await page.waitForTimeout(300);
      // Each document has its own time origin, so it is read after the second navigation.
      // Subtracting it puts epoch times on the same scale as the marks.
      t0 = await page.evaluate(() => performance.timeOrigin);
      console.log(`--- run ${run}: box ${Number(box).toFixed(0)} ms`);
      const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const));
      const rows: Array<[number, string]> = [];
      // Keeps requests that began up to 50 ms after the box appeared: with the box at 400 ms, one
      // begun at 430 stays and one at 460 is left out.
      for (const [s, e, u] of reqs) if (s - t0 < Number(box) + 50) rows.push([s - t0, `req ${(s - t0).toFixed(0)}..${(s - t0 + e).toFixed(0)} ${u.slice(0, 80)}`]);
      for (const [n, t] of marks) rows.push([t, `mark ${t.toFixed(0)} ${n}`]);
      // The second word of a log line is its epoch time; the marker before it is dropped and the
      // rest printed.
      for (const l of logs) { const [, ep, ...rest] = l.split(" "); const t = Number(ep) - t0; rows.push([t, `log  ${t.toFixed(0)} ${rest.join(" ")}`]); }
      rows.sort((a, b) => a[0] - b[0]);
      for (const [, r] of rows) console.log(r);
      await ctx.close();
    }
  } finally {
    await browser.close(); close(); standIn.close();
  }
}
void main();
