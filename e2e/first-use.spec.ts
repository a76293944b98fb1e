import { expect, test, type Page } from '@playwright/test';
import { resetServer, sessionFor, shot, storedPreferences } from './support/app';
import { DEMO } from './support/demo';
import { agreedInstallation, apiBodies } from './support/login';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The wheel option of one picker column, found by its text. */
function wheelOption(page: Page, column: 'year' | 'month' | 'day', text: string) {
  return page.locator(`ion-datetime ion-picker-column.${column}-column ion-picker-column-option`, {
    hasText: new RegExp(`^${text}$`),
  });
}

test('the first-run editor scrolls clear of "确定" and takes the birthday from a Chinese wheel', async ({
  page,
  request,
}) => {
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
  const age = now.getFullYear() - 1998 - (now < new Date(now.getFullYear(), 4, 12) ? 1 : 0);
  await expect(row('年龄')).toContainText(String(age));
  await expect(row('星座')).toContainText('金牛座');
  const updates = (await apiBodies(request, '/api/vonu/user/update_user_info')).filter(
    (b) => 'birthday' in b,
  );
  expect(updates).toEqual([{ birthday: '1998-05-12' }]);

  // scrolled to the end, the last row stands fully above the fixed button
  await editor.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  const zodiac = await row('星座').boundingBox();
  const confirm = await editor.getByRole('button', { name: '确定', exact: true }).boundingBox();
  expect(zodiac!.y + zodiac!.height).toBeLessThanOrEqual(confirm!.y);
  await shot(page, 'first-run-editor-scrolled');

  // choosing the stored day again sends nothing
  await page.getByTestId('edit-birthday').click();
  await expect(wheelOption(page, 'year', '1998年')).toHaveClass(/option-active/);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  expect(
    (await apiBodies(request, '/api/vonu/user/update_user_info')).filter((b) => 'birthday' in b),
  ).toHaveLength(1);
});
