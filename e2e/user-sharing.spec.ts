/*
 * Runs two signed-in users, A and B, side by side through what they do to each other: following,
 * naming, sharing, blocking and praising. Each test publishes its notes or room before the apps
 * open, has a message from B land with A so that a conversation exists, then acts in the pages.
 * Results are checked twice, on the screens of both users and in the request bodies the server
 * recorded. Those bodies are compared as whole lists, so a repeated request fails a test, and the
 * reset before each test must clear what the last one left.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEVSERVER, resetServer, settled, shot, testRoute } from './support/app';
import { conversationPage, messageRows, sendText } from './support/chat';
import { seenQueries } from './support/contacts';
import { DEMO } from './support/demo';
import { publishNote } from './support/notes';
import { appFor, conversationRow, signedCall, socketRegistered } from './support/push';
import { enterFromList, ROOM_BROWSER, seedRoom } from './support/room';
import { tab } from './support/shell';

// A is 星河, B is 月光; neither follows the other at the start
const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Gives the bodies recorded for one path, as a list. Callers poll it where the page may change
 * before the request has arrived, and read it once where the page has already waited for the
 * answer.
 */
async function bodies(request: APIRequestContext, path: string): Promise<unknown[]> {
  const r = await testRoute<{ requests: { body: unknown }[] }>(
    request,
    `requests?path=${encodeURIComponent(path)}`,
  );
  return r.requests.map((q) => q.body);
}

/** From the notes feed: the note's author avatar opens the author's page. */
async function openAuthorPage(page: Page, noteId: number): Promise<void> {
  // Fits B's notes only: the last check expects B's page whichever note is passed in.
  await tab(page, '此刻').click();
  const card = page.locator(`.note-frist-page .note-card[data-note-id="${noteId}"]`);
  await card.locator('.note-card-avatar').click();
  await expect(page.locator(`.user-page[data-user-id="${B}"]`)).toBeVisible();
}

/** A message from B lands in A's conversations, so B is among A's recent chats. */
async function messageFromB(request: APIRequestContext, page: Page, text: string): Promise<void> {
  // The message is pushed to A's app, so A's socket has to be registered first.
  await socketRegistered(request, A);
  // The test route speaks for B, so B's app need not be open. The message also stays out of the
  // recorded send_message bodies, which the sharing test compares in full.
  await testRoute(request, 'chat_message', { from: B, id_user: A, msg_type: 0, message: text });
  await tab(page, '消息').click();
  await expect(conversationRow(page, B)).toContainText(text);
}

