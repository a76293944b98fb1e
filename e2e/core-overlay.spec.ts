/*
 * Puts toasts, sheets and failing pages on screen through `window.harness` and checks what is
 * drawn, what the page beneath receives and what stays on the stack. Each test loads the harness
 * page first and then reads the outcome from the DOM and, where the DOM can't tell, from harness
 * records such as `taps` and `stackNames()`. Taps aim at the `#below` button, so `taps` tells
 * whether an overlay swallowed the touch or let it through.
 */
import { expect, test } from '@playwright/test';
import { serveCoreHarness } from './harness-core/server';

const { open, shot } = serveCoreHarness();

test('a toast shows alone and the queued one follows after 2.35 s', async ({ page }) => {
  // The fake clock goes in before the page loads, so timers the page sets from its first script on
  // already run on it.
  await page.clock.install();
  await open(page);
  // from here on page time moves only when the test moves it
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.evaluate(() => {
    window.harness.toast('第一条提示');
    window.harness.toast('第二条提示');
  });
  await page.clock.runFor(400);
  await expect(page.getByText('第一条提示')).toBeVisible();
  await expect(page.getByText('第二条提示')).toHaveCount(0);
  await expect(page.locator('.vonu-toast-fade')).toHaveCSS('opacity', '1');
  await shot(page, 'toast-first');
  // 400 + 1940 = 2340 ms have now passed, just short of the 2350 ms change; the next 20 ms reach
  // 2360 and cross it.
  await page.clock.runFor(1940);
  await expect(page.getByText('第一条提示')).toBeVisible();
  await page.clock.runFor(20);
  await expect(page.getByText('第一条提示')).toHaveCount(0);
  await expect(page.getByText('第二条提示')).toBeVisible();
  await expect(page.locator('.vonu-toast-fade')).toHaveCSS('opacity', '1');
  await shot(page, 'toast-second');
  // toasts let taps through to the page
  await page.locator('#below').click();
  expect(await page.evaluate(() => window.harness.taps)).toEqual(['below']);
});

test('a sheet with a barrier closes on a tap outside it', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.harness.pushSheet('礼物面板', true));
  await expect(page.getByText('礼物面板')).toBeVisible();
  await shot(page, 'sheet-barrier');
  // the page button lies under the barrier: the tap closes the sheet and does not reach it
  await page.locator('#below').click({ force: true });
  await expect(page.getByText('礼物面板')).toHaveCount(0);
  expect(await page.evaluate(() => window.harness.taps)).toEqual([]);
  expect(await page.evaluate(() => window.harness.stackNames())).toEqual([]);
});

test('a sheet without a barrier lets taps outside it reach the page', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.harness.pushSheet('通话浮层', false));
  await expect(page.getByText('通话浮层')).toBeVisible();
  await shot(page, 'sheet-no-barrier');
  // Without `force`, this click also fails if an unseen layer covers the button.
  await page.locator('#below').click();
  expect(await page.evaluate(() => window.harness.taps)).toEqual(['below']);
  await expect(page.getByText('通话浮层')).toBeVisible();
});

test('a page that throws shows its own error view while the rest keeps working, and closes', async ({
  page,
}) => {
  page.on('pageerror', () => {});
  await open(page);
  await page.evaluate(() => window.harness.pushBrokenPage());
  await expect(page.getByRole('alert')).toContainText('页面出错了');
  await page.evaluate(() => window.harness.toast('其他部分照常运行'));
  await expect(page.getByText('其他部分照常运行')).toBeVisible();
  await shot(page, 'page-error');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('这是路由页面的内容。')).toBeVisible();
  await page.evaluate(() => window.harness.pushPage('下一页'));
  await expect(page.getByText('下一页的内容')).toBeVisible();
  // Two routes remain, the page seen after closing and the one just pushed; a broken page left
  // behind would raise the count.
  expect(await page.evaluate(() => window.harness.routeCount())).toBe(2);
});

test('an overlay page that throws closes alone; the overlay host keeps showing pages', async ({ page }) => {
  page.on('pageerror', () => {});
  await open(page);
  await page.evaluate(() => window.harness.pushSheet('礼物面板', true));
  await page.evaluate(() => window.harness.pushBrokenSheet());
  await expect(page.getByRole('alert')).toContainText('页面出错了');
  await expect(page.getByText('礼物面板')).toBeVisible();
  await shot(page, 'overlay-error');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // One entry may remain, the sheet that worked; closing the error view must take its own entry
  // off the stack.
  expect(await page.evaluate(() => window.harness.stackNames())).toEqual(['']);
  await page.evaluate(() => window.harness.pushSheet('红包面板', false));
  await expect(page.getByText('红包面板')).toBeVisible();
});
