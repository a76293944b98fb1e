/*
 * Drives the browser's back button through stacked layers of the app and checks that one press
 * removes only the topmost one. Each scenario opens a layer, waits until it is showing, goes back,
 * then asserts both that the layer is gone and that what lay beneath is still there. Two of them
 * also press back with nothing left to close, where the base page must stay.
 */
import { expect, test } from '@playwright/test';
import { resetServer, settled, shot, storedPreferences } from './support/app';
import { agreedInstallation } from './support/login';
import { openNotesTab, publishNote } from './support/notes';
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
  // An array makes this match the whole list: exactly these three labels, in this order.
  await expect(page.locator('.chat-tile-label')).toHaveText(['评论', '点赞', '谁看过我']);
  // on the shell itself back does nothing: same tab, no blank page
  await page.goBack();
  // The second press catches a shell that absorbs one back but leaves on the next.
  await page.goBack();
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.index-page')).toBeVisible();
  await shot(page, 'back-on-shell');
});

test("the browser's back closes the login page's agreement sheet, then keeps the login page", async ({
  page,
}) => {
  // Stored before the first load and without a token, so the app starts on the login page.
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await page.getByRole('button', { name: '<<用户协议>>' }).click();
  const sheet = page.getByRole('dialog', { name: '用户协议' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.getByRole('button', { name: '<<用户协议>>' })).toBeVisible();
  await shot(page, 'back-on-login');
});

test("the browser's back closes what is on top first: the gallery, a card's sheet, the comment sheet", async ({
  page,
  request,
}) => {
  // Published before the app opens, so the list can load it; the returned id then pins the card
  // among other notes.
  const id = await publishNote(request, { uid: 20002, message: '看图', pictures: [[300, 300]] });
  await openNotesTab(page, request, 10001);
  const card = page.locator(`.note-frist-page .note-card[data-note-id="${id}"]`);
  await card.getByRole('button', { name: '图片1' }).click();
  const gallery = page.getByRole('dialog', { name: '图片预览' });
  await expect(gallery.locator('img')).toBeVisible();
  await page.goBack();
  await expect(gallery).toHaveCount(0);
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: '分享' }).click();
  const sheet = page.locator('.user-bottom-sheet');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(card).toBeVisible();

  await card.locator('.note-card-text').click();
  const detail = page.locator('.note-detail-page');
  await detail.locator('.note-detail-say').click();
  const input = page.locator('ion-modal.note-input-sheet');
  // Focus shows the input sheet is up; going back earlier could close the detail page instead.
  await expect(input.getByRole('textbox')).toBeFocused();
  await page.goBack();
  // Hidden rather than count 0, so a modal element that remains in the document also passes.
  await expect(input).toBeHidden();
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(card).toBeVisible();
  await settled(page);
  await shot(page, 'back-closed-on-top');
});
