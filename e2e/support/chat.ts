import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { appFor, conversationRow, signedCall, socketRegistered, type SignedInApp } from './push';
import { DEVSERVER } from './app';

/** Makes two demo users follow each other, so they count as friends. */
export async function makeFriends(
  request: APIRequestContext,
  a: { id: number; token: string },
  b: { id: number; token: string },
): Promise<void> {
  expect((await signedCall(request, a.token, '/api/vonu/user/follow', { id_user: b.id, state: 1 })).ret).toBe(
    0,
  );
  expect((await signedCall(request, b.token, '/api/vonu/user/follow', { id_user: a.id, state: 1 })).ret).toBe(
    0,
  );
}

/**
 * Two users signed in, each in a context of its own and on the push socket; the peer has written
 * `message` first, so the owner's conversation row exists, and the owner has opened it.
 */
export async function openedConversation(
  browser: Browser,
  request: APIRequestContext,
  ids: { owner: number; peer: number },
  message: string,
  options: {
    friends?: boolean;
    before?: (page: Page) => Promise<void>;
    /** more set-up of the owner's page, after `before` */
    ownerBefore?: (page: Page) => Promise<void>;
  } = {},
): Promise<{ owner: SignedInApp; peer: SignedInApp }> {
  const owner = await appFor(browser, request, ids.owner, async (page) => {
    await options.before?.(page);
    await options.ownerBefore?.(page);
  });
  const peer = await appFor(browser, request, ids.peer, options.before);
  if (options.friends)
    await makeFriends(request, { id: ids.owner, token: owner.token }, { id: ids.peer, token: peer.token });
  await socketRegistered(request, ids.owner);
  await socketRegistered(request, ids.peer);
  await signedCall(request, peer.token, '/api/vonu/chat/send_message', {
    id_user: ids.owner,
    msg_type: 0,
    message,
  });
  await openConversation(owner.page, ids.peer);
  return { owner, peer };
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

/** A picture of our own stand-in server (a demo avatar), as a file for the chooser. */
export async function pictureFile(request: APIRequestContext, uid: number) {
  const r = await request.get(`${DEVSERVER}/static/avatar/${uid}.png`);
  expect(r.ok()).toBe(true);
  return { name: `avatar_${uid}.png`, mimeType: 'image/png', buffer: await r.body() };
}

/** More options, "照片", and the chooser answered with the files. */
export async function sendPictures(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const conversation = conversationPage(page);
  await conversation.getByLabel('更多').click();
  const chooser = page.waitForEvent('filechooser');
  await conversation.locator('.more-option-item', { hasText: '照片' }).click();
  await (await chooser).setFiles(files);
}

/** The voice toggle, answering the app's microphone dialog when it asks. */
export async function enterVoiceMode(page: Page) {
  const conversation = conversationPage(page);
  await conversation.getByLabel('语音').click();
  const button = conversation.locator('.sounds-message-button');
  const open = page.getByRole('alertdialog').getByRole('button', { name: '开启' });
  await expect(button.or(open)).toBeVisible();
  if (await open.isVisible()) await open.click();
  await expect(button).toHaveText('按住说话');
  return button;
}
