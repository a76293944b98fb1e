/*
 * Checks that a report filed in the app arrives at the dev server complete, once for a note and
 * once for a user. Each test opens the thing to report in its own way, then shares two helpers:
 * fillReport fills the form on top, and expectReceived reads the report back through a test route.
 * Those helpers agree on fixed reasons and text, so a change in one needs the same change in the
 * other.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetServer, settled, shot, testRoute } from './support/app';
import { openConversation, pictureFile } from './support/chat';
import { topPage } from './support/login';
import { openNotesTab, publishNote } from './support/notes';
import { openShell, OWNER, pushChat } from './support/shell';

/**
 * The meaning of id_user follows kind: the note's id for "note", the reported user's id for
 * "user". The reporter is uid.
 */
interface Received {
  kind: string;
  uid: number;
  id_user: number;
  report_msg: string;
  report_desc: string;
  pictures: Array<{ url: string; bytes: number | null }>;
}

const reports = async (request: APIRequestContext) =>
  (await testRoute<{ reports: Received[] }>(request, 'reports')).reports;

// expectReceived wants exactly one report on the server, so reports from an earlier test must be
// gone.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Fills the form on top: reasons "其他" then "聊天内容", a line of details and one screenshot. */
async function fillReport(page: Page, file: Awaited<ReturnType<typeof pictureFile>>): Promise<void> {
  const form = topPage(page).locator('.report-form');
  await form.getByRole('button', { name: '其他' }).click();
  // Picked second, yet report_msg is expected to name it first: the joined reasons do not follow
  // the order of the taps.
  await form.getByRole('button', { name: '聊天内容' }).click();
  await form.getByPlaceholder('补充详情问题和意见').fill('一直发广告');
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加截图' }).click();
  await (await chooser).setFiles([file]);
  // The thumbnail shows that the form has taken the file, so the caller does not submit without
  // it.
  await expect(form.locator('.report-thumb img')).toHaveCount(1);
}

/** The report reached the server with its screenshot, the bytes as picked (a small file goes unchanged). */
async function expectReceived(
  request: APIRequestContext,
  kind: string,
  id: number,
  file: Awaited<ReturnType<typeof pictureFile>>,
): Promise<void> {
  // Polled, because the report may still be on its way when the helper is called.
  await expect.poll(async () => (await reports(request)).length).toBe(1);
  const [r] = await reports(request);
  expect(r).toMatchObject({
    kind,
    uid: OWNER,
    id_user: id,
    report_msg: '聊天内容,其他',
    report_desc: '一直发广告',
  });
  expect(r.pictures).toHaveLength(1);
  expect(r.pictures[0].bytes).toBe(file.buffer.length);
  // The stored picture is fetched and compared byte by byte, since an equal length alone would not
  // prove equal content.
  expect((await (await request.get(r.pictures[0].url)).body()).equals(file.buffer)).toBe(true);
}

test('a note report with a screenshot reaches the server with its picture; the page closes itself', async ({
  page,
  request,
}) => {
  const file = await pictureFile(request, 20005);
  const id = await publishNote(request, { uid: 20003, message: '今天的晚霞' });
  await openNotesTab(page, request, OWNER);
  await page.locator(`.note-card[data-note-id="${id}"] .note-card-text`).first().click();
  const detail = page.locator('.note-detail-page');
  await detail.locator('.note-detail-menu').click();
  // not the author: only the report is offered
  await expect(page.locator('ion-popover .note-detail-menu-row')).toHaveText(['举报']);
  await page.locator('ion-popover').getByRole('button', { name: '举报' }).click();
  await expect(topPage(page).locator('.note-report-page')).toBeVisible();

  await fillReport(page, file);
  await settled(page);
  await shot(page, 'report-note-form');
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expectReceived(request, 'note', id, file);
  // The form must be gone from the DOM, not just covered, with the note it was opened from on top
  // again.
  await expect(page.locator('.note-report-page')).toHaveCount(0);
  await expect(topPage(page).locator('.note-detail-page')).toBeVisible();
});

test('a user report from the conversation menu reaches the server with its picture', async ({
  page,
  request,
}) => {
  const file = await pictureFile(request, 20004);
  const peer = { id: 20002, nick: '晚风' };
  await openShell(page, request);
  // The incoming message gives the user a conversation with this peer to report from.
  await pushChat(request, peer, '加个微信吧');
  await openConversation(page, peer.id);
  await page.locator('.message-details-page').getByLabel('菜单').click();
  await page.locator('.conversation-menu-item', { hasText: '举报' }).click();
  await expect(topPage(page).locator('.user-report-page')).toBeVisible();

  await fillReport(page, file);
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expectReceived(request, 'user', peer.id, file);
  await expect(page.locator('.user-report-page')).toHaveCount(0);
});
