// A burst of 200 chat messages from 20 senders through the push socket: half wait on the server
// while the app is closed and come with the offline fetch of a returning start, half arrive as live
// frames once the socket is registered. Timed until the conversation list counts all of them (the
// messages tab's unread total), with the longest main-thread task meanwhile; the baselines are the
// moment the last one was sent and a 50 ms task budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { PAGE_PROBE, serveFolders, startStandInServer, storedPreferencesScript } from './benchServers';
import { chromiumPath, type BenchRow } from './BenchRow';

const RECEIVER = 10001;
const SENDERS = Array.from({ length: 20 }, (_, i) => 30001 + i);
const PER_SENDER_OFFLINE = 5;
const PER_SENDER_LIVE = 5;
/**
 * 20 senders times (5 + 5) messages makes 200, the exact count the badge must reach.
 */
const TOTAL = SENDERS.length * (PER_SENDER_OFFLINE + PER_SENDER_LIVE);

/** The unread total on the messages tab: the sum over the conversation list, shown uncapped. */
const TAB_BADGE = '.index-tab-chat .vonu-red-badge';

/**
 * Reads the badge once, without waiting. A badge that is not in the page counts as 0, so "nothing
 * unread" and "not drawn yet" look the same here.
 */
function listedCount(page: Page): Promise<number> {
  return page.evaluate((sel) => Number(document.querySelector(sel)?.textContent ?? '0'), TAB_BADGE);
}

export async function runBurstBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const profile of ['persistent profile', 'private profile'] as const)
    rows.push(...(await burstIn(profile)));
  return rows;
}

/**
 * Runs one whole burst in a fresh browser and returns its two rows. The order matters: seed the
 * users, start the app once and close it, send the offline half, start again, wait for the push
 * socket, then send the live half. It throws if the final count or the server's queue is off, so a
 * run that lost messages yields no figures.
 */
