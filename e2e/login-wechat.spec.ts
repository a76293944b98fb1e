/*
 * Tests WeChat sign-in from the login page, first without a bridge and then with a fake one placed
 * on window. The first test steps a paused clock to measure the delay between tap and answer. The
 * others tell the test server which account a code belongs to, hand the same code to the page
 * through the bridge, and check where that account lands.
 */
import { expect, test } from '@playwright/test';
import { readPreference, resetServer, shot, storedPreferences, testRoute } from './support/app';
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

  // Pausing stops time from running on between steps, so only runFor moves it. The target lies a
  // second ahead because the clock can only be moved forward.
  await page.clock.pauseAt(Date.now() + 1000);
  await icon.click();
  await page.clock.runFor(300);
  await icon.click();
  await page.clock.runFor(300);
  await icon.click();
  // Taps fall at 0, 300 and 600 ms, each restarting the wait, so the answer is due at 1100. At
  // 1099 there is still nothing, and one more millisecond brings the toast.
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

// A host page with a WeChat bridge stands in for the WeChat app: it answers with the code the
// stand-in WeChat server was told to expect.
async function withWechatBridge(page: import('@playwright/test').Page, code: string): Promise<void> {
  // The init script runs before the page's own scripts, so the bridge is there when the app
  // starts. The function is serialised for the browser, so the code goes in as an argument and not
  // through the closure.
  await page.addInitScript((c) => {
    (window as unknown as { VonuWechatBridge: unknown }).VonuWechatBridge = {
      authorize: async () => ({ errCode: 0, code: c }),
    };
  }, code);
}

test.describe('WeChat sign-in through a bridge', () => {
  test.beforeEach(async ({ page }) => {
    await storedPreferences(page, agreedInstallation());
  });

  test('an account with a phone lands on the tab shell', async ({ page, request }) => {
    // The code given here must equal the one the bridge returns; it links the sign-in to account
    // 10001.
    await testRoute(request, 'wechat_code', { code: 'wx-code-1', uid: 10001 });
    await withWechatBridge(page, 'wx-code-1');
    await page.goto('/');
    await tickAgreement(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.locator('.index-page')).toBeVisible();
    expect(await readPreference(page, 'token')).not.toBeNull();
    expect(await apiPaths(request)).toContain('/api/vonu/user/wx_login');
    await shot(page, 'login-wechat-with-phone');
  });

  test('an account without a phone goes to phone binding', async ({ page, request }) => {
    // Same steps with account 10002; only the account decides that binding comes next.
    await testRoute(request, 'wechat_code', { code: 'wx-code-2', uid: 10002 });
    await withWechatBridge(page, 'wx-code-2');
    await page.goto('/');
    await tickAgreement(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.locator('.bind-phone-page')).toBeVisible();
    await shot(page, 'login-wechat-without-phone');
  });
});
