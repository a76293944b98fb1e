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

async function launch(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true });
}

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.url);
  await expect(page.locator('#state')).toHaveText('ready');
  return page;
}

test('the chat database survives a page reload and a browser restart', async () => {
  let context = await launch();
  let page = await openHarness(context);
  await page.evaluate(async () => {
    await window.dbHarness.init(1001);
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