async function burstIn(profile: 'persistent profile' | 'private profile'): Promise<BenchRow[]> {
  const { origin, close } = await serveFolders({ '/': 'dist' });
  const standIn = await startStandInServer();
  const dir = mkdtempSync(join(tmpdir(), 'vonu-burst-'));
  const options = { viewport: { width: 360, height: 690 }, locale: 'zh-CN' };
  // Only the private profile has a separate browser object. The persistent context brings its own
  // browser, so null here means that closing the context is enough.
  const browser =
    profile === 'private profile' ? await chromium.launch({ executablePath: chromiumPath() }) : null;
  const ctx = browser
    ? await browser.newContext(options)
    : await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), ...options });
  try {
    await standIn.test('seed', {
      users: SENDERS.map((id) => ({ profile: { id, nick: `发送者${id - 30000}`, sex: 1, tel: `139${id}` } })),
    });
    // Promise.all keeps the order of SENDERS, so tokens[i] belongs to SENDERS[i]; send relies on
    // that.
    const tokens = await Promise.all(
      SENDERS.map((uid) => standIn.test<{ token: string }>('session', { uid }).then((s) => s.token)),
    );
    const own = await standIn.test<{ token: string; reftoken: string }>('session', { uid: RECEIVER });
    const prefs = storedPreferencesScript({
      login_uuid: '7d8e9f0a-3b4c-4d5e-9f6a-000000010001',
      token: own.token,
      reftoken: own.reftoken,
    });
    // a first start makes the database; the burst meets a returning user
    let page = ctx.pages()[0] ?? (await ctx.newPage());
    // The script is added to this page alone. The localStorage it fills belongs to the context, so
    // the second page finds the same sign-in without it.
    await page.addInitScript(prefs);
    await page.goto(origin);
    await page.locator('.index-page').waitFor();
    // The page has to be gone before the first sends, or those messages would reach a running app
    // instead of waiting on the server.
    await page.close();

    // Here i is the sender's index from 0 and n the round. Rounds 0 to 4 go out offline and 5 to 9
    // live, so no sender repeats a text.
    const send = (i: number, n: number) =>
      standIn.call(tokens[i], '/api/vonu/chat/send_message', {
        id_user: RECEIVER,
        msg_type: 0,
        message: `第${n}条消息，来自发送者${i + 1}`,
      });
    // Each round sends one message from every sender in parallel, and the next round starts only
    // when all 20 calls have been answered.
    for (let n = 0; n < PER_SENDER_OFFLINE; n++) await Promise.all(SENDERS.map((_, i) => send(i, n)));

    page = await ctx.newPage();
    // Init scripts run on navigation, so the probe must be added before goto; the longest-task
    // figure is read from the list it keeps.
    await page.addInitScript(PAGE_PROBE);
    const t0 = Date.now();
    await page.goto(origin);
    await page.locator('.index-tab', { hasText: '消息' }).click();
    // Taken on the page's own clock, the one the probe's task start times use. t0, lastSent and
    // listed use Node's clock, and the two kinds are never subtracted from each other.
    const shellAt = (await page.evaluate(() => performance.now())) as number;
    // Sending waits until the server reports the receiver's socket as connected; otherwise part of
    // the live half would be queued as offline messages.
    while (!(await standIn.test<{ connected: boolean }>(`push_status?uid=${RECEIVER}`)).connected)
      await new Promise((r) => setTimeout(r, 5));
    for (let n = PER_SENDER_OFFLINE; n < PER_SENDER_OFFLINE + PER_SENDER_LIVE; n++)
      await Promise.all(SENDERS.map((_, i) => send(i, n)));
    const lastSent = Date.now();
    // The test is "at least", so a count that overshoots also ends the wait and is then caught by
    // the exact check below.
    await page.waitForFunction(
      ([sel, total]) => Number(document.querySelector(sel)?.textContent ?? '0') >= total,
      [TAB_BADGE, TOTAL] as const,
      { polling: 'raf', timeout: 120_000 },
    );
    const listed = Date.now();
    // Leaves time for a late duplicate to raise the count and for the last acknowledgements to
    // empty the queue. listed is already taken, so this pause is not in the timing.
    await page.waitForTimeout(500);
    const count = await listedCount(page);
    const queue = await standIn.test<{ messages: unknown[] }>(`offline_queue?uid=${RECEIVER}`);
    if (count !== TOTAL || queue.messages.length !== 0)
      throw new Error(`burst: ${count} listed of ${TOTAL}, ${queue.messages.length} left unacknowledged`);
    // Tasks that began before the shell was up are left out. The 0 keeps Math.max from giving
    // -Infinity when there are none. Browsers report only tasks of 50 ms or more as long tasks, so
    // a result of 0 means that none reached the budget.
    const longest = await page.evaluate(
      (after) =>
        Math.max(
          0,
          ...(window as unknown as { __tasks: [number, number][] }).__tasks
            .filter(([start]) => start >= after)
            .map(([, d]) => d),
        ),
      shellAt,
    );
    // Both times start at t0: if the last message was sent at 2000 ms and all were listed at 2300
    // ms, the ratio is 1.15.
    return [
      {
        name: `200 messages from 20 senders listed, from a returning start to the last (${profile}), against the last one sent`,
        value: listed - t0,
        unit: 'ms',
        baseline: lastSent - t0,
        ratio: (listed - t0) / (lastSent - t0),
      },
      {
        name: `longest main-thread task while they arrive (${profile}), against a 50 ms budget`,
        value: longest,
        unit: 'ms',
        baseline: 50,
        ratio: longest / 50,
      },
    ];
  } finally {
    // The context and browser close before the servers they talk to, and the folder goes last
    // because a persistent browser keeps its profile in it while it runs.
    await ctx.close();
    await browser?.close();
    close();
    standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Importing the module runs nothing; the bench starts by itself only when this file is the script
 * given to Node.
 */
const invokedDirectly = process.argv[1]?.endsWith('burst.ts');
if (invokedDirectly) {
  void runBurstBench().then((rows) => {
    for (const r of rows)
      console.log(
        `${r.name}: ${r.value.toFixed(1)} ${r.unit}  baseline ${r.baseline?.toFixed(1)}  ratio ${r.ratio?.toFixed(2)}x`,
      );
  });
}