test('A opens B’s page from a note, follows, sets a remark that names B’s conversation, and chats', async ({
  browser,
  request,
}) => {
  // sixteen notes of B: a full first page and one more
  for (let i = 1; i <= 15; i++) await publishNote(request, { uid: B, message: `第${i}条` });
  // Published last and with a picture, this is the note the test opens; the fifteen before it only
  // fill the list.
  const noteId = await publishNote(request, { uid: B, message: '傍晚的湖边', pictures: [[400, 300]] });
  const a = await appFor(browser, request, A);
  const b = await appFor(browser, request, B);
  await socketRegistered(request, B);
  const page = a.page;
  // a conversation with B named by B's nick until the remark renames it
  await messageFromB(request, page, '在吗');

  await openAuthorPage(page, noteId);
  const user = page.locator('.user-page');
  await expect(user.getByTestId('user-page-nick')).toHaveText('月光');
  await expect(user.locator('.user-page-sign')).toHaveText('喜欢唱歌');
  await expect(user.locator('.user-page-counter-label')).toHaveText(['被关注', '关注', '送出']);
  // the user's notes as a timeline: no author, follow button or moderator icons
  await expect(user.locator(`.note-user-card[data-note-id="${noteId}"]`)).toBeVisible();
  // The feed's card class must be absent, which shows that the timeline draws its own kind of
  // card.
  await expect(user.locator('.note-card')).toHaveCount(0);
  await settled(page);
  await shot(page, 'user-page');

  // scrolled to the end: the second page came, the header has collapsed to its bar with the name
  const list = user.locator('ion-content');
  // The whole block is retried because a newly loaded page makes the list longer and the old end
  // is no longer the end. The inner timeout of one second lets a try fail quickly and scroll
  // again, where the default wait would be ten seconds.
  await expect(async () => {
    await list.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(user.locator('.user-page-end')).toHaveText('---到底了---', { timeout: 1000 });
  }).toPass();
  await expect(user.locator('.user-page-card')).toHaveCSS('opacity', '0');
  await expect(user.locator('.user-page-title')).toHaveCSS('opacity', '1');
  // Sixteen notes at fifteen a page give two requests: offset 0 brings fifteen and offset 15 the
  // last one. The exact list also shows that repeated scrolling asks for no page twice. The key is
  // spelled as the request spells it.
  expect((await seenQueries(request, '/api/vonu/note/note_user_list')).map((q) => q.offest)).toEqual([
    '0',
    '15',
  ]);
  await settled(page);
  await shot(page, 'user-page-collapsed');
  // Scrolling back to the top must undo the collapse, so the card is checked for full opacity
  // again.
  await list.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await expect(user.locator('.user-page-card')).toHaveCSS('opacity', '1');

  await user.locator('.user-page-follow').click();
  await expect(user.locator('.user-page-follow')).toHaveText('赠送礼物');
  // The button's text may change before the server has recorded the request, hence the poll.
  await expect.poll(() => bodies(request, '/api/vonu/user/follow')).toEqual([{ id_user: B, state: 1 }]);

  // the action sheet shows the follow as taken; "备注" takes the sheet's place
  await user.locator('.user-page-topbar').getByRole('button', { name: '更多' }).click();
  const sheet = page.locator('.user-action-sheet');
  await expect(sheet.locator('.user-action-follow img')).toHaveAttribute('src', /collected\.png$/);
  await settled(page);
  await shot(page, 'user-action-sheet');
  await sheet.getByRole('button', { name: '备注' }).click();
  await expect(sheet).toHaveCount(0);
  const remark = page.locator('.edit-remark-page');
  // Double and single quotes and an emoji outside the basic plane would show up faulty escaping or
  // a cut through a surrogate pair. The same string has to come back in the request, in the page's
  // heading and in the conversation list.
  const remarkText = `老"月'光😀`;
  await remark.getByLabel('备注').fill(remarkText);
  await settled(page);
  await shot(page, 'user-remark-page');
  await remark.getByRole('button', { name: '保存' }).click();
  await expect(remark).toHaveCount(0);
  await expect
    .poll(() => bodies(request, '/api/vonu/user/remark'))
    .toEqual([{ id_user: B, notes: remarkText }]);
  // The page was open underneath the remark form all along, so it has to take on the new name
  // without being opened again.
  await expect(user.getByTestId('user-page-nick')).toHaveText(remarkText);

  await user.getByRole('button', { name: '聊天' }).click();
  await expect(conversationPage(page)).toHaveAttribute('data-peer', String(B));
  await sendText(page, '周末一起去湖边吗');
  await tab(b.page, '消息').click();
  await expect(b.page.locator(`.chat-row[data-peer="${A}"]`)).toContainText('周末一起去湖边吗');
  await conversationPage(page).getByRole('button', { name: '返回' }).first().click();
  // The user page is still below the conversation, so a second step back is needed before the tabs
  // can be used.
  await user.locator('.user-page-topbar').getByRole('button', { name: '返回' }).click();
  await tab(page, '消息').click();
  // This row carried B's nick before; the remark must replace it here as well as on the user page.
  await expect(conversationRow(page, B)).toContainText(remarkText);
  await settled(page);
  await shot(page, 'user-remark-in-messages');
  await a.close();
  await b.close();
});

