/*
 * Checks that a remark is dropped only after the alert is confirmed, and that the conversation
 * then goes back to the user's nick. A pushed message first creates the conversation row; the
 * remark list is then cancelled once and confirmed once before the test returns to the messages
 * tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEVSERVER, resetServer, shot, swipeAndTap, testRoute } from './support/app';
import { openContactsTab, openMessagesTab, waitForPushSocket } from './support/contacts';
import { DEMO } from './support/demo';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Reads the bodies from the server's record of requests, so the checks rest on what arrived, not
 * on what the page shows.
 */
async function remarkPosts(page: Page): Promise<unknown[]> {
  const r = await page.request.get(`${DEVSERVER}/__test/requests?path=/api/vonu/user/remark`);
  return ((await r.json()) as { requests: { body: unknown }[] }).requests.map((q) => q.body);
}

test('deleting a remark: "取消" keeps it, "确定" removes the row and gives the conversation its nick back', async ({
  page,
  request,
}) => {
  await openMessagesTab(page, request, DEMO.complete.id);
  await waitForPushSocket(request, DEMO.complete.id);
  // a conversation with the remarked user, named by the remark
  await testRoute(request, 'push', {
    uid: DEMO.complete.id,
    method: 'chat_message',
    data: {
      id: `remark-e2e-${Date.now()}`,
      msg_type: 0,
      id_from: 20002,
      nick: '老同学',
      avatar: `${DEVSERVER}/static/avatar/20002.png`,
      id_to: DEMO.complete.id,
      message: '在吗',
      time_create: '2026-03-01 10:00:00',
      is_friend: true,
      url: null,
      extend: null,
    },
  });
  await expect(page.locator('.chat-row[data-peer="20002"]')).toContainText('老同学');

  await openContactsTab(page);
  await page.locator('.chat-contacts-remark').click();
  const rows = page.locator('.remark-list-page .remark-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('老同学');
  await shot(page, 'contacts-remarks');

  await swipeAndTap(page, rows.first(), page.locator('.remark-row-delete').first());
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('是否删除备注？');
  await shot(page, 'contacts-remark-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  // The row count is 3 before the cancel as well, so the alert's disappearance is what shows that
  // the tap was handled. It also keeps the next swipe from landing under an open alert.
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  expect(await remarkPosts(page)).toEqual([]);

  await swipeAndTap(page, rows.first(), page.locator('.remark-row-delete').first());
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('隔壁小夏');
  // A deletion is sent as an empty remark. It is polled because the row may vanish before the
  // request is recorded, and the single entry also shows that the cancelled try sent nothing.
  await expect.poll(() => remarkPosts(page)).toEqual([{ id_user: 20002, notes: '' }]);
  await shot(page, 'contacts-remark-deleted');

  // Ionic moves the label from the host to its inner button: found by role and name, as a screen reader does
  await page.locator('.remark-list-page').getByRole('button', { name: '返回' }).first().click();
  await page.locator('.chat-index-tab', { hasText: '消息' }).click();
  // The pushed message carried the remark as its nick, so this name cannot come from that message.
  await expect(page.locator('.chat-row[data-peer="20002"]')).toContainText('小鹿');
  await expect(page.locator('.chat-row[data-peer="20002"]')).not.toContainText('老同学');
});
