import { expect, test } from '@playwright/test';
import { resetServer, shot, storedPreferences } from './support/app';
import { agreedInstallation, apiPaths, tickAgreement } from './support/login';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// A browser has no WeChat app: the bridge answers "not installed", and the page says so once.
test('three quick taps on the WeChat icon make one request, 500 ms after the last tap', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await tickAgreement(page);
  const icon = page.getByRole('button', { name: '微信登录' });
  const failed = page.locator('.vonu-overlay-host').getByText('登录失败！', { exact: true });

  await page.clock.pauseAt(Date.now() + 1000);
  await icon.click();
  await page.clock.runFor(300);
  await icon.click();
  await page.clock.runFor(300);
  await icon.click();
  await page.clock.runFor(499);
  await expect(failed).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(failed).toHaveCount(1);
  await shot(page, 'login-wechat-unavailable');
  // the toast takes 2.35 s; no second one is queued behind it
  await page.clock.runFor(2400);
  await expect(failed).toHaveCount(0);
  expect(await apiPaths(request)).toEqual([]);
});
