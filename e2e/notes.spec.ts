/*
 * Follows notes through the feed, the detail page, the comment and reply sheets, praise and
 * deletion. Notes and older replies are put on the test server directly, while the actions under
 * test are made in the page. The tests then compare what the page shows with the request bodies
 * the server recorded, mostly as whole lists, so that a missing, doubled or wrongly ordered call
 * fails. The first test runs two phones at once, where what the reader does must reach the
 * author's open page.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { DEVSERVER, resetServer, shot, testRoute } from './support/app';
import { seenQueries, waitForPushSocket } from './support/contacts';
import { DEMO } from './support/demo';
import { openNotesTab, publishNote, secondPhone } from './support/notes';

const AUTHOR = DEMO.complete.id;
// a user of its own: the demo contacts own the seeded rooms, which reopen at start
const READER = 26001;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // a reader with a complete profile, so the app opens on its shell
  await testRoute(request, 'seed', {
    users: [
      {
        profile: {
          id: READER,
          nick: '小鹿',
          avatar: `${DEVSERVER}/static/avatar/26001.png`,
          tel: '13800000202',
          sex: 0,
          birthday: '1991-02-03',
        },
      },
    ],
  });
});

/**
 * Gives the bodies posted to one path since the last reset. Callers compare the whole list, so an
 * unexpected extra call fails the test as well.
 */
async function bodies(request: APIRequestContext, path: string): Promise<unknown[]> {
  const r = await testRoute<{ requests: { body: unknown }[] }>(request, `requests?path=${path}`);
  return r.requests.map((q) => q.body);
}

