import { expect, test } from '@playwright/test';
import { resetServer, shot } from './support/app';
import { conversationPage, messageRows, openConversation, sendText } from './support/chat';
import { DEMO } from './support/demo';
import { appFor, signedCall, socketRegistered } from './support/push';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('text and emoji both ways between two open conversations', async ({ browser, request }) => {
  const alice = await appFor(browser, request, A);
  const bob = await appFor(browser, request, B);
  await socketRegistered(request, A);
  await socketRegistered(request, B);
  await signedCall(request, bob.token, '/api/vonu/chat/send_message', { id_user: A, msg_type: 0, message: '在吗' });

  await openConversation(alice.page, B);
  await expect(messageRows(alice.page).last()).toContainText('在吗');
  await sendText(alice.page, '在的，');
  const page = conversationPage(alice.page);
  await page.getByLabel('表情').click();
  await page.locator('.chat-emoji-panel [aria-label="[微笑]"]').click();
  await page.getByLabel('键盘').click();
  await page.locator('.chat-send-button').click();
  await expect(messageRows(alice.page)).toHaveCount(3);
  await expect(messageRows(alice.page).last().locator('img.rich-text-emoji')).toHaveAttribute('alt', '[微笑]');
  await expect(page.locator('.msg-row-mine .msg-sending, .msg-row-mine .msg-failed')).toHaveCount(0);
  // the field is empty again: the plus icon is back
  await expect(page.getByLabel('更多')).toBeVisible();

  await openConversation(bob.page, A);
  // bob's first message went past his app: only the two replies are his conversation's
  await expect(messageRows(bob.page)).toHaveCount(2);
  await expect(messageRows(bob.page).first()).toContainText('在的，');
  await expect(messageRows(bob.page).last().locator('img.rich-text-emoji')).toHaveAttribute('alt', '[微笑]');
  await sendText(bob.page, '好的[OK]');
  await expect(messageRows(alice.page).last().locator('img.rich-text-emoji')).toHaveAttribute('alt', '[OK]');
  await shot(alice.page, 'chat-text-emoji');
  await alice.close();
  await bob.close();
});
