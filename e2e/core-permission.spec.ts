/*
 * Checks the dialog that comes before the browser's own permission request, along three ways:
 * passed on to the browser, refused in the dialog, and skipped because permission exists.
 * `permission` answers 0 for granted and 1 for refused, whether the dialog or the browser refused.
 */
import { expect, test } from '@playwright/test';
import base from '../playwright.config';
import { serveCoreHarness } from './harness-core/server';

const { open, shot } = serveCoreHarness();

// without the test browser's fake media UI, so no permission is granted up front
test.use({
  launchOptions: {
    executablePath: base.use?.launchOptions?.executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  },
});

test('"开启" hands the request to the browser; a refusal there answers 1', async ({ page }) => {
  await open(page);
  // Not awaited yet: the promise settles only after a button is pressed, so waiting here would
  // block the test.
  const answer = page.evaluate(() => window.harness.permission('语音通话需要开启麦克风权限', 'microphone'));
  await expect(page.getByText('语音通话需要开启麦克风权限')).toBeVisible();
  await expect(page.getByText('如果拒绝，将无法使用')).toBeVisible();
  await shot(page, 'permission-dialog');
  await page.getByRole('button', { name: '开启' }).click();
  expect(await answer).toBe(1);
  await expect(page.getByText('语音通话需要开启麦克风权限')).toHaveCount(0);
});

test('"取消" refuses and closes the dialog', async ({ page }) => {
  await open(page);
  const answer = page.evaluate(() => window.harness.permission('发布照片需获取相机权限', 'camera'));
  await page.getByRole('button', { name: '取消' }).click();
  expect(await answer).toBe(1);
  await expect(page.getByText('发布照片需获取相机权限')).toHaveCount(0);
});

test('a permission the browser already granted answers 0 without a dialog', async ({ page, context }) => {
  // Granted before the page loads, so the permission is already in place when the harness asks.
  await context.grantPermissions(['microphone']);
  await open(page);
  expect(
    await page.evaluate(() => window.harness.permission('发送语音需要开启麦克风权限', 'microphone')),
  ).toBe(0);
  await expect(page.getByText('发送语音需要开启麦克风权限')).toHaveCount(0);
});
