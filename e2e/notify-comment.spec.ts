/*
 * Checks how notifications pushed by the server reach the messages tab and what can be done from
 * them. The owner's socket has to be connected before a push is sent. Each test then waits for the
 * badge on the tile, opens the list behind it and goes on from the row, either to a reply, a
 * praise and the note or to the visitor's page. The replies and praises are checked against the
 * bodies recorded by the test server.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { DEVSERVER, resetServer, shot, testRoute } from './support/app';
import { openMessagesTab, waitForPushSocket } from './support/contacts';
import { DEMO } from './support/demo';

const OWNER = DEMO.complete.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** 20003 commented "好美啊[色]" (comment 40001) on the owner's note 30001, as the server pushes it. */
async function pushComment(request: APIRequestContext): Promise<void> {
  // The push is injected directly, with no comment request from a second user, so the test can
  // choose the ids. 40001 comes back in the reply and the praise below.
  await testRoute(request, 'push', {
    uid: OWNER,
    method: 'note_comment',
    data: {
      id_user: 20003,
      nick: '阿杰',
      avatar: `${DEVSERVER}/static/avatar/20003.png`,
      level: 3,
      sex: 0,
      vip_level: 0,
      charm_level: 0,
      id_note: 30001,
      comment_type: 0,
      time_create: '2026-03-01 19:00:00',
      message: '好美啊[色]',
      pic_url: null,
      id_comment: 40001,
    },
  });
}

/**
 * The server keeps the recorded calls in the order they arrived, and only their bodies are
 * compared.
 */
async function posted(request: APIRequestContext, path: string): Promise<unknown[]> {
  const r = await request.get(`${DEVSERVER}/__test/requests?path=${path}`);
  return ((await r.json()) as { requests: { body: unknown }[] }).requests.map((q) => q.body);
}

test('a comment notification: reply through the sheet, praise it, open the note', async ({
  page,
  request,
}) => {
  await openMessagesTab(page, request, OWNER);
  await waitForPushSocket(request, OWNER);
  await pushComment(request);
  // The badge shows that the push has arrived, so the list opened next already has its row.
  await expect(page.locator('.chat-tile-comment .chat-tile-badge')).toHaveText('1');
  await page.locator('.chat-tile-comment').click();

  const row = page.locator('.notify-comment-page .notify-comment-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('阿杰');
  // The emoji is left out here because an image adds nothing to an element's text; the next line
  // looks for it by its alt text.
  await expect(row).toContainText('评论了你：好美啊');
  await expect(row.locator('img.rich-text-emoji[alt="[色]"]')).toBeVisible();
  await shot(page, 'notify-comment-page');

  await row.locator('.notify-reply').click();
  const input = page.locator('ion-modal.comment-sheet [role="textbox"]');
  await expect(input).toBeVisible();
  await expect(input).toHaveAttribute('data-placeholder', '回复:阿杰');
  await expect(input).toBeFocused();
  await input.fill('谢谢你[微笑]');
  await expect(page.locator('.popup-input-send')).toBeVisible();
  await shot(page, 'notify-comment-reply-sheet');
  await input.press('Enter');
  await expect(page.locator('ion-modal.comment-sheet')).toBeHidden();
  // The emoji goes out as its code in brackets, just as typed, and the comment id is the one that
  // came with the push.
  await expect
    .poll(() => posted(request, '/api/vonu/note/note_comment_reply'))
    .toEqual([{ id_comment: 40001, message: '谢谢你[微笑]' }]);

  await row.locator('.notify-praise').click();
  // The icon is an image, so its alt text is what tells a praised row from an unpraised one.
  await expect(row.locator('.notify-praise img')).toHaveAttribute('alt', 'liked.png');
  expect(await posted(request, '/api/vonu/note/note_comment_praise')).toEqual([
    { id_comment: 40001, state: 1 },
  ]);
  await shot(page, 'notify-comment-praised');

  await row.locator('.notify-nick').click();
  await expect(page.locator('.note-detail-page')).toBeVisible();
  // The text belongs to note 30001, which the push named only by its id, so the page has loaded
  // the note itself.
  await expect(page.getByTestId('note-detail-text')).toContainText('今天的晚霞真好看');
  await shot(page, 'notify-note-detail');
});

test('a visit pushed by another user\'s look at the profile lands on "谁看过我"', async ({
  page,
  request,
}) => {
  await openMessagesTab(page, request, OWNER);
  await waitForPushSocket(request, OWNER);
  // the push the server sends when 10004 opens the owner's page
  await testRoute(request, 'push', {
    uid: OWNER,
    method: 'get_user_info',
    data: {
      id_user: DEMO.moderator.id,
      nick: '月光',
      avatar: `${DEVSERVER}/static/avatar/10004.png`,
      sex: 0,
      level: 20,
      vip_level: 5,
      charm_level: 15,
      time_create: '2026-03-01 19:00:00',
    },
  });
  await expect(page.locator('.chat-tile-look .chat-tile-badge')).toHaveText('1');
  await page.locator('.chat-tile-look').click();
  const row = page.locator('.notify-look-page .notify-row');
  await expect(row).toHaveCount(1);
  // One push gives one row with a count of one visit.
  await expect(row).toContainText('看过我的资料  1次');
  await row.locator('.notify-avatar').click();
  await expect(page.locator('.user-page')).toBeVisible();
  // The name on the opened page must be that of the visitor and not of the owner who is signed in.
  await expect(page.getByTestId('user-page-nick')).toHaveText('月光');
  await shot(page, 'notify-look-user-page');
});
