/*
 * Follows one user through the square: hot topics and users, a topic with its notes, then the full
 * topic list and its search. The note is published before the shell opens and gives topic 5 its
 * single entry, which the counts on the detail page rely on. The steps build on each other, so
 * each page is left or opened in the order shown.
 */
import { expect, test } from '@playwright/test';
import { resetServer, settled, shot } from './support/app';
import { publishNote } from './support/notes';
import { openShell, tab } from './support/shell';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the square shows hot topics and users; a topic opens with its notes; the list is searched', async ({
  page,
  request,
}) => {
  const id = await publishNote(request, {
    uid: 20002,
    message: '萌宠日记里的一条',
    pictures: [[400, 400]],
    id_topic: 5,
  });
  await openShell(page, request);
  await tab(page, '广场').click();
  const square = page.locator('.square-index');
  // six seeded topics: the first four, two to a row
  await expect(square.locator('.square-topic-row')).toHaveCount(2);
  await expect(square.locator('.topic-chip')).toHaveCount(4);
  await expect(square.locator('.topic-chip').first()).toHaveText('今天吃什么');
  await expect(square.locator('.square-user').first()).toBeVisible();
  await expect(square.locator('.square-user[data-user-id="10001"]')).toHaveCount(0);
  await settled(page);
  await shot(page, 'square');

  // the square stays as it was across a tab switch
  await square
    .locator('.square-list')
    .evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 120));
  // A page rebuilt on return would start at the top again, so finding 120 shows that the old one
  // was kept.
  await tab(page, '此刻').click();
  await tab(page, '广场').click();
  // ion-content scrolls an inner element, so the position is read there and not from the host.
  expect(
    await square
      .locator('.square-list')
      .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop),
  ).toBe(120);

  await square.locator('.topic-chip', { hasText: '萌宠日记' }).click();
  const detail = page.locator('.topic-detail');
  await expect(detail.locator('.topic-card-name')).toHaveText('萌宠日记');
  // The 1 is the note published above. 9999 is written out, whereas a count of about 12,000
  // appears as 1.2万 in the list below.
  await expect(detail.locator('.topic-card-count')).toHaveText('1个动态/9999阅读');
  await expect(detail.locator(`.note-card[data-note-id="${id}"]`)).toBeVisible();
  await expect(detail.locator('.note-card')).toHaveCount(1);
  await expect(detail.locator('.topic-notes-end')).toHaveText('---到底了---');
  await settled(page);
  await shot(page, 'topic-detail');
  // Left before another topic is opened, as two detail pages at once would make the last locator
  // ambiguous and fail it.
  await detail.getByRole('button', { name: '返回' }).click();

  await square.getByRole('button', { name: /更多/ }).click();
  const list = page.locator('.topic-list-page');
  await expect(list.locator('.topic-row')).toHaveCount(6);
  await expect(list.locator('.topic-row').first().locator('.topic-row-views')).toHaveText('1.2万浏览');
  const field = list.getByPlaceholder('搜索话题');
  await field.fill('天');
  // nothing is searched before the search key
  await expect(list.locator('.topic-row')).toHaveCount(6);
  await field.press('Enter');
  await expect(list.locator('.topic-row')).toHaveCount(2);
  await expect(list.locator('.highlight-search-hit').first()).toHaveText('天');
  await settled(page);
  await shot(page, 'topic-list-search');
  await field.fill('');
  // Emptying the field brings all six back without the search key, and the highlights go too.
  await expect(list.locator('.topic-row')).toHaveCount(6);
  await expect(list.locator('.highlight-search-hit')).toHaveCount(0);
  await list.locator('.topic-row', { hasText: '周末去哪儿' }).click();
  await expect(page.locator('.topic-detail .topic-card-name')).toHaveText('周末去哪儿');
});