test('a note published by one user is read, commented, answered and praised by another, then deleted', async ({
  page,
  browser,
  request,
}) => {
  // the author's phone, on the messages tab
  await openNotesTab(page, request, AUTHOR);
  // The author's page is not reloaded before it has to show the comment, so its socket must be
  // connected before the reader does anything.
  await waitForPushSocket(request, AUTHOR);
  const id = await publishNote(request, {
    uid: AUTHOR,
    message: '湖边散步，风很舒服[微笑]',
    pictures: [[600, 300]],
    id_topic: 2,
  });

  const reader = await secondPhone(browser);
  const r = reader.page;
  await openNotesTab(r, request, READER);
  const card = r.locator(`.note-frist-page .note-card[data-note-id="${id}"]`);
  // The new note has to be the first card, which shows that the feed puts the latest on top of the
  // seeded ones.
  await expect(r.locator('.note-frist-page .note-card').first()).toHaveAttribute('data-note-id', String(id));
  await expect(card.locator('.note-card-nick')).toHaveText('星河');
  await expect(card.locator('.note-topic')).toHaveText('周末去哪儿');
  // The code typed in brackets is drawn as an image and lives on as its alt text.
  await expect(card.locator('img.rich-text-emoji[alt="[微笑]"]')).toBeVisible();
  // 600 x 300 is wider than high: 0.8 of 280 design units on a 360 screen, half as high
  const pic = await card.locator('.note-pic-single').boundingBox();
  expect([Math.round(pic!.width), Math.round(pic!.height)]).toEqual([224, 112]);
  // Full opacity means that the picture has finished fading in, so the screenshot does not catch
  // it halfway.
  await expect(card.locator('.note-pic-single img.vonu-img')).toHaveCSS('opacity', '1');
  await shot(r, 'notes-feed-latest');

  await card.locator('.note-card-text').click();
  const detail = r.locator('.note-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('note-detail-text')).toContainText('湖边散步');
  await expect(detail.locator('.note-detail-menu')).toBeVisible();
  await expect(detail.getByRole('tab', { name: '评论' })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.locator('.vonu-placeholder')).toBeVisible();

  // a comment through the input sheet, with an emoji put between two typed letters
  await detail.locator('.note-detail-say').click();
  const field = r.locator('ion-modal.note-input-sheet [role="textbox"]');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('data-placeholder', '回复：星河');
  await field.pressSequentially('好看');
  // Moves the caret from the end back between the two letters. The emoji picked next goes in
  // there, which gives "好[色]看" in the posted body instead of "好看[色]".
  await field.press('ArrowLeft');
  await r.locator('ion-modal.note-input-sheet .chat-emoji-panel [aria-label="[色]"]').click();
  // Picking an emoji also puts it at the head of the recently used ones.
  await expect(
    r.locator('ion-modal.note-input-sheet .emoji-history-list [aria-label]').first(),
  ).toHaveAttribute('aria-label', '[色]');
  await shot(r, 'notes-comment-sheet');
  await r.locator('ion-modal.note-input-sheet .popup-input-send').click();
  await expect(r.locator('ion-modal.note-input-sheet')).toBeHidden();
  // The sheet may close before the server has recorded the call, so the list is polled.
  await expect
    .poll(() => bodies(request, '/api/vonu/note/note_comment'))
    .toEqual([{ id_note: id, message: '好[色]看' }]);
  const comment = detail.locator('.note-comment').first();
  await expect(comment.locator('.note-comment-nick').first()).toHaveText('小鹿');

  // an answer to the comment shows at once under it
  await comment.locator('.note-comment-answer').first().click();
  await expect(field).toHaveAttribute('data-placeholder', '回复：小鹿');
  // typed once the sheet is up and the field has the keyboard, as a user would
  await expect(field).toBeFocused();
  await field.pressSequentially('补充一句');
  await field.press('Enter');
  // The answer is found inside the block of its comment, so it was added as a reply and not as a
  // second comment.
  await expect(comment.locator('.note-reply')).toHaveCount(1);
  await expect(comment.locator('.note-reply .note-comment-text')).toHaveText('补充一句');

  // praise the comment; praise the note, then take it back once the burst is over
  await comment.locator('.note-comment-block .note-like').click();
  await expect(comment.locator('.note-comment-block .note-like')).toHaveAttribute('aria-pressed', 'true');
  const like = detail.locator('.note-detail-like');
  await like.dblclick();
  // Two quick taps would cancel out if both counted. The button stays praised with a count of 1,
  // so the second tap, made during the burst, does not take the praise back.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('.note-like-count')).toHaveText('1');
  await shot(r, 'notes-detail-praised');
  // The burst must be over before the next tap, otherwise that tap would be ignored like the
  // second one above.
  await expect(like.locator('.note-like-burst')).toHaveCount(0);
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like.locator('.note-like-count')).toHaveText('0');
  // Three taps on the note lead to two calls, on and then off. The praise of the comment goes to a
  // path of its own and is not in this list.
  expect(await bodies(request, '/api/vonu/note/note_praise')).toEqual([
    { id_note: id, state: 1 },
    { id_note: id, state: 0 },
  ]);

  // the praisers' tab is made anew and empty again
  await detail.getByRole('tab', { name: '点赞' }).click();
  await expect(detail.locator('.vonu-placeholder')).toBeVisible();
  await detail.getByRole('tab', { name: '评论' }).click();
  await expect(detail.locator('.note-comment')).toHaveCount(1);
  await shot(r, 'notes-detail-comments');
  // "私聊" opens the conversation with the author from the fetched profile
  await detail.locator('.note-detail-chat').click();
  await expect(r.locator('.message-details-page')).toBeVisible();
  await expect(r.locator('.message-details-page ion-title').first()).toContainText('星河');
  // The reader's phone is done; from here on everything happens on the author's page.
  await reader.context.close();

  // the author hears of the comment and deletes the note from its page
  await page.locator('.index-tab-chat').click();
  // The reader also answered their own comment, but the author's badge counts only the comment on
  // the note.
  await expect(page.locator('.chat-tile-comment .chat-tile-badge')).toHaveText('1');
  await page.locator('.chat-tile-comment').click();
  await expect(page.locator('.notify-comment-row').first()).toContainText('评论了你：好');
  await page.locator('.notify-comment-row .notify-nick').first().click();
  const mine = page.locator('.note-detail-page');
  await expect(mine.locator('.note-comment')).toHaveCount(1);
  await mine.locator('.note-detail-menu').click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.locator('ion-alert')).toContainText('确定删除此刻吗？');
  // The alert must have faded in and the menu behind it must be gone before the screenshot, or the
  // picture would differ from run to run.
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await expect(page.locator('ion-popover')).toBeHidden();
  await shot(page, 'notes-delete-confirm');
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(page.getByText('此刻删除成功！')).toBeVisible();
  await expect(mine).toHaveCount(0);
  expect(await bodies(request, '/api/vonu/note/note_operate')).toEqual([{ id_note: id }]);
});

