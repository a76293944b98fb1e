import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readPreference, testRoute } from './app';

export const DEVICE_ID = '3f2b1c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';

/** The preferences of an installation whose first-run agreement was accepted. */
export function agreedInstallation(extra: Record<string, string> = {}): Record<string, string> {
  return { login_uuid: DEVICE_ID, isFirstTime: '2026-01-02 03:04:05', ...extra };
}

/** The page on top of the stack (the pages below stay in the document, hidden). */
export function topPage(page: Page) {
  return page.locator('.vonu-route:not([aria-hidden="true"])');
}

export async function fillField(page: Page, hint: string, text: string): Promise<void> {
  await topPage(page).getByPlaceholder(hint, { exact: true }).fill(text);
}

export async function tickAgreement(page: Page): Promise<void> {
  await page.getByLabel('同意协议').check();
}

interface Seen {
  path: string;
  body: unknown;
  headers: Record<string, unknown>;
}

/** Requests from this test's device only (other clients may share the stand-in server). */
async function seen(request: APIRequestContext, query = ''): Promise<Seen[]> {
  const { requests } = await testRoute<{ requests: Seen[] }>(request, `requests${query}`);
  return requests.filter((r) => r.path.startsWith('/api/vonu/') && r.headers['v-uuid'] === DEVICE_ID);
}

/** Every API path the server saw from this device, in order. */
export async function apiPaths(request: APIRequestContext): Promise<string[]> {
  return (await seen(request)).map((r) => r.path);
}

export async function apiBodies(
  request: APIRequestContext,
  path: string,
): Promise<Record<string, unknown>[]> {
  const requests = await seen(request, `?path=${encodeURIComponent(path)}`);
  return requests.map(
    (r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>,
  );
}

/** The text of the newest captcha the server made for this device. */
export async function captchaText(
  request: APIRequestContext,
  uuid = DEVICE_ID,
): Promise<{ id: number; text: string }> {
  return testRoute(request, `captcha?uuid=${uuid}`);
}

export async function lastSmsCode(request: APIRequestContext, tel: string): Promise<string> {
  const { code } = await testRoute<{ code: string }>(request, `sms?tel=${tel}`);
  return code;
}

/** From a page with "发送": through the captcha page, back with a code sent to `tel`. */
export async function requestSmsCode(page: Page, request: APIRequestContext, tel: string): Promise<string> {
  await page.getByRole('button', { name: '发送' }).click();
  const verify = page.locator('.verify-code-page');
  await expect(verify.getByRole('img', { name: '图形验证码' })).toBeVisible();
  const { text } = await captchaText(request);
  await verify.getByPlaceholder('输入图形验证码').fill(text);
  await verify.getByRole('button', { name: '确定', exact: true }).click();
  await expect(verify).toHaveCount(0);
  return lastSmsCode(request, tel);
}

export function pageToast(page: Page, text: string) {
  return page.locator('.vonu-overlay-host').getByText(text, { exact: true });
}

export async function storedInt(page: Page, key: string): Promise<number | null> {
  const v = await readPreference(page, key);
  return v === null ? null : Number(v);
}

/** From the login page: phone, password, the agreement box, "登录"; waits for the tab shell. */
export async function signInByPhone(page: Page, account: { tel: string; password: string }): Promise<void> {
  await expect(topPage(page).locator('.login-page')).toBeVisible();
  await fillField(page, '手机号', account.tel);
  await fillField(page, '密码', account.password);
  const box = page.getByLabel('同意协议');
  if (!(await box.isChecked())) await box.check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(topPage(page).locator('.index-page')).toBeVisible();
}

/** "我的", the drawer's "退出登录" and its confirmation; waits for the login page. */
export async function logOutFromDrawer(page: Page): Promise<void> {
  await page.locator('.index-tab', { hasText: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByText('退出登录').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).locator('.login-page')).toBeVisible();
}
