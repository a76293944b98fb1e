/*
 * Checks that one browser runs the app in a single tab: the later tab shows a notice, not even the
 * login page, and the first goes on receiving.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot } from './support/app';
import { openShell, pushChat, tab } from './support/shell';

const MOON = { id: 10004, nick: '月光' };

test('a second tab says Vonu is open in another tab; the first keeps working', async ({
  page,
  context,
  request,
}) => {
  await resetServer(request);
  await openShell(page, request);
  // The same context means shared storage, as with two tabs of one browser.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('Vonu 已在另一个标签页中打开');
  await expect(second.locator('.login-page')).toHaveCount(0);
  await shot(second, 'second-tab');
  // the first tab still stores and shows what arrives
  await pushChat(request, MOON, '第一页照常收到', '2026-03-01 10:00:00');
  await tab(page, '消息').click();
  await expect(page.locator(`.chat-row[data-peer="${MOON.id}"]`)).toContainText('第一页照常收到');
  await second.close();
});
