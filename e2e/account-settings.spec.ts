/*
 * Walks through the account and settings pages reached from the drawer of the "my" tab: password,
 * account deletion, notice sounds, teen mode and phone number. Each test drives the pages as a
 * user would, then confirms the effect outside them, in the stored preferences or through the dev
 * server's test routes. Wrong or incomplete input usually comes first, so a button or a message is
 * seen refusing before the valid input goes through.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readPreference, resetServer, settled, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { captchaText, fillField, lastSmsCode, pageToast, tickAgreement, topPage } from './support/login';
import { openShell, OWNER, pushChat, tab } from './support/shell';

/** The device id `openShell` installs. */
const SHELL_DEVICE = '6c7d8e9f-2a3b-4c5d-8e6f-7a8b9c0d1e2f';

// The tests change the password and phone number of the same demo account, so each one needs the
// seeded state back.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The "my" tab's drawer, then one of its entries. */
async function drawerEntry(page: Page, label: string): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  // The panel slides in; a transform of "none" means it has come to rest, so the entry is not
  // tapped while it moves.
  await expect(page.locator('.my-drawer-panel')).toHaveCSS('transform', 'none');
  await page.locator('.my-drawer-entry', { hasText: label }).click();
}

/**
 * Searches the top page only, because pages below it can still be in the DOM with similar fields.
 * fill replaces the old value, so a second call on the same field corrects the first.
 */
async function typeSecret(page: Page, hint: string, text: string): Promise<void> {
  await topPage(page).getByPlaceholder(hint, { exact: true }).fill(text);
}

