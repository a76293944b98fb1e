/*
 * Checks the conversation list on the message tab: unread badges, pinning by a swipe, and deletion
 * behind a confirmation. Before each test the server is reset, the shell is opened and three
 * messages are pushed, two from MOON and one from RAIN. The expected badge numbers follow from
 * those pushes, and the welcome row adds nothing to them. Rows are reached through row(), by peer
 * id.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, swipeAndTap } from './support/app';
import { cssContrast } from './support/contrast';
import { topPage } from './support/login';
import { openShell, pushChat, tab } from './support/shell';

const MOON = { id: 10004, nick: '月光' };
const RAIN = { id: 10002, nick: '微信用户小雨' };

test.beforeEach(async ({ request, page }) => {
  // Set in the hook, the limit covers the hook's own work and the test body together.
  test.setTimeout(90_000);
  await resetServer(request);
  await openShell(page, request);
  await pushChat(request, MOON, '今晚来派对吗[微笑]', '2026-03-01 10:00:00');
  await pushChat(request, MOON, '我在房间等你', '2026-03-01 10:01:00');
  await pushChat(request, RAIN, '你好呀', '2026-03-01 10:02:00');
});

/**
 * Looks a row up by its peer and not by position, because pinning moves rows.
 */
const row = (page: import('@playwright/test').Page, peer: number) =>
  page.locator(`.chat-row[data-peer="${peer}"]`);

test('unread conversations raise the tab badge and show their own counts', async ({ page }) => {
  await expect(page.locator('.index-tab-chat .vonu-red-badge')).toHaveText('3');
  await shot(page, 'shell-chat-badge');
  await tab(page, '消息').click();
  await expect(row(page, MOON.id).locator('.chat-row-badge')).toHaveText('2');
  await expect(row(page, RAIN.id).locator('.chat-row-badge')).toHaveText('1');
  // the welcome row of a new database is the official account's: only it carries the pill
  await expect(row(page, 10000).locator('.chat-row-official')).toHaveText('官方认证');
  await expect(page.locator('.chat-row-official')).toHaveCount(1);
  await shot(page, 'shell-chat-rows');
  await row(page, RAIN.id).locator('.chat-row-nick').click();
  await expect(topPage(page).getByText(RAIN.nick).first()).toBeVisible();
  await topPage(page).getByLabel('返回').first().click();
  // Opening the conversation read its single message, so the row loses its badge and the tab total
  // falls from 3 to 2.
  await expect(row(page, RAIN.id).locator('.chat-row-badge')).toHaveCount(0);
  await expect(page.locator('.index-tab-chat .vonu-red-badge')).toHaveText('2');
});

test('a trailing swipe pins a row to the top and unpins it again', async ({ page }) => {
  const OFFICIAL = 10000;
  await tab(page, '消息').click();
  // the welcome row is the oldest, so it starts last
  await expect(page.locator('.chat-row').last()).toHaveAttribute('data-peer', String(OFFICIAL));
  await swipeAndTap(page, row(page, OFFICIAL).locator('ion-item'), row(page, OFFICIAL).getByText('置顶'));
  await expect(page.locator('.chat-row').first()).toHaveAttribute('data-peer', String(OFFICIAL));
  await expect(row(page, OFFICIAL).locator('.chat-row-pinned')).toHaveCount(1);
  await shot(page, 'shell-chat-pinned');
  // A pinned row offers to unpin, so the action has another label now. getByText matches part of a
  // text, so a longer label containing this one is found too.
  await swipeAndTap(page, row(page, OFFICIAL).locator('ion-item'), row(page, OFFICIAL).getByText('取消'));
  await expect(row(page, OFFICIAL).locator('.chat-row-pinned')).toHaveCount(0);
});

test('delete asks first: "取消" keeps the row, "确定" removes it and its unread count', async ({ page }) => {
  await tab(page, '消息').click();
  await swipeAndTap(page, row(page, MOON.id).locator('ion-item'), row(page, MOON.id).getByText('删除'));
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('删除将会清空聊天记录')).toBeVisible();
  // 4.5 is the WCAG AA minimum contrast for text of normal size.
  for (const name of ['取消', '确定'])
    expect(await cssContrast(dialog.getByRole('button', { name }))).toBeGreaterThanOrEqual(4.5);
  // the dialog fades in: the picture is taken once it stands opaque
  await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await shot(page, 'shell-chat-delete-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  // The alert has to be gone before the next swipe, or it would still lie over the list.
  await expect(dialog).toHaveCount(0);
  await expect(row(page, MOON.id)).toHaveCount(1);
  await swipeAndTap(page, row(page, MOON.id).locator('ion-item'), row(page, MOON.id).getByText('删除'));
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(row(page, MOON.id)).toHaveCount(0);
  // Three unread less the two from MOON leaves 1.
  await expect(page.locator('.index-tab-chat .vonu-red-badge')).toHaveText('1');
  // the deletion reached the database: a reload does not bring the row back
  await page.reload();
  await expect(page.locator('.index-page')).toBeVisible();
  await tab(page, '消息').click();
  // RAIN's row is awaited first. While the list is still loading, a count of 0 for MOON would pass
  // without proving anything.
  await expect(row(page, RAIN.id)).toHaveCount(1);
  await expect(row(page, MOON.id)).toHaveCount(0);
});
