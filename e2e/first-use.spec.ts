/*
 * Walks through what a new user meets: the splash, the sign-in page, the first-run editor with its
 * birthday wheel, the log-out dialog and a conversation row with emoji. The server is reset before
 * each test, so request counts and stored data start afresh. Tests that need a certain starting
 * state put it into storage or open the signed-in shell before acting. Checks combine what is on
 * screen with the request bodies the server received, and text contrast is held to 4.5, the WCAG
 * AA minimum for normal text.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, sessionFor, shot, storedPreferences } from './support/app';
import { DEMO } from './support/demo';
import { cssContrast, whiteTextContrastOnScreen } from './support/contrast';
import { agreedInstallation, apiBodies, fillField, pageToast, tickAgreement, topPage } from './support/login';
import { openShell, pushChat, tab } from './support/shell';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The wheel option of one picker column, found by its text. */
function wheelOption(page: Page, column: 'year' | 'month' | 'day', text: string) {
  // The anchors demand the whole text: without them `2日` would also match `12日` and `22日`. The
  // text enters the pattern unescaped, so it must not contain regular expression characters.
  return page.locator(`ion-datetime ion-picker-column.${column}-column ion-picker-column-option`, {
    hasText: new RegExp(`^${text}$`),
  });
}

test('the first-run editor scrolls clear of "确定" and takes the birthday from a Chinese wheel', async ({
  page,
  request,
}) => {
  // The session is put into storage before the first load, so `/` opens signed in and shows the
  // editor without passing the sign-in page.
  const { token, reftoken } = await sessionFor(request, DEMO.sexUnset.id);
  await storedPreferences(page, agreedInstallation({ token, reftoken }));
  await page.goto('/');
  const editor = page.locator('.user-edit-page');
  await expect(editor).toBeVisible();

  await page.getByTestId('edit-birthday').click();
  const picker = page.locator('.vonu-birthday-picker');
  await expect(picker.getByText('选择生日')).toBeVisible();
  // no stored birthday: it opens on today, here the last day of the range
  await expect(wheelOption(page, 'year', '2025年')).toHaveClass(/option-active/);
  // The year is set first. The wheel opens on the last day of its range, and months or days after
  // that day may not be selectable until the year has moved back.
  await wheelOption(page, 'year', '1998年').click();
  await expect(wheelOption(page, 'year', '1998年')).toHaveClass(/option-active/);
  await wheelOption(page, 'month', '五月').click();
  await wheelOption(page, 'day', '12日').click();
  await expect(wheelOption(page, 'day', '12日')).toHaveClass(/option-active/);
  await shot(page, 'first-run-birthday-wheel');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();

  const row = (label: string) => editor.locator('.vonu-edit-row', { hasText: label });
  await expect(row('生日')).toContainText('1998-05-12');
  const now = new Date();
  // Months count from zero, so 4 is May. On 1 March 2026 this gives 28 - 1 = 27, and from 12 May
  // on it gives 28.
  const age = now.getFullYear() - 1998 - (now < new Date(now.getFullYear(), 4, 12) ? 1 : 0);
  await expect(row('年龄')).toContainText(String(age));
  await expect(row('星座')).toContainText('金牛座');
  // The same endpoint can take other profile fields, so only bodies with a birthday are compared.
  // Exactly one may have been sent, however many wheels were turned.
  const updates = (await apiBodies(request, '/api/vonu/user/update_user_info')).filter(
    (b) => 'birthday' in b,
  );
  expect(updates).toEqual([{ birthday: '1998-05-12' }]);

  // scrolled to the end, the last row stands fully above the fixed button
  await editor.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // Both boxes are measured after the scroll; the row's lower edge may touch the button's upper
  // edge but not pass it.
  const zodiac = await row('星座').boundingBox();
  const confirm = await editor.getByRole('button', { name: '确定', exact: true }).boundingBox();
  expect(zodiac!.y + zodiac!.height).toBeLessThanOrEqual(confirm!.y);
  await shot(page, 'first-run-editor-scrolled');

  // choosing the stored day again sends nothing
  await page.getByTestId('edit-birthday').click();
  // The wheel must have come back to the stored date before the button is pressed, otherwise
  // another day could be confirmed and sent.
  await expect(wheelOption(page, 'year', '1998年')).toHaveClass(/option-active/);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  expect(
    (await apiBodies(request, '/api/vonu/user/update_user_info')).filter((b) => 'birthday' in b),
  ).toHaveLength(1);
});

