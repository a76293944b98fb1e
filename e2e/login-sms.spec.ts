/*
 * Covers the flows that need an SMS code: registration, password reset and binding a phone to a
 * WeChat account. The codes and captcha texts are read from the server's test routes, so the flows
 * run through the real pages without a phone. Tests that watch the 60-second cooldown install
 * Playwright's clock before the app loads. The server is reset before each test, so NEW_TEL can be
 * registered in one and bound in another.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPreference, resetServer, sessionFor, shot, storedPreferences, testRoute } from './support/app';
import { DEMO } from './support/demo';
import {
  agreedInstallation,
  apiBodies,
  fillField,
  pageToast,
  requestSmsCode,
  storedInt,
} from './support/login';

const NEW_TEL = '13900000011';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Preferences are stored before goto, since the app reads them while starting; the agreement sheet
 * would otherwise cover the links.
 */
async function openFromLogin(page: Page, link: '注册' | '忘记密码', pageClass: string) {
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await page.getByRole('button', { name: link, exact: true }).click();
  await expect(page.locator(pageClass)).toBeVisible();
}

test('registration through the captcha and an SMS code opens the first-run profile editor', async ({
  page,
  request,
}) => {
  // Installed before the page opens, so the app's timers and dates use the controllable clock from
  // the start.
  await page.clock.install();
  await openFromLogin(page, '注册', '.regist-page');
  const regist = page.locator('.regist-page');

  // Ten of the eleven digits: the number is refused before the captcha page opens.
  await fillField(page, '手机号', NEW_TEL.slice(0, 10));
  await regist.getByRole('button', { name: '发送' }).click();
  await expect(pageToast(page, '请输入手机号')).toBeVisible();
  await expect(page.locator('.verify-code-page')).toHaveCount(0);

  await fillField(page, '手机号', NEW_TEL);
  await regist.getByRole('button', { name: '发送' }).click();
  const verify = page.locator('.verify-code-page');
  const picture = verify.getByRole('img', { name: '图形验证码' });
  await expect(picture).toBeVisible();
  // The picture's address is kept so that the refresh can be seen to have replaced it.
  const first = await picture.getAttribute('src');
  await verify.getByRole('button', { name: '换一张' }).click();
  await expect(picture).not.toHaveAttribute('src', first ?? '');
  await shot(page, 'login-captcha');

  // three characters: nothing is sent
  await verify.getByPlaceholder('输入图形验证码').fill('abc');
  await verify.getByRole('button', { name: '确定', exact: true }).click();
  // Read after the refresh, because the captcha now on screen is the one that has to be answered.
  // It is looked up by the device id stored for this installation.
  const { id, text } = await testRoute<{ id: number; text: string }>(
    request,
    `captcha?uuid=${agreedInstallation().login_uuid}`,
  );
  await verify.getByPlaceholder('输入图形验证码').fill(text);
  await verify.getByRole('button', { name: '确定', exact: true }).click();
  await expect(verify).toHaveCount(0);
  // Comparing the whole list also proves that the three-character attempt sent nothing; it would
  // have added an entry.
  expect(await apiBodies(request, '/api/vonu/user/sms_code')).toEqual([
    { code: text, tel: NEW_TEL, id_pic: id },
  ]);
  const stored = await storedInt(page, 'sms_code');
  expect(stored).not.toBeNull();

  const countdown = regist.getByTestId('sms-countdown');
  // The clock still runs by itself after install, so one second may already have passed.
  await expect(countdown).toHaveText(/^(60|59)$/);
  await shot(page, 'login-regist-countdown');
  const { code } = await testRoute<{ code: string }>(request, `sms?tel=${NEW_TEL}`);

  // checks in order, only the first failure
  await fillField(page, '验证码', code.slice(0, 5));
  // Code and passwords are both wrong here: five characters, and secret12 against secret13. Only
  // the code is reported, and the password message appears once the code is complete.
  await fillField(page, '密码', 'secret12');
  await fillField(page, '确认密码', 'secret13');
  await regist.getByRole('button', { name: '确定', exact: true }).click();
  await expect(pageToast(page, '验证码输入错误')).toBeVisible();
  await fillField(page, '验证码', code);
  await regist.getByRole('button', { name: '确定', exact: true }).click();
  await expect(pageToast(page, '密码不一致')).toBeVisible();
  await fillField(page, '确认密码', 'secret12');

  await regist.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.locator('.user-edit-page')).toBeVisible();
  // One route left: login and registration are both gone from under the editor.
  await expect(page.locator('.vonu-route')).toHaveCount(1);
  expect(await readPreference(page, 'token')).not.toBeNull();
  const owner = JSON.parse((await readPreference(page, 'userinfo')) ?? '{}') as {
    tel?: string;
    sex?: number;
  };
  // The new account has sex 2, and the first-run editor opens for it.
  expect(owner).toMatchObject({ tel: NEW_TEL, sex: 2 });
  await shot(page, 'login-regist-first-run');
});

