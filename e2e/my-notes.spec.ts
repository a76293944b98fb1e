/*
 * Follows notes through moderation as seen by two users. The moderator works in the default page
 * and the author in a second browser context, so both sessions exist side by side. The single test
 * is one story whose steps build on each other: publish, judge, look at the result, then delete
 * what was approved.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullDown, resetServer, settled, shot, testRoute } from './support/app';
import { openNotesTab, publishNote, secondPhone } from './support/notes';

const MODERATOR = 10004;
const AUTHOR = 10001;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Answers the moderator's dialog on a card of the queue. */
async function act(page: Page, card: ReturnType<Page['locator']>, icon: string, yes: string) {
  await card.getByRole('button', { name: icon }).click();
  await expect(page.locator('.note-confirm')).toBeVisible();
  await page.locator('.note-confirm').getByRole('button', { name: yes }).click();
  // The dialog must be gone before the next card is handled, or the following call could find this
  // one still closing.
  await expect(page.locator('.note-confirm')).toHaveCount(0);
}

test('the moderator approves one waiting note and deletes another; the author sees the result', async ({
  page,
  request,
  browser,
}) => {
  // Published one after the other and left pending, so both wait in the queue.
  for (const message of ['湖边的晚霞', '待删除的此刻'])
    await publishNote(request, { uid: AUTHOR, message, pictures: [[360, 240]], pending: true });

  await openNotesTab(page, request, MODERATOR);
  await page.locator('.index-tab-my').click();
  await page.locator('.my-action-chip', { hasText: '内容审核' }).click();
  const queue = page.locator('.note-verify-page');
  await expect(queue.locator('ion-title')).toHaveText('内容审核');
  const cards = queue.locator('.note-card');
  await expect(cards).toHaveCount(2);
  await settled(page);
  await shot(page, 'note-verify-page');

  // Cards are picked by their text, so the test does not depend on the queue's order.
  await act(page, cards.filter({ hasText: '湖边的晚霞' }), '审核', '同意');
  await act(page, cards.filter({ hasText: '待删除的此刻' }), '删除', '确定');
  // both cards stay until the queue is asked again
  await expect(cards).toHaveCount(2);
  await pullDown(page, '.note-verify-list');
  // Empty after a refresh shows that the server took both decisions.
  await expect(queue.locator('.vonu-paged-body')).toHaveAttribute('data-phase', 'empty');

  const author = await secondPhone(browser);
  await openNotesTab(author.page, request, AUTHOR);
  await author.page.locator('.index-tab-my').click();
  const mine = author.page.locator('.my-note-list .note-user-card');
  await expect(mine.first()).toContainText('湖边的晚霞');
  await expect(author.page.locator('.my-note-list')).not.toContainText('待删除的此刻');
  await settled(author.page);
  await shot(author.page, 'my-notes');

  // deleted from its page, the note leaves the list without the list being asked again
  const a = author.page;
  const lists = () =>
    testRoute<{ requests: unknown[] }>(request, 'requests?path=/api/vonu/note/note_user_list');
  // Counted before the deletion as a baseline; the check above zero proves that the route really
  // records these requests.
  const asked = (await lists()).requests.length;
  expect(asked).toBeGreaterThan(0);
  await mine.first().locator('.note-user-text').click();
  const detail = a.locator('.note-detail-page');
  await detail.locator('.note-detail-menu').click();
  await a.getByRole('button', { name: '删除' }).click();
  // The alert fades in, so the click waits for full opacity.
  await expect(a.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await a.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(detail).toHaveCount(0);
  await expect(a.locator('.my-note-list')).not.toContainText('湖边的晚霞');
  // An unchanged count means the card was removed locally, not by loading the list again.
  expect((await lists()).requests).toHaveLength(asked);
  await author.context.close();
});