test('the replies sheet pages the replies of a comment, praises them and answers the comment', async ({
  page,
  request,
}) => {
  const id = await publishNote(request, {
    uid: 20003,
    message: '今天去爬山了\n山路有点陡\n但是风景很好\n山顶有一片云海\n下次还要再来',
  });
  // The server gives back the ids of the comments it made. The root's id ties the replies below to
  // it and is expected again in the answer posted at the end.
  const [root] = (
    await testRoute<{ ids: number[] }>(request, 'note_comment', {
      uid: 20004,
      id_note: id,
      message: '风景真好',
    })
  ).ids;
  // 17 replies are two more than one page of 15, so the sheet needs exactly two requests to show
  // them all.
  await testRoute(request, 'note_comment', {
    uid: 20005,
    id_note: id,
    reply_to: root,
    message: '同感',
    times: 17,
  });

  await openNotesTab(page, request, AUTHOR);
  const card = page.locator(`.note-frist-page .note-card[data-note-id="${id}"]`);
  // five lines fold to four with "展开"; open, the text folds again with "收起"
  await card.getByRole('button', { name: '展开' }).click();
  await expect(card.getByTestId('note-text')).toHaveAttribute('data-open', 'true');
  await card.getByRole('button', { name: '收起' }).click();
  await expect(card.getByRole('button', { name: '展开' })).toBeVisible();
  await expect(page.locator('.note-detail-page')).toHaveCount(0);
  await card.locator('.note-card-nick').click();
  const comment = page.locator('.note-detail-page .note-comment');
  // The detail page shows just two of the 17 replies under the comment, and the button leads to
  // the rest.
  await expect(comment.locator('.note-reply')).toHaveCount(2);
  await comment.getByRole('button', { name: '共17条回复>' }).click();

  const sheet = page.locator('ion-modal.note-replies-sheet');
  await expect(sheet.locator('.note-replies-title')).toHaveText('全部回复(17)');
  const rows = sheet.locator('.note-sheet-reply');
  await expect(rows).toHaveCount(15);
  await expect(sheet.locator('.note-replies-bar-hint')).toHaveText(' 回复:北辰');
  await shot(page, 'notes-replies-sheet');
  await rows.last().scrollIntoViewIfNeeded();
  // Reaching the bottom loads the next page: 15 rows and the remaining 2 make 17.
  await sheet.locator('.note-replies-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(17);
  // Scrolls to the end once more with all rows loaded. A list that did not know it was complete
  // would ask again, and the offsets below would then have a third entry.
  await sheet.locator('.note-replies-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const pages = await seenQueries(request, '/api/vonu/note/note_comment_reply_list');
  // The query parameter is really spelt "offest". Its values count the rows already loaded: 0 for
  // the first page and 15 for the second.
  expect(pages.map((q) => q.offest)).toEqual(['0', '15']);

  // a praise the server refuses leaves the button as it was; an accepted one turns it
  await testRoute(request, 'fault', { path: '/api/vonu/note/note_comment_praise', kind: 'ret3' });
  const first = rows.first().locator('.note-like');
  // The fault is used up by this tap, so the same tap repeated below is accepted.
  await first.click();
  await expect(page.getByText('操作失败，请稍后再试')).toBeVisible();
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  await expect(first.locator('.note-like-count')).toHaveText('0');
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(first.locator('.note-like-count')).toHaveText('1');

  // the emoji icon answers the root with the panel first; the sheet's list stays as it is
  await sheet.getByRole('button', { name: '表情', exact: true }).click();
  const input = page.locator('ion-modal.note-input-sheet');
  await expect(input.locator('[role="textbox"]')).toHaveAttribute('data-placeholder', '回复：北辰');
  // With the emoji panel open first, the field must not take the focus, which on a phone would
  // bring up the keyboard.
  await expect(input.locator('[role="textbox"]')).not.toBeFocused();
  await input.locator('.chat-emoji-panel [aria-label="[微笑]"]').click();
  await input.locator('.popup-input-send').click();
  await expect(input).toBeHidden();
  // The call carries the id of the root comment, so the answer goes to the comment itself and not
  // to one of its replies.
  await expect
    .poll(() => bodies(request, '/api/vonu/note/note_comment_reply'))
    .toEqual([{ id_comment: root, message: '[微笑]' }]);
  // The new answer makes 18 on the server, but the open list is not extended.
  await expect(rows).toHaveCount(17);
});

test("one's own note in its detail page: no chat with oneself, the empty tab in view, and a praise the card then shows", async ({
  page,
  request,
}) => {
  const id = await publishNote(request, { uid: AUTHOR, message: '自己的此刻' });
  await openNotesTab(page, request, AUTHOR);
  const card = page.locator(`.note-frist-page .note-card[data-note-id="${id}"]`);
  await card.locator('.note-card-text').click();
  const detail = page.locator('.note-detail-page');
  await expect(detail.locator('.note-detail-say')).toBeVisible();
  await expect(detail.locator('.note-detail-chat')).toHaveCount(0);
  // the empty view of the tab stands above the bottom bar
  const empty = detail.locator('.vonu-placeholder');
  await expect(empty).toBeVisible();
  await shot(page, 'notes-detail-own-empty');
  const footer = (await detail.locator('.note-detail-footer').boundingBox())!;
  // The bottom edge of the empty view is its top plus its height, and it may touch the top of the
  // footer but not run under it.
  expect((await empty.boundingBox())!.y + (await empty.boundingBox())!.height).toBeLessThanOrEqual(footer.y);
  // A ratio of 1 asks for the whole view on screen, not just a part of it.
  await expect(empty).toBeInViewport({ ratio: 1 });
  await shot(page, 'notes-detail-own-empty');

  await detail.locator('.note-detail-like').click();
  await expect(detail.locator('.note-detail-like')).toHaveAttribute('aria-pressed', 'true');
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);
  // the card shows the praise, and its next tap takes it back
  const like = card.locator('.note-like');
  // The card was drawn before the praise was given, so it has to take over the change made on the
  // detail page without a new load of the feed.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('.note-like-count')).toHaveText('1');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like.locator('.note-like-count')).toHaveText('0');
  // The second call shows that the card acted on the new state: had it still held the old one, its
  // tap would have sent state 1 again.
  expect(await bodies(request, '/api/vonu/note/note_praise')).toEqual([
    { id_note: id, state: 1 },
    { id_note: id, state: 0 },
  ]);
});
