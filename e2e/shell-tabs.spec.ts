/*
 * Checks the frame around the app's pages: the five tabs, the state each keeps, the badge
 * counters, the teen-mode lock and log-out. Each test starts from a reset server and opens the
 * shell itself, since some need preferences in place from the start. Results are read from the
 * page and, where the app must have saved something, from its stored preferences as well.
 */
import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readPreference, resetServer, shot } from './support/app';
import { topPage } from './support/login';
import { openShell, OWNER, tab } from './support/shell';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the shell shows its five tabs on a black bar and opens on the party tab', async ({ page, request }) => {
  await openShell(page, request);
  // An array makes toHaveText check number and order too, so a missing, extra or moved tab fails.
  await expect(page.locator('.index-tab-label')).toHaveText(['首页', '广场', '此刻', '消息', '我的']);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.index-tab-bar')).toHaveCSS('background-color', 'rgb(17, 17, 17)');
  await expect(page.locator('.home-index')).toBeVisible();
  await shot(page, 'shell-home');
  await tab(page, '消息').click();
  await expect(page.locator('.chat-tile-label')).toHaveText(['评论', '点赞', '谁看过我']);
  await shot(page, 'shell-chat-messages');
  await page.getByRole('tab', { name: '朋友' }).click();
  // The wording is fixed but the count is not; the brackets are the full-width ones.
  await expect(page.locator('.chat-contacts-title')).toHaveText(/^我关注的 （\d+）$/);
  await shot(page, 'shell-chat-contacts');
  await tab(page, '我的').click();
  await expect(page.getByTestId('index-owner')).toHaveText('星河');
  await shot(page, 'shell-my');
});

test('switching tabs keeps each page as it was left; a sideways swipe does not change the tab', async ({
  page,
  request,
}) => {
  await openShell(page, request);
  await tab(page, '此刻').click();
  // Leaves a choice behind on two tabs, here and with the friends list below, which the later
  // checks expect to find again.
  await page.getByRole('tab', { name: '关注' }).click();
  await tab(page, '消息').click();
  await page.getByRole('tab', { name: '朋友' }).click();
  await page.getByRole('radio', { name: '密友' }).click();
  await expect(page.locator('.chat-contacts-title')).toHaveText(/^我的密友 （\d+）$/);
  await tab(page, '我的').click();
  await tab(page, '此刻').click();
  await expect(page.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
  // a drag across the notes page leaves the shell on it
  await page.mouse.move(300, 300);
  await page.mouse.down();
  // Goes 260 pixels left and only 10 down, in eight steps, so the page receives a run of move
  // events as from a real drag and not one jump.
  await page.mouse.move(40, 310, { steps: 8 });
  await page.mouse.up();
  await expect(tab(page, '此刻')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '消息').click();
  await expect(page.getByRole('tab', { name: '朋友' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('radio', { name: '密友' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'shell-kept-state');
});

test('the tile badges and the tab badge show the stored counters, uncapped; a tile tap clears its own', async ({
  page,
  request,
}) => {
  // Counters are stored as strings under keys that end in the user's id. 0 + 148 + 2 gives the 150
  // on the tab, and a badge capped at 99 would fail on both 148 and 150.
  await openShell(page, request, {
    [`red_total_comment_cnt_${OWNER}`]: '0',
    [`red_total_praise_cnt_${OWNER}`]: '148',
    [`red_total_look_cnt_${OWNER}`]: '2',
  });
  await expect(page.locator('.index-tab-chat .vonu-red-badge')).toHaveText('150');
  await tab(page, '消息').click();
  // A counter of zero shows no badge at all, not a 0.
  await expect(page.locator('.chat-tile-comment .vonu-red-badge')).toHaveCount(0);
  await expect(page.locator('.chat-tile-praise .vonu-red-badge')).toHaveText('148');
  await expect(page.locator('.chat-tile-look .vonu-red-badge')).toHaveText('2');
  await shot(page, 'shell-tile-badges');
  await page.locator('.chat-tile-look').click();
  await expect(topPage(page).getByText('谁看过我').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('.chat-tile-look .vonu-red-badge')).toHaveCount(0);
  // The two looks are taken off the total: 150 - 2 = 148.
  await expect(page.locator('.index-tab-chat .vonu-red-badge')).toHaveText('148');
  // Clearing writes '0' and keeps the key.
  expect(await readPreference(page, `red_total_look_cnt_${OWNER}`)).toBe('0');
});

test('a stored teen-mode code covers the shell until the code is entered', async ({ page, request }) => {
  // The preference holds the hex SHA-256 digest, not the code, so the test hashes the same code it
  // types in later.
  const digest = createHash('sha256').update('2468').digest('hex');
  await openShell(page, request, { teen_model_pwd: digest });
  await expect(topPage(page).getByText('青少年模式已开启')).toBeVisible();
  await shot(page, 'shell-teen-locked');
  // Going back must not get past the lock: a hint appears and the lock page stays on top.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByText('请先关闭青少年模式')).toBeVisible();
  await expect(topPage(page).getByText('青少年模式已开启')).toBeVisible();
  await topPage(page).getByText('关闭青少年模式').click();
  // No confirm button is tapped. Filling in four digits is enough to have the code checked, here
  // and with the right one below.
  await topPage(page).getByLabel('密码').fill('1111');
  await expect(page.getByText('密码错误！')).toBeVisible();
  await shot(page, 'shell-teen-wrong-code');
  await topPage(page).getByLabel('密码').fill('2468');
  await expect(topPage(page).locator('.index-page')).toBeVisible();
  // Null means the key has been removed, not just emptied.
  expect(await readPreference(page, 'teen_model_pwd')).toBeNull();
});

test('log-out from the drawer returns to the login page and drops the tokens', async ({ page, request }) => {
  await openShell(page, request);
  await tab(page, '我的').click();
  // Without exact, a button whose name merely contains this word would match as well.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  // the slide-in has finished once the panel stands untransformed
  await expect(page.locator('.my-drawer-panel')).toHaveCSS('transform', 'none');
  await shot(page, 'shell-my-drawer');
  await page.getByText('退出登录').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).locator('.login-page')).toBeVisible();
  expect(await readPreference(page, 'token')).toBeNull();
  expect(await readPreference(page, 'reftoken')).toBeNull();
  // Log-out drops both tokens but leaves the cached profile.
  expect(await readPreference(page, 'userinfo')).not.toBeNull();
  await shot(page, 'shell-logged-out');
});
