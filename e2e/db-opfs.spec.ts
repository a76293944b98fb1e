import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { startHarnessServer } from './harness-db/server';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

let server: Awaited<ReturnType<typeof startHarnessServer>>;
let profile: string;

test.beforeAll(async () => {
  server = await startHarnessServer();
  profile = mkdtempSync(join(tmpdir(), 'vonu-db-'));
});

test.afterAll(async () => {
  await server?.close();
  rmSync(profile, { recursive: true, force: true });
});

async function launch(dir = profile): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true });
}

async function openHarness(context: BrowserContext, fresh = false): Promise<Page> {
  const page = (!fresh && context.pages()[0]) || (await context.newPage());
  await page.goto(server.url);
  await expect(page.locator('#state')).toHaveText('ready');
  return page;
}

test('the chat database survives a page reload and a browser restart', async () => {
  let context = await launch();
  let page = await openHarness(context);
  // a new file holds its tables itself, so no later start replays their creation from the WAL
  expect(
    await page.evaluate(() => window.dbHarness.init(1001).then(() => window.dbHarness.walFrames())),
  ).toBe(0);
  await page.evaluate(async () => {
    await window.dbHarness.receive('m1', '第一条');
    await window.dbHarness.receive('m2', '第二条');
    await window.dbHarness.visit(50);
  });
  const written = await page.evaluate(() => window.dbHarness.snapshot());
  expect(written).toEqual({
    chats: ['Vonu'],
    messages: [
      ['m2', '第二条'],
      ['m1', '第一条'],
    ],
    visits: [[50, 1]],
  });

  // the browser's file handles passed the pool's check: the starts below skip it
  expect(await page.evaluate(() => localStorage.getItem('vonu.opfsSyncChecked'))).toBe('1');
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  const afterReload = await page.evaluate(async () => {
    await window.dbHarness.init(1001);
    // A repeated message id stays ignored after reopening.
    const repeated = await window.dbHarness.receive('m1', 'again');
    await window.dbHarness.visit(50);
    return { repeated, snapshot: await window.dbHarness.snapshot() };
  });
  expect(afterReload).toEqual({
    repeated: 0,
    snapshot: {
      chats: ['Vonu'],
      messages: [
        ['m2', '第二条'],
        ['m1', '第一条'],
      ],
      visits: [[50, 2]],
    },
  });
  await context.close();

  context = await launch();
  page = await openHarness(context);
  const afterRestart = await page.evaluate(async () => {
    await window.dbHarness.init(1001);
    return window.dbHarness.snapshot();
  });
  expect(afterRestart).toEqual({
    chats: ['Vonu'],
    messages: [
      ['m2', '第二条'],
      ['m1', '第一条'],
    ],
    visits: [[50, 2]],
  });

  // Another user's file is separate and starts with the official conversation only.
  const other = await page.evaluate(async () => {
    await window.dbHarness.init(2002);
    return window.dbHarness.snapshot();
  });
  expect(other).toEqual({ chats: ['Vonu'], messages: [], visits: [] });
  await context.close();
});

test('a database left in the old journal mode opens in WAL on its first open, with nothing lost', async () => {
  // a profile of its own, so the pool holds this database's files alone
  const own = mkdtempSync(join(tmpdir(), 'vonu-db-'));
  const context = await launch(own);
  const page = await openHarness(context);
  expect(await page.evaluate(() => window.dbHarness.legacy(3003, 7, 5))).toBe('delete');
  const filesBefore = await page.evaluate(() => window.dbHarness.poolFiles());
  const opened = await page.evaluate(async () => {
    await window.dbHarness.init(3003);
    return { pragmas: await window.dbHarness.pragmas(), stored: await window.dbHarness.stored() };
  });
  // the empty files the earlier build kept in reserve, and the journal of the conversion, are let
  // go: the pool keeps the file and its WAL
  expect(filesBefore).toBeGreaterThan(2);
  expect(await page.evaluate(() => window.dbHarness.poolFiles())).toBe(2);
  expect(opened).toEqual({
    // synchronous 1 is NORMAL
    pragmas: { journal_mode: 'wal', locking_mode: 'exclusive', synchronous: 1, integrity_check: 'ok' },
    stored: {
      ids: ['old-0', 'old-1', 'old-2', 'old-3', 'old-4'],
      texts: ['旧消息0', '旧消息1', '旧消息2', '旧消息3', '旧消息4'],
      newCount: 5,
      last: '旧消息4',
    },
  });
  // A new user's file beside it: the first closes, its WAL checkpointed away, and the new one keeps
  // its file and WAL; the journal that its creation used is let go.
  await page.evaluate(() => window.dbHarness.init(3004));
  expect(await page.evaluate(() => window.dbHarness.poolFiles())).toBe(3);
  await context.close();
  rmSync(own, { recursive: true, force: true });
});

test('a renderer killed in the middle of a burst of writes leaves a sound database holding every acknowledged message whole', async () => {
  const context = await launch();
  const acked: string[] = [];
  await context.exposeBinding('acked', (_source, id: string) => void acked.push(id));
  let page = await openHarness(context);
  await page.evaluate(() => window.dbHarness.init(4004));
  for (const [round, killAfter] of [8, 31, 57].entries()) {
    const prefix = `r${round}-`;
    const before = acked.length;
    void page.evaluate(([p]) => window.dbHarness.burst(p, 400), [prefix] as const).catch(() => {});
    await expect.poll(() => acked.length - before, { intervals: [5] }).toBeGreaterThanOrEqual(killAfter);
    const crashed = page.waitForEvent('crash');
    // the call itself never answers: the renderer is gone
    void (await context.newCDPSession(page)).send('Page.crash').catch(() => {});
    await crashed;
    await page.close();
    page = await openHarness(context, true);
    const after = await page.evaluate(async () => {
      await window.dbHarness.init(4004);
      return { pragmas: await window.dbHarness.pragmas(), stored: await window.dbHarness.stored() };
    });
    expect(after.pragmas.integrity_check).toBe('ok');
    const ids = after.stored.ids;
    // every acknowledged message is there; at most the one in flight beyond them
    expect(ids.slice(0, acked.length)).toEqual(acked);
    expect(ids.length - acked.length).toBeLessThanOrEqual(1);
    // whole: the conversation row counts this round's messages and shows the last one stored
    const thisRound = ids.filter((id) => id.startsWith(prefix));
    expect(after.stored.newCount).toBe(thisRound.length);
    expect(after.stored.last).toBe(after.stored.texts.at(-1));
    // the one in flight counts as acknowledged only once it is seen stored
    if (ids.length > acked.length) acked.push(...ids.slice(acked.length));
  }
  await context.close();
});

test('stores asked at once, one by one or as one batch, are each kept or refused alone, and a statement asked after them lands after them', async () => {
  const context = await launch();
  const page = await openHarness(context);
  const result = await page.evaluate(async () => {
    await window.dbHarness.init(5005);
    return window.dbHarness.concurrent();
  });
  const expected = Array.from({ length: 20 }, (_, i) =>
    i % 10 === 5 ? 'repeat' : i === 9 || i === 17 ? 'failed: SQLite3Error' : 'stored',
  );
  expect(result.answers).toEqual(expected);
  expect(result.chats).toEqual(
    Array.from({ length: 20 }, (_, i) => 100 + i)
      .filter((p) => ![105, 109, 115, 117].includes(p))
      .map((p) => [p, p === 100 ? 0 : 1]),
  );
  // the first message and sixteen new ones: the repeats and the failing ones stored nothing
  expect(result.messages).toBe(17);
  await context.close();
});
