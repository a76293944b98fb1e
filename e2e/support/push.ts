import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { DEVSERVER, otherPhone, sessionFor, storedPreferences, testRoute } from './app';

/** A signed API call as the app makes it, with another user's token (the sign key is the development one). */
export async function signedCall(
  request: APIRequestContext,
  token: string,
  path: string,
  data: unknown,
  method: 'POST' | 'GET' = 'POST',
): Promise<{ ret: number; msg: string; data: Record<string, unknown> }> {
  const ts = String(Math.floor(Date.now() / 1000));
  const sign = createHash('sha256')
    .update(`v-model=e2e&v-version=1.0.0&v-version-no=1&v-timestamp=${ts}&key=vonu_devkey&`)
    .digest('hex');
  const r = await request.fetch(DEVSERVER + path, {
    method,
    headers: {
      'v-model': 'e2e',
      'v-uuid': 'e2e-sender',
      'v-version': '1.0.0',
      'v-version-no': '1',
      'v-channel': 'dev',
      'v-os': 'android',
      'v-timestamp': ts,
      'v-sign': sign,
      authorization: `Bearer ${token}`,
    },
    data,
  });
  return (await r.json()) as { ret: number; msg: string; data: Record<string, unknown> };
}

/** Waits until the user's app has registered on the push socket. */
export async function socketRegistered(request: APIRequestContext, uid: number): Promise<void> {
  await expect
    .poll(async () => (await testRoute<{ connected: boolean }>(request, `push_status?uid=${uid}`)).connected)
    .toBe(true);
}

export async function offlineQueue(request: APIRequestContext, uid: number): Promise<unknown[]> {
  return (await testRoute<{ messages: unknown[] }>(request, `offline_queue?uid=${uid}`)).messages;
}

export interface SignedInApp {
  page: Page;
  token: string;
  close(): Promise<void>;
}

/** The app signed in as `uid` in a browser context of its own, on the tab shell. */
export async function appFor(
  browser: Browser,
  request: APIRequestContext,
  uid: number,
  before?: (page: Page) => Promise<void>,
): Promise<SignedInApp> {
  const context = otherPhone(await browser.newContext());
  const page = await context.newPage();
  const { token, reftoken } = await sessionFor(request, uid);
  await storedPreferences(page, {
    login_uuid: `7d8e9f0a-3b4c-4d5e-9f6a-${String(uid).padStart(12, '0')}`,
    token,
    reftoken,
  });
  await before?.(page);
  await page.goto('/');
  await expect(page.locator('.index-page')).toHaveCount(1);
  return { page, token, close: () => context.close() };
}

export function conversationRow(page: Page, peer: number) {
  return page.locator(`.chat-row[data-peer="${peer}"]`);
}