test('a password change ends the session, and the new password signs in', async ({ page, request }) => {
  await openShell(page, request, { isFirstTime: '2026-01-02 03:04:05' });
  await drawerEntry(page, '账号与安全');
  await expect(topPage(page).locator('.account-secure-page')).toBeVisible();
  await settled(page);
  await shot(page, 'account-secure');
  await topPage(page).getByText('修改密码').click();
  const confirm = topPage(page).locator('.settings-action');
  await typeSecret(page, '请填写旧密码', DEMO.complete.password);
  await typeSecret(page, '请输入新的密码', 'newpass88');
  // The repeat differs in its last character only, which must be enough to keep the button off.
  await typeSecret(page, '请再次输入新的密码', 'newpass89');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await typeSecret(page, '请再次输入新的密码', 'newpass88');
  await expect(confirm).toHaveAttribute('aria-disabled', 'false');
  await settled(page);
  await shot(page, 'account-update-pwd');
  await confirm.click();

  await expect(topPage(page).locator('.login-page')).toBeVisible();
  expect(await readPreference(page, 'token')).toBeNull();
  expect(await readPreference(page, 'reftoken')).toBeNull();
  // the push socket went with the session
  await expect
    .poll(
      async () => (await testRoute<{ connected: boolean }>(request, `push_status?uid=${OWNER}`)).connected,
    )
    .toBe(false);
  // Going back must not reveal a page of the ended session.
  await page.goBack();
  await expect(topPage(page).locator('.login-page')).toBeVisible();

  await tickAgreement(page);
  await fillField(page, '手机号', DEMO.complete.tel);
  // The old password is tried first: its refusal shows that the server took the change, not just
  // that the app signed out.
  await fillField(page, '密码', DEMO.complete.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(pageToast(page, '手机号或密码错误')).toBeVisible();
  await fillField(page, '密码', 'newpass88');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(topPage(page).locator('.index-page')).toBeVisible();
});

test('account deletion asks for consent and the password, files the request and keeps the user signed in', async ({
  page,
  request,
}) => {
  await openShell(page, request);
  await drawerEntry(page, '账号与安全');
  await topPage(page).getByText('账号注销').click();
  const notice = topPage(page).locator('.logoff-account-page');
  const next = notice.getByRole('button', { name: '下一步' });
  // The consent box is not ticked yet. force skips Playwright's wait for an enabled button, so the
  // tap really happens, and the notice still being there shows that it led nowhere.
  await next.click({ force: true });
  await expect(notice).toBeVisible();
  await notice.getByLabel('我已阅读并同意Vonu注销说明').check();
  await expect(next).toHaveAttribute('aria-disabled', 'false');
  await settled(page);
  await shot(page, 'account-logoff-notice');
  await next.click();

  const confirm = topPage(page).locator('.submit-logoff-page .settings-action');
  // A wrong password leaves the page open, so the right one can go into the same field.
  await typeSecret(page, '请输入密码', 'wrong1');
  await confirm.click();
  await expect(pageToast(page, '密码错误')).toBeVisible();
  await typeSecret(page, '请输入密码', DEMO.complete.password);
  await shot(page, 'account-logoff-password');
  await confirm.click();
  await expect(pageToast(page, '提交成功')).toBeVisible();
  // After filing, the app is back on the notice with the consent still ticked, not on the login
  // page.
  await expect(topPage(page).locator('.logoff-account-page')).toBeVisible();
  await expect(topPage(page).getByLabel('我已阅读并同意Vonu注销说明')).toBeChecked();
  const { requests } = await testRoute<{ requests: Array<{ uid: number }> }>(request, 'logoff_requests');
  // Exactly one entry: the attempt with the wrong password must not have filed a request.
  expect(requests.map((r) => r.uid)).toEqual([OWNER]);
  // The session token is still stored, as filing the request does not sign the user out.
  expect(await readPreference(page, 'token')).not.toBeNull();
});

test('a notice-sound switch turned off silences the next chat message', async ({ page, request }) => {
  // which sounds the page played, by address
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it has to be added before openShell
    // for even the first sound to be recorded. The replaced play makes no sound and returns a
    // resolved promise, as callers of the real one expect a promise.
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
  // The list lives in the page's window, so a reload would start it again from nothing.
  const played = () =>
    page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds.length);
  await openShell(page, request);
  const peer = { id: 20002, nick: '晚风' };
  await pushChat(request, peer, '在吗');
  // The first message has to play a sound while the switch is on; without this, silence later on
  // would prove nothing.
  await expect.poll(played).toBe(1);

  await drawerEntry(page, '通知设置');
  const pushPage = topPage(page).locator('.setting-push-page');
  await expect(pushPage.locator('.settings-switch-row')).toHaveCount(8);
  await settled(page);
  await shot(page, 'setting-push');
  await pushPage.getByRole('switch', { name: '消息提示音' }).click();
  await expect(pushPage.getByRole('switch', { name: '消息提示音' })).not.toBeChecked();
  // The setting is stored under a key with the user's id, and 0 stands for off.
  expect(JSON.parse((await readPreference(page, `setting_push_${OWNER}`))!).push_audio).toBe(0);
  await pushPage.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('.setting-push-page')).toHaveCount(0);
  // One visit with one changed switch must reach the server as one request.
  await expect
    .poll(
      async () =>
        (await testRoute<{ requests: unknown[] }>(request, 'requests?path=/api/vonu/user/setting_push'))
          .requests.length,
    )
    .toBe(1);

  await pushChat(request, peer, '还在吗');
  await tab(page, '消息').click();
  // The message has to be on screen before the count is read. Otherwise the count could still be 1
  // simply because the message had not arrived.
  await expect(page.locator('.chat-row', { hasText: '还在吗' })).toHaveCount(1);
  expect(await played()).toBe(1);
});