test('the SMS cooldown counts down to "发送" and holds across pages', async ({ page, request }) => {
  await page.clock.install();
  await openFromLogin(page, '注册', '.regist-page');
  const regist = page.locator('.regist-page');
  await fillField(page, '手机号', NEW_TEL);
  await requestSmsCode(page, request, NEW_TEL);
  await expect(regist.getByTestId('sms-countdown')).toBeVisible();

  // 20 s later the reset page, opened afresh, counts down from the stored time
  await page.clock.runFor(20_000);
  // Leaving the page drops its own countdown, so the next page can continue only from a time kept
  // outside it.
  await regist.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '忘记密码', exact: true }).click();
  const reset = page.locator('.forget-pwd-page');
  // 60 − 20 leaves 40, or 39 if a second of real time slipped by. Another 38 s leaves 2 or 1, and
  // the last 2 s bring the button back.
  await expect(reset.getByTestId('sms-countdown')).toHaveText(/^(40|39)$/);
  await page.clock.runFor(38_000);
  await expect(reset.getByTestId('sms-countdown')).toHaveText(/^(2|1)$/);
  await page.clock.runFor(2_000);
  await expect(reset.getByRole('button', { name: '发送' })).toBeVisible();
  await shot(page, 'login-reset-send-again');
});

test('a password reset puts a fresh login page above the old one, and the new password signs in', async ({
  page,
  request,
}) => {
  await openFromLogin(page, '忘记密码', '.forget-pwd-page');
  const reset = page.locator('.forget-pwd-page');
  await fillField(page, '手机号', DEMO.complete.tel);
  const code = await requestSmsCode(page, request, DEMO.complete.tel);
  await fillField(page, '验证码', code);
  await fillField(page, '密码', 'newpass99');
  await fillField(page, '确认密码', 'newpass99');
  await shot(page, 'login-reset-filled');
  await reset.getByRole('button', { name: '确定', exact: true }).click();

  await expect(page.locator('.forget-pwd-page')).toHaveCount(0);
  // The old login page stays in the document under the new one, so a plain .login-page locator
  // would match two elements.
  await expect(page.locator('.login-page')).toHaveCount(2);
  // Covered routes carry aria-hidden, which singles out the top page. The fields below are filled
  // through this locator for the same reason.
  const fresh = page.locator('.vonu-route:not([aria-hidden="true"]) .login-page');
  await expect(fresh.getByPlaceholder('手机号', { exact: true })).toHaveValue('');
  await expect(fresh.getByLabel('同意协议')).not.toBeChecked();
  // Resetting the password does not sign the user in.
  expect(await readPreference(page, 'token')).toBeNull();

  await fresh.getByPlaceholder('手机号', { exact: true }).fill(DEMO.complete.tel);
  await fresh.getByPlaceholder('密码', { exact: true }).fill('newpass99');
  await fresh.getByLabel('同意协议').check();
  await fresh.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.index-page')).toBeVisible();
});

test('phone binding of a WeChat account, kept across an offline restart', async ({ page, request }) => {
  // The session is made on the server and stored beforehand, so the app starts signed in and goes
  // straight to binding, with no WeChat step.
  const { token, reftoken } = await sessionFor(request, DEMO.noPhone.id);
  await storedPreferences(page, agreedInstallation({ token, reftoken }));
  await page.clock.install();
  await page.goto('/');
  const bind = page.locator('.bind-phone-page');
  await expect(bind).toBeVisible();
  const confirm = bind.getByRole('button', { name: '确定', exact: true });
  const send = bind.getByRole('button', { name: '发送', exact: true });

  await bind.getByLabel('密码', { exact: true }).fill('abc123');
  await bind.getByLabel('确认密码').fill('abc124');
  // The passwords differ and no number is entered yet. The state is read from aria-disabled, and
  // the button still takes taps in this state.
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  // differing passwords are reported even on the disabled button
  await confirm.click();
  await expect(page.locator('.vonu-overlay-host').getByText('密码不一致')).toBeVisible();
  await bind.getByLabel('确认密码').fill('abc123');
  await bind.getByLabel('手机号').fill(NEW_TEL);
  await expect(send).toHaveAttribute('aria-disabled', 'false');
  const code = await requestSmsCode(page, request, NEW_TEL);
  // During the cooldown the button's label is the number of seconds, so it has to be found by that
  // and no longer by 发送.
  await expect(bind.getByRole('button', { name: /^(60|59)$/ })).toHaveAttribute('aria-disabled', 'true');
  await bind.getByLabel('验证码').fill(code);
  await expect(confirm).toHaveClass(/enabled/);
  await shot(page, 'login-bind-filled');
  await confirm.click();

  await expect(page.locator('.index-page')).toBeVisible();
  await expect(page.locator('.vonu-route')).toHaveCount(1);
  const [body] = await apiBodies(request, '/api/vonu/user/bind_tel_pwd');
  expect(Object.keys(body)).toEqual(['pwd', 'tel', 'code']);
  expect(JSON.parse((await readPreference(page, 'userinfo')) ?? '{}').tel).toBe(NEW_TEL);

  // The owner request is made to fail before the reload, so the tab shell can appear only from
  // what the binding left stored in the browser.
  await testRoute(request, 'fault', { path: '/api/vonu/user/get_owner_info', kind: 'drop' });
  await page.reload();
  await expect(page.locator('.index-page')).toBeVisible();
  await shot(page, 'login-bind-offline-restart');
});