test('A shares a room card and a note card to B, to WeChat through the host bridge, and B opens both cards', async ({
  browser,
  request,
}) => {
  const roomId = await seedRoom(request, { owner: 20001, room_name: '周末一起唱歌', room_desc: '' });
  const noteId = await publishNote(request, { uid: B, message: '傍晚的湖边' });
  const a = await appFor(browser, request, A, async (p) => {
    await p.context().grantPermissions(['microphone']);
    // The bridge has to be on the window before the app's scripts run, so it is installed by an
    // init script. The shares are kept in the page itself, and a reload would start an empty list,
    // so this test never reloads A's page.
    await p.addInitScript(() => {
      const shares: unknown[] = [];
      (window as unknown as { __shares: unknown[] }).__shares = shares;
      (window as unknown as { VonuWechatBridge: unknown }).VonuWechatBridge = {
        authorize: async () => ({ errCode: -2, code: null }),
        // Records the share and answers true, so the app sees each one as done.
        shareWebPage: async (share: unknown) => {
          shares.push(share);
          return true;
        },
      };
    });
  });
  const b = await appFor(browser, request, B, (p) => p.context().grantPermissions(['microphone']));
  await socketRegistered(request, A);
  await socketRegistered(request, B);
  await messageFromB(request, a.page, '在吗');
  const page = a.page;
  // Each call fetches a fresh serialised copy of the list from the page, which is why it can be
  // polled.
  const shares = () => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);

  // the note from its card's share icon: WeChat first, then the friends picker
  await tab(page, '此刻').click();
  const card = page.locator(`.note-frist-page .note-card[data-note-id="${noteId}"]`);
  await card.getByRole('button', { name: '分享' }).click();
  const shareSheet = page.locator('.share-sheet');
  await expect(shareSheet).toBeVisible();
  await settled(page);
  await shot(page, 'share-sheet-note');
  await shareSheet.getByRole('button', { name: '微信' }).click();
  // The title is the author's nick and the description the note's text. Comparing the whole list
  // also proves that one tap shares once.
  await expect.poll(shares).toEqual([
    {
      scene: 'session',
      url: `${DEVSERVER}/share/note?id=${noteId}`,
      title: '月光',
      description: '傍晚的湖边',
      thumbnail: `${DEVSERVER}/static/default/app_icon.png`,
      thumbnailType: 'png',
    },
  ]);
  // The sheet must outlast the WeChat share, because the friends picker is opened from the same
  // sheet.
  await expect(shareSheet).toBeVisible();
  await shareSheet.getByRole('button', { name: '好友' }).click();
  const picker = page.locator('.share-page');
  await expect(picker.getByRole('tab', { name: '最近聊天' })).toHaveAttribute('aria-selected', 'true');
  // B is among the recent chats only because of the message sent above.
  await picker.locator(`.share-target-row[data-id="${B}"] ion-checkbox`).first().click();
  await settled(page);
  await shot(page, 'share-page-recent');
  await picker.getByRole('tab', { name: '好友' }).click();
  // The panes of both tabs stay in the document and the inactive one is marked hidden, so
  // selectors have to exclude it.
  await expect(picker.locator('.share-picker-pane:not([hidden]) .share-target-row').first()).toBeVisible();
  await settled(page);
  await shot(page, 'share-page-friends');
  // B was ticked on this tab before the switch to friends. Confirming without ticking again shows
  // that the choice survives a change of tab.
  await picker.getByRole('tab', { name: '最近聊天' }).click();
  await picker.locator('.share-picker-pane:not([hidden]) .share-target-confirm').click();
  await expect(picker).toHaveCount(0);
  // the sheet stays after a share to friends too, for the next place to share to
  await expect(shareSheet).toBeVisible();
  // A click lands on an element's centre by default, where the sheet may cover the barrier, so a
  // point near the top is given.
  await page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 40 } });
  await expect(shareSheet).toHaveCount(0);

  // the room from its options menu, to the same conversation
  await tab(page, '首页').click();
  await enterFromList(page, roomId);
  await page.locator('.overlay-room-live').getByRole('button', { name: '更多' }).click();
  await page.getByTestId('popup-option-sheet').getByText('分享').click();
  // The room is drawn in the overlay host, and its share sheet is looked for there and not among
  // the pages.
  const roomSheet = page.locator('.vonu-overlay-host .share-sheet');
  await roomSheet.getByRole('button', { name: '朋友圈' }).click();
  // The note's share is entry 0 and the room's will be entry 1. Waiting for a length of two first
  // means that the read below finds an entry.
  await expect.poll(async () => ((await shares()) as unknown[]).length).toBe(2);
  // A partial match: the thumbnail fields are left out here, having been compared for the note.
  expect(((await shares()) as unknown[])[1]).toMatchObject({
    scene: 'timeline',
    url: `${DEVSERVER}/share/room?id=${roomId}`,
    title: '周末一起唱歌',
    description: '快来派对房看看吧！',
  });
  await roomSheet.getByRole('button', { name: '好友' }).click();
  const roomPicker = page.locator('.overlay-share-page');
  await roomPicker.locator(`.share-target-row[data-id="${B}"] ion-checkbox`).first().click();
  await settled(page);
  await shot(page, 'share-room-picker');
  await roomPicker.locator('.share-picker-pane:not([hidden]) .share-target-confirm').click();
  await expect(roomPicker).toHaveCount(0);

  // Reduces each sent message to its receiver and type, leaving the cards' contents to be checked
  // on B's side.
  const sentTypes = async () =>
    ((await bodies(request, '/api/vonu/chat/send_message')) as { msg_type: number; id_user: number }[]).map(
      (m) => [m.id_user, m.msg_type],
    );
  // The note was shared first and the room second, so type 6 belongs to the note card and 7 to the
  // room card.
  await expect.poll(sentTypes).toEqual([
    [B, 6],
    [B, 7],
  ]);

  // B opens the conversation with A: the note card opens the note, the room card the room
  const bp = b.page;
  await tab(bp, '消息').click();
  await conversationRow(bp, A).click();
  await expect(messageRows(bp).locator('.msg-card-note')).toBeVisible();
  await expect(messageRows(bp).locator('.msg-card-room')).toContainText('周末一起唱歌');
  await settled(bp);
  await shot(bp, 'share-cards-received');
  await messageRows(bp).locator('.msg-card-note').click();
  await expect(bp.locator('.note-detail-page').getByTestId('note-detail-text')).toContainText('傍晚的湖边');
  await bp.locator('.note-detail-page').getByRole('button', { name: '返回' }).click();
  await messageRows(bp).locator('.msg-card-room').click();
  // Tapping the card has to open the very room that was shared, so its id is compared and not just
  // the presence of a room.
  await expect(bp.locator('.overlay-room-live')).toHaveAttribute('data-room', String(roomId));
  await a.close();
  await b.close();
});

