import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEVSERVER, sessionFor, storedPreferences, testRoute } from './app';
import { DEMO } from './demo';

export const OWNER = DEMO.complete.id;

/** Starts the app signed in as the complete demo user, with extra preferences already stored. */
export async function openShell(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, string> = {},
): Promise<void> {
  const { token, reftoken } = await sessionFor(request, OWNER);
  await storedPreferences(page, {
    login_uuid: '6c7d8e9f-2a3b-4c5d-8e6f-7a8b9c0d1e2f',
    token,
    reftoken,
    ...extra,
  });
  await page.goto('/');
  // a page pushed over the shell at once (teen mode) hides it, so only its presence is awaited
  await expect(page.locator('.index-page')).toHaveCount(1, { timeout: 60_000 });
}

/** The bar item of a tab by its label. */
export function tab(page: Page, label: string) {
  return page.locator('.index-tab', { hasText: label });
}

let seq = 0;

/** A chat message from `from` to the owner, pushed on the owner's socket once it is connected. */
export async function pushChat(
  request: APIRequestContext,
  from: { id: number; nick: string },
  message: string,
  time = '2026-03-01 10:00:00',
): Promise<void> {
  await expect
    .poll(
      async () => (await testRoute<{ connected: boolean }>(request, `push_status?uid=${OWNER}`)).connected,
    )
    .toBe(true);
  const data = {
    id: `e2e-shell-${Date.now()}-${++seq}`,
    msg_type: 0,
    id_from: from.id,
    nick: from.nick,
    avatar: `${DEVSERVER}/static/avatar/${from.id}.png`,
    id_to: OWNER,
    message,
    time_create: time,
    is_friend: false,
    url: null,
    extend: null,
  };
  const r = await testRoute<{ delivered: boolean }>(request, 'push', {
    uid: OWNER,
    method: 'chat_message',
    data,
  });
  expect(r.delivered).toBe(true);
}

/** Drags a conversation row from its trailing edge until its actions show. */