test('the splash is dark with the app icon in the middle, before any script has run', async ({ page }) => {
  let release = () => {};
  // The promise callback runs at once, so `release` is already the real resolver when the route
  // handler starts to wait on `held`. Until it is called, no script under `assets` reaches the
  // page.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The default wait for the load event would not end while the scripts are held back; `commit`
  // returns as soon as the response arrives.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#splash');
  await expect(splash).toHaveCSS('background-color', 'rgb(36, 30, 48)');
  const icon = splash.locator('img');
  await expect
    .poll(() => icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  const box = (await icon.boundingBox())!;
  // 180 is the middle of a screen 360 px wide.
  expect(box.x + box.width / 2).toBeCloseTo(180, 0);
  expect(box.width).toBe(96);
  await shot(page, 'first-use-splash');
  expect(await page.locator('link[rel=icon]').getAttribute('href')).toBe('/favicon.svg');
  expect((await page.request.get('/favicon.svg')).headers()['content-type']).toContain('svg');

  // With the scripts let through, the app starts, shows its privacy dialog and must take the
  // splash out of the DOM, not merely hide it.
  release();
  await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a page toast over the sign-in button reads clearly', async ({ page }) => {
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await tickAgreement(page);
  // Three digits are too few for a phone number, so pressing the button brings up the toast.
  await fillField(page, '手机号', '138');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const toast = page.locator('.vonu-page-toast');
  await expect(pageToast(page, '手机号输入错误')).toBeVisible();
  // it fades in: measure once it stands fully opaque
  await expect
    .poll(() => toast.evaluate((t) => getComputedStyle(t.closest('.vonu-overlay-layer') ?? t).opacity))
    .toBe('1');
  const [t, b] = await Promise.all([
    toast.boundingBox(),
    page.getByRole('button', { name: '登录', exact: true }).boundingBox(),
  ]);
  // The toast must reach below the button's upper edge, otherwise the contrast would not be
  // measured over the button at all.
  expect(t!.y + t!.height).toBeGreaterThan(b!.y);
  expect(await whiteTextContrastOnScreen(page, toast)).toBeGreaterThanOrEqual(4.5);
  await shot(page, 'first-use-page-toast');
});

test('log-out asks first; the drawer names "关于Vonu"; dialog buttons read on white', async ({
  page,
  request,
}) => {
  await openShell(page, request);
  await tab(page, '我的').click();
  const openDrawer = async () => {
    await page.getByRole('button', { name: '设置', exact: true }).click();
    // A transform of `none` means that the slide-in has ended, so later clicks meet a drawer at
    // rest.
    await expect(page.locator('.my-drawer-panel')).toHaveCSS('transform', 'none');
  };
  await openDrawer();
  await expect(page.locator('.my-drawer-about')).toHaveText('关于Vonu');
  await page.getByText('退出登录').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('确定退出当前账号吗？')).toBeVisible();
  await expect(dialog.getByText('提示')).toBeVisible();
  for (const name of ['取消', '确定'])
    expect(await cssContrast(dialog.getByRole('button', { name }))).toBeGreaterThanOrEqual(4.5);
  // The dialog fades in; waiting for full opacity keeps the screenshot from catching it halfway.
  await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(102, 102, 102)');
  await shot(page, 'first-use-logout-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.index-page')).toBeVisible();
  // Cancelling must leave the session token in storage, not just the main page on screen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();

  // cancelling leaves everything as it was, the drawer still open
  await expect(page.locator('.my-drawer-panel')).toHaveCSS('transform', 'none');
  await page.getByText('退出登录').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).locator('.login-page')).toBeVisible();
});

test('a conversation row draws the emoji of its last message at 22 x 22', async ({ page, request }) => {
  await openShell(page, request);
  // The message is pushed while the shell is already open, so the row has to show it without a
  // reload.
  await pushChat(request, { id: 10004, nick: '月光' }, '晚上见[太阳][OK]');
  await tab(page, '消息').click();
  const pictures = page.locator('.chat-row[data-peer="10004"] .chat-row-message img');
  await expect(pictures).toHaveCount(2);
  for (const box of await Promise.all((await pictures.all()).map((p) => p.boundingBox())))
    expect([box!.width, box!.height]).toEqual([22, 22]);
  await shot(page, 'first-use-row-emoji');
});
