/*
 * Checks what the browser's back does inside the app: it closes the page or sheet on top, and once
 * nothing is left to close, the base screen stays. Both tests start from a reset server, open
 * something above the shell or the login page, go back to close it, and go back again.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, storedPreferences } from './support/app';
import { agreedInstallation } from './support/login';
import { openShell, tab } from './support/shell';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the browser's back closes the page above the shell and leaves the shell as it is", async ({
  page,
  request,
}) => {
  await openShell(page, request);
  await tab(page, '消息').click();
  await page.locator('.chat-tile-comment').click();
  await expect(page.locator('.notify-comment-page')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.notify-comment-page')).toHaveCount(0);
  await expect(page.locator('.chat-tile-label')).toHaveText(['评论', '点赞', '谁看过我']);
  // on the shell itself back does nothing: same tab, no blank page
  await page.goBack();
  // The second step shows that the first did not use up whatever holds the shell in place.
  await page.goBack();
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.index-page')).toBeVisible();
  await shot(page, 'back-on-shell');
});

test("the browser's back closes the login page's agreement sheet, then keeps the login page", async ({
  page,
}) => {
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await page.getByRole('button', { name: '<<用户协议>>' }).click();
  const sheet = page.getByRole('dialog', { name: '用户协议' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // With the sheet gone, only the login page is left to act on; its button is checked below as
  // well.
  await page.goBack();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.getByRole('button', { name: '<<用户协议>>' })).toBeVisible();
  await shot(page, 'back-on-login');
});
