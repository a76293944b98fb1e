import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { portsFrom } from '../../scripts/ports';

export const DEVSERVER = `http://127.0.0.1:${portsFrom(process.env).devserver}`;
const PREFIX = 'CapacitorStorage.';

// Second phones a test opened: an app left running would go on talking to the stand-in in later tests.
const otherPhones = new Set<BrowserContext>();

/** A browser context a test opens beside its own page; the next reset closes it if the test did not. */
export function otherPhone(context: BrowserContext): BrowserContext {
  otherPhones.add(context);
  context.once('close', () => otherPhones.delete(context));
  return context;
}

/** Closes the phones earlier tests left open, then starts the stand-in again from its demo data. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  await Promise.all([...otherPhones].map((c) => c.close().catch(() => {})));
  const r = await request.post(`${DEVSERVER}/__test/reset`);
  if (!r.ok()) throw new Error(`reset failed: ${r.status()}`);
}

export async function testRoute<T = unknown>(
  request: APIRequestContext,
  path: string,
  data?: unknown,
): Promise<T> {
  const r =
    data === undefined
      ? await request.get(`${DEVSERVER}/__test/${path}`)
      : await request.post(`${DEVSERVER}/__test/${path}`, { data });
  if (!r.ok()) throw new Error(`${path} failed: ${r.status()} ${await r.text()}`);
  return (await r.json()) as T;
}

/**
 * A fault on the stand-in's next calls of a path: "hold" keeps a call unhandled and "late" keeps
 * only its answer (the call is done at once), each until `releaseHeld`.
 */
export async function serverFault(
  request: APIRequestContext,
  path: string,
  kind: 'ret3' | 'ret5' | 'http500' | 'drop' | 'hold' | 'late',
  times = 1,
): Promise<void> {
  await testRoute(request, 'fault', { path, kind, times });
}

/** How many calls of the path the stand-in holds now. */
export async function heldCalls(request: APIRequestContext, path: string): Promise<number> {
  return (await testRoute<{ held: number }>(request, `held?path=${encodeURIComponent(path)}`)).held;
}

/** Lets the held calls of the path go on, oldest first. */
export async function releaseHeld(request: APIRequestContext, path: string): Promise<void> {
  await testRoute(request, 'release', { path });
}

/** Issues a token pair for a seeded user on the stand-in server. */
export async function sessionFor(
  request: APIRequestContext,
  uid: number,
): Promise<{ token: string; reftoken: string }> {
  return testRoute(request, 'session', { uid });
}

/** Preference values present before the app starts, as an earlier run would have left them. */
export async function storedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // only on the first load of this page, so a reload sees what the app itself wrote
      if (sessionStorage.getItem('vonu-e2e-seeded')) return;
      sessionStorage.setItem('vonu-e2e-seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Drags a list row from its trailing edge to reveal its actions, then taps one. A sliding pane
 * can close again while the list settles, so the gesture and the tap are retried together.
 */
export async function swipeAndTap(page: Page, row: Locator, action: Locator): Promise<void> {
  await expect(async () => {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 24, y, { steps: 2 });
    await page.mouse.up();
    await action.click({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** Fades and picture loads finished, so the screenshot shows the screen as the user sees it. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.vonu-img-placeholder')].every((p) => {
      const r = p.getBoundingClientRect();
      return p.style.opacity === '0' || r.bottom < 0 || r.top > innerHeight || r.width === 0;
    }),
  );
}

/** Drags the list down from its top, as a finger pulls to refresh. */
export async function pullDown(page: Page, list: string): Promise<void> {
  const box = (await page.locator(`${list} .vonu-paged-body`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 20, { steps: 2 });
  await page.mouse.up();
}
