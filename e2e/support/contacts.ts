import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEVSERVER, sessionFor, storedPreferences } from './app';

/** Opens the app signed in as `uid`, on the messages tab. */
export async function openMessagesTab(page: Page, request: APIRequestContext, uid: number): Promise<void> {
  const { token, reftoken } = await sessionFor(request, uid);
  await storedPreferences(page, { login_uuid: '5b6c7d8e-1f2a-4b3c-9d4e-5f6a7b8c9d0e', token, reftoken });
  await page.goto('/');
  await page.locator('.index-tab-chat').click();
  await expect(page.locator('.chat-index')).toBeVisible();
}

export async function openContactsTab(page: Page): Promise<void> {
  await page.locator('.chat-index-tab', { hasText: '朋友' }).click();
  await expect(page.locator('.chat-contacts-tab')).toBeVisible();
}

/** GET requests the stand-in server saw for a path, with their queries. */
export async function seenQueries(
  request: APIRequestContext,
  path: string,
): Promise<Record<string, unknown>[]> {
  const r = await request.get(`${DEVSERVER}/__test/requests?path=${encodeURIComponent(path)}`);
  const { requests } = (await r.json()) as { requests: { query: Record<string, unknown> }[] };
  return requests.map((q) => q.query);
}

/** Waits until the app's push socket is registered for `uid`. */
export async function waitForPushSocket(request: APIRequestContext, uid: number): Promise<void> {
  await expect
    .poll(async () => {
      const r = await request.get(`${DEVSERVER}/__test/push_status?uid=${uid}`);
      return ((await r.json()) as { connected: boolean }).connected;
    })
    .toBe(true);
}