test('teen mode: on from the drawer, locked after a restart, off again with the PIN', async ({
  page,
  request,
}) => {
  await openShell(page, request);
  await drawerEntry(page, '青少年模式');
  const teen = topPage(page).locator('.teen-model-page');
  await expect(teen.getByText('青少年模式未开启')).toBeVisible();
  await settled(page);
  await shot(page, 'teen-off');
  await teen.getByRole('button', { name: '开启青少年模式' }).click();
  await expect(topPage(page).locator('.teen-input-set')).toBeVisible();
  await expect(topPage(page).getByLabel('密码')).toBeFocused();
  // Typed in two halves so that a half-filled field can be pictured. pressSequentially adds to
  // what is there, so "13" and "57" make 1357, and the fourth digit submits without a button.
  await topPage(page).getByLabel('密码').pressSequentially('13');
  await shot(page, 'teen-set-pin');
  await topPage(page).getByLabel('密码').pressSequentially('57');
  await expect(topPage(page).getByText('青少年模式已开启')).toBeVisible();
  const stored = await readPreference(page, 'teen_model_pwd');
  // The preference holds the SHA-256 of the PIN in hex, not its digits.
  expect(stored).toBe(createHash('sha256').update('1357').digest('hex'));

  // The reload stands for the restart: whatever the page held in memory is gone, so the lock can
  // only come from what was stored.
  await page.reload();
  await expect(topPage(page).getByText('青少年模式已开启')).toBeVisible();
  await settled(page);
  await shot(page, 'teen-locked');
  // The back button must not lead out of the lock; it brings a message instead.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(pageToast(page, '请先关闭青少年模式')).toBeVisible();
  await topPage(page).getByRole('button', { name: '关闭青少年模式' }).click();
  await expect(topPage(page).locator('.teen-input-check')).toBeVisible();
  // One digit off. The field is then emptied, so the next attempt starts with its first digit and
  // not behind the four wrong ones.
  await topPage(page).getByLabel('密码').pressSequentially('1358');
  await expect(pageToast(page, '密码错误！')).toBeVisible();
  await expect(topPage(page).getByLabel('密码')).toHaveValue('');
  await topPage(page).getByLabel('密码').pressSequentially('1357');
  await expect(topPage(page).locator('.index-page')).toBeVisible();
  // Turning the mode off removes the stored hash, so a later start finds no lock.
  expect(await readPreference(page, 'teen_model_pwd')).toBeNull();
});

test('a phone change with a code texted to the new number; the cooldown holds the send button back', async ({
  page,
  request,
}) => {
  const tel = '13900000011';
  await openShell(page, request);
  await drawerEntry(page, '账号与安全');
  await topPage(page).getByText('手机绑定').click();
  const phone = topPage(page).locator('.update-phone-page');
  const send = phone.locator('.settings-send');
  const confirm = phone.locator('.settings-action');
  await typeSecret(page, '请填写密码', DEMO.complete.password);
  // Ten of the eleven digits: the send button must stay off until the number is complete.
  await typeSecret(page, '请输入更换手机号', tel.slice(0, 10));
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await typeSecret(page, '请输入更换手机号', tel);
  await expect(send).toHaveAttribute('aria-disabled', 'false');
  await send.click();
  const verify = page.locator('.verify-code-page');
  await expect(verify.getByRole('img', { name: '图形验证码' })).toBeVisible();
  // The picture's text is looked up by device id, so this has to be the id the shell was installed
  // with.
  const { text } = await captchaText(request, SHELL_DEVICE);
  await verify.getByPlaceholder('输入图形验证码').fill(text);
  await verify.getByRole('button', { name: '确定', exact: true }).click();
  await expect(verify).toHaveCount(0);
  const code = await lastSmsCode(request, tel);
  // The countdown starts at 60; the two lower values allow for the seconds the steps before may
  // take.
  await expect(send).toHaveText(/^(60|59|58)$/);
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  // A code one digit short must not enable the confirm button.
  await typeSecret(page, '请输入验证码', code.slice(0, 5));
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await typeSecret(page, '请输入验证码', code);
  await expect(confirm).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'account-update-phone');
  await confirm.click();

  // Success shows in the emptied form, which also turns both buttons off again.
  await expect(phone.getByPlaceholder('请输入更换手机号')).toHaveValue('');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  // An empty form alone would not prove the change, so the number is read from the server's
  // profile too.
  const profile = await testRoute<{ tel: string }>(request, `profile?uid=${OWNER}`);
  expect(profile.tel).toBe(tel);
});
