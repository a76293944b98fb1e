import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { conversationRow, signedCall } from './push';

/** Makes two demo users follow each other, so they count as friends. */
export async function makeFriends(
  request: APIRequestContext,
  a: { id: number; token: string },
  b: { id: number; token: string },
): Promise<void> {
  expect((await signedCall(request, a.token, '/api/vonu/user/follow', { id_user: b.id, state: 1 })).ret).toBe(0);
  expect((await signedCall(request, b.token, '/api/vonu/user/follow', { id_user: a.id, state: 1 })).ret).toBe(0);
}

/** From the tab shell: the messages tab, then the peer's conversation. */
export async function openConversation(page: Page, peer: number): Promise<void> {
  await page.locator('.index-tab', { hasText: '消息' }).click();
  await conversationRow(page, peer).click();
  await expect(page.locator(`.message-details-page[data-peer="${peer}"]`)).toBeVisible();
}

export function conversationPage(page: Page) {
  return page.locator('.message-details-page');
}

export function messageRows(page: Page) {
  return conversationPage(page).locator('.msg-row[data-id]');
}

/** Types into the input field and taps "发送". */
export async function sendText(page: Page, text: string): Promise<void> {
  const field = conversationPage(page).getByLabel('输入消息');
  await field.click();
  await page.keyboard.type(text);
  await conversationPage(page).locator('.chat-send-button').click();
}