test('A blocks B, whose message is then refused, unblocks from the blocked list; the praise list shows both', async ({
  browser,
  request,
}) => {
  const noteId = await publishNote(request, { uid: B, message: '傍晚的湖边' });
  const a = await appFor(browser, request, A);
  const b = await appFor(browser, request, B);
  await socketRegistered(request, A);
  const page = a.page;
  await messageFromB(request, page, '在吗');

  await openAuthorPage(page, noteId);
  const user = page.locator('.user-page');
  await user.locator('.user-page-topbar').getByRole('button', { name: '更多' }).click();
  await page.locator('.user-action-sheet').getByRole('button', { name: '拉黑' }).click();
  const alert = page.locator('ion-alert.user-block-dialog');
  await expect(alert).toContainText('确定要拉黑吗？');
  await settled(page);
  await shot(page, 'user-block-dialog');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.user-action-sheet')).toHaveCount(0);
  await expect(user).toBeVisible();
  // The message sent at the start put this row there; blocking must take the conversation away
  // with it.
  await expect(conversationRow(page, B)).toHaveCount(0);

  // B writes to A: refused, marked failed, and the server's reason shown
  const bp = b.page;
  await socketRegistered(request, B);
  // Gives B a conversation with A to open and write in.
  await testRoute(request, 'chat_message', { from: A, id_user: B, msg_type: 0, message: '你好' });
  await tab(bp, '消息').click();
  await conversationRow(bp, A).click();
  await sendText(bp, '还在吗');
  await expect(bp.getByText('对方已将你拉黑')).toBeVisible();
  // The refused message stays in the list as its last row, with the failed mark on it, and does
  // not vanish.
  await expect(messageRows(bp).last().getByRole('button', { name: '发送失败' })).toBeVisible();
  await settled(bp);
  await shot(bp, 'user-blocked-message-refused');

  // the blocked list: a row for B, "解除" unblocks and leaves the empty list
  await user.locator('.user-page-topbar').getByRole('button', { name: '返回' }).click();
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  // The drawer slides in by a transform; once that is gone, the panel is at rest and its entries
  // can be tapped.
  await expect(page.locator('.my-drawer-panel')).toHaveCSS('transform', 'none');
  await page.locator('.my-drawer-shield').click();
  const list = page.locator('.shield-list-page');
  await expect(list.locator(`.shield-row[data-id="${B}"]`)).toContainText('月光');
  await settled(page);
  await shot(page, 'shield-list');
  await list.getByRole('button', { name: '解除', exact: true }).click();
  await expect(list.locator('.vonu-placeholder')).toBeVisible();
  // State 1 blocks and state 0 unblocks, one request each and in that order. The empty list shown
  // above means that the second has already been answered.
  expect(await bodies(request, '/api/vonu/user/shield')).toEqual([
    { id_user: B, state: 1 },
    { id_user: B, state: 0 },
  ]);
  await settled(page);
  await shot(page, 'shield-list-empty');
  await list.getByRole('button', { name: '返回' }).click();

  // both praise the note; its praise list shows them, and a row opens that user's page
  for (const token of [a.token, b.token])
    expect(
      (await signedCall(request, token, '/api/vonu/note/note_praise', { id_note: noteId, state: 1 })).ret,
    ).toBe(0);
  await tab(page, '此刻').click();
  await page.locator(`.note-frist-page .note-card[data-note-id="${noteId}"] .note-card-text`).click();
  const detail = page.locator('.note-detail-page');
  await detail.getByRole('tab', { name: '点赞' }).click();
  // A praised first and B second, yet B's nick comes first: the list runs from the latest praise
  // to the earliest.
  await expect(detail.locator('.note-praiser-nick')).toHaveText(['月光', '星河']);
  await settled(page);
  await shot(page, 'note-praise-list');
  await detail.locator('.note-praiser', { hasText: '月光' }).click();
  await expect(page.locator(`.user-page[data-user-id="${B}"]`)).toBeVisible();
  await a.close();
  await b.close();
});
