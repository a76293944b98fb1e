/*
 * Drives the login page through the first-run agreement, the agreement links and sign-in by phone
 * and password. Each test starts from a reset server and its own stored preferences, which are put
 * in place before the page opens because the app reads them at start. The tests look at both
 * sides: what the page shows or stores, and which API calls the test server has recorded. Several
 * of them rest on that record being empty, so a request sent too early fails them even if the page
 * looks right.
 */
import { expect, test } from '@playwright/test';
import { readPreference, resetServer, shot, storedPreferences } from './support/app';
import { DEMO } from './support/demo';
import {
  DEVICE_ID,
  agreedInstallation,
  apiBodies,
  apiPaths,
  fillField,
  pageToast,
  tickAgreement,
} from './support/login';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('first run shows the agreement sheet until it is accepted', async ({ page }) => {
  await page.goto('/');
  const sheet = page.getByRole('dialog', { name: '隐私政策' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('iframe')).toHaveAttribute('src', /\/static\/html\/privacy_agreement\.html$/);
  await expect(sheet.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  // a tap outside does not close it
  await page.mouse.click(180, 40);
  await expect(sheet).toBeVisible();
  await shot(page, 'login-first-run-sheet');

  await sheet.getByRole('button', { name: '同意' }).click();
  await expect(sheet).toHaveCount(0);
  // The acceptance is kept as a date and time, such as 2026-03-01 19:00:00, and the reload below
  // shows that this entry is enough to keep the sheet away.
  expect(await readPreference(page, 'isFirstTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await page.reload();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('refusing the first-run agreement in a browser leaves the page unusable', async ({ page, request }) => {
  // Only the device id is stored and no acceptance, so the sheet still comes up.
  await storedPreferences(page, { login_uuid: DEVICE_ID });
  await page.goto('/');
  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.login-page [inert]')).toHaveCount(1);
  // An inert element takes no pointer events, so a plain click would wait until it timed out. With
  // force the click is made anyway, and the empty request list then shows that it had no effect.
  await page.getByRole('button', { name: '登录', exact: true }).click({ force: true });
  expect(await apiPaths(request)).toEqual([]);
  expect(await readPreference(page, 'isFirstTime')).toBeNull();
});

test('the agreement links open their pages in a sheet that a tap outside closes', async ({ page }) => {
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await page.getByRole('button', { name: '<<用户协议>>' }).click();
  const sheet = page.getByRole('dialog', { name: '用户协议' });
  await expect(sheet.locator('iframe')).toHaveAttribute('src', /\/static\/html\/user_agreement\.html$/);
  // The src attribute alone would pass even if the page failed to load, so the frame's own body
  // must have content.
  await expect(sheet.frameLocator('iframe').locator('body')).not.toBeEmpty();
  await shot(page, 'login-user-agreement');
  await page.mouse.click(180, 40);
  await expect(sheet).toHaveCount(0);
});

test('an unticked box only shakes: no request, no toast', async ({ page, request }) => {
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  // Both fields hold a valid account, which leaves the unticked box as the one thing that can stop
  // the sign-in.
  await fillField(page, '手机号', DEMO.complete.tel);
  await fillField(page, '密码', DEMO.complete.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('agreement-box')).toHaveClass(/vonu-shake/);
  await page.getByRole('button', { name: '微信登录' }).click();
  expect(await apiPaths(request)).toEqual([]);
  // The pattern matches any text of at least one character, so a toast would fail this whatever it
  // said.
  await expect(page.locator('.vonu-overlay-host').getByText(/./)).toHaveCount(0);
});

test.describe('phone sign-in', () => {
  // Runs after the outer hook, so the server is already reset when the page opens. The tests below
  // start with the box ticked and the fields empty.
  test.beforeEach(async ({ page }) => {
    await storedPreferences(page, agreedInstallation());
    await page.goto('/');
    await expect(page.locator('.login-page')).toBeVisible();
    await tickAgreement(page);
  });

  test('a complete account lands on the tab shell', async ({ page, request }) => {
    await fillField(page, '手机号', DEMO.complete.tel);
    await fillField(page, '密码', DEMO.complete.password);
    await shot(page, 'login-filled');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.index-page')).toBeVisible();
    await expect(page.locator('.login-page')).toHaveCount(0);
    expect(await readPreference(page, 'token')).not.toBeNull();
    expect(JSON.parse((await readPreference(page, 'userinfo')) ?? '{}').id).toBe(DEMO.complete.id);
    const [body] = await apiBodies(request, '/api/vonu/user/tel_login');
    // Comparing the key list as an array also fixes the order of the fields and rules out extra
    // ones.
    expect(Object.keys(body)).toEqual(['tel', 'pwd', 'login_uuid']);
    // The password field must go out as 64 lowercase hex digits, whatever the length of the text
    // typed.
    expect(body.pwd).toMatch(/^[0-9a-f]{64}$/);
    await shot(page, 'login-tab-shell');
    // the official account's welcome waited for the first sign-in
    await page.locator('.index-tab', { hasText: '消息' }).click();
    await expect(page.locator('.chat-row[data-peer="10000"] .chat-row-message')).toContainText(
      '欢迎来到Vonu',
    );
  });

  test("a wrong password shows the server's message and stays", async ({ page }) => {
    await fillField(page, '手机号', DEMO.complete.tel);
    await fillField(page, '密码', 'wrongpass1');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.vonu-overlay-host').getByText('手机号或密码错误')).toBeVisible();
    // A failed sign-in must also end the progress indicator and keep the typed password, so that
    // the user can correct it and try again.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByPlaceholder('密码', { exact: true })).toHaveValue('wrongpass1');
    expect(await readPreference(page, 'token')).toBeNull();
    await shot(page, 'login-wrong-password');
  });

  test('the form is checked in order before anything is sent', async ({ page, request }) => {
    // Both fields are wrong here: ten digits for the phone and seven characters for the password.
    // Only the phone is reported at first; once it is corrected, the same password brings up the
    // second message.
    await fillField(page, '手机号', '1380000000');
    await fillField(page, '密码', '1234567');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(pageToast(page, '手机号输入错误')).toBeVisible();
    await fillField(page, '手机号', DEMO.complete.tel);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(pageToast(page, '密码输入错误')).toBeVisible();
    await shot(page, 'login-check-toast');
    expect(await apiPaths(request)).toEqual([]);
  });

  test('an account with the sex unset lands alone on the first-run profile editor', async ({ page }) => {
    await fillField(page, '手机号', DEMO.sexUnset.tel);
    await fillField(page, '密码', DEMO.sexUnset.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.user-edit-page')).toBeVisible();
    // A single route means that the editor has taken the place of the login page instead of lying
    // on top of it, which is why there is no back button either.
    await expect(page.locator('.vonu-route')).toHaveCount(1);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.locator('.vonu-overlay-host').getByText('请输入性别')).toBeVisible();
    await shot(page, 'login-first-run-editor');
  });
});
