/*
 * Exercises a conversation between two accounts: text and emoji, pictures, voice, shared cards, a
 * failed send and the loading of older rows. A test usually acts in one account's open
 * conversation and then reads the result on the other's page or in the requests the dev server
 * recorded. Messages that need no typing are put in by signed calls or test routes, some before
 * the app starts so that they wait in its offline queue. The paging test looks at where rows stand
 * on the screen, so the order of its waits and measurements matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEVSERVER, resetServer, sessionFor, shot, testRoute } from './support/app';
import {
  conversationPage,
  enterVoiceMode,
  openedConversation,
  messageRows,
  openConversation,
  pictureFile,
  sendPictures,
  sendText,
} from './support/chat';
import { DEMO } from './support/demo';
import { appFor, offlineQueue, signedCall, socketRegistered } from './support/push';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('text and emoji both ways between two open conversations', async ({ browser, request }) => {
  // The text is bob's first message to alice, and only her page is in the conversation afterwards.
  // Bob's is opened further down, once her replies are sent.
  const { owner: alice, peer: bob } = await openedConversation(
    browser,
    request,
    { owner: A, peer: B },
    '在吗',
  );
  await expect(messageRows(alice.page).last()).toContainText('在吗');
  await sendText(alice.page, '在的，');
  const page = conversationPage(alice.page);
  await page.getByLabel('表情').click();
  await page.locator('.chat-emoji-panel [aria-label="[微笑]"]').click();
  await page.getByLabel('键盘').click();
  await page.locator('.chat-send-button').click();
  // Three rows: the opening message, the text and the emoji, which was sent on its own.
  await expect(messageRows(alice.page)).toHaveCount(3);
  await expect(messageRows(alice.page).last().locator('img.rich-text-emoji')).toHaveAttribute(
    'alt',
    '[微笑]',
  );
  // With neither mark left, the sends have finished and were accepted.
  await expect(page.locator('.msg-row-mine .msg-sending, .msg-row-mine .msg-failed')).toHaveCount(0);
  // the field is empty again: the plus icon is back
  await expect(page.getByLabel('更多')).toBeVisible();

  await openConversation(bob.page, A);
  // bob's first message went past his app: only the two replies are his conversation's
  await expect(messageRows(bob.page)).toHaveCount(2);
  await expect(messageRows(bob.page).first()).toContainText('在的，');
  await expect(messageRows(bob.page).last().locator('img.rich-text-emoji')).toHaveAttribute('alt', '[微笑]');
  await sendText(bob.page, '好的[OK]');
  // A code typed by hand becomes the same kind of image as one picked from the panel.
  await expect(messageRows(alice.page).last().locator('img.rich-text-emoji')).toHaveAttribute('alt', '[OK]');
  await shot(alice.page, 'chat-text-emoji');
  await alice.close();
  await bob.close();
});

/** A photo of the given size drawn in the page, as a file for the chooser. */
async function widePhoto(page: Page, width: number, height: number) {
  // Drawn in the browser because the test process has no canvas of its own. The bytes come back as
  // base64, since a page can return plain values but not a blob.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#3a5ca8');
      sky.addColorStop(1, '#faaa78');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let text = '';
      // One character for each byte keeps the codes within 0 to 255, the range `btoa` accepts.
      // Adding them one at a time also avoids passing a whole photo as call arguments.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test('a picture both ways: uploaded privately, shown through the signed read', async ({
  browser,
  request,
}) => {
  // Made friends from the start, because pictures between accounts that do not follow each other
  // are refused, as the next test shows.
  const { owner: alice, peer: bob } = await openedConversation(
    browser,
    request,
    { owner: A, peer: B },
    '发张照片',
    { friends: true },
  );
  // a wide photo: 2100 wide gives a bubble of 3 x 0.2 x 0.7 of the screen, 151.2 of 360 points
  await sendPictures(alice.page, [await widePhoto(alice.page, 2100, 1000)]);
  const mine = conversationPage(alice.page).locator('.msg-row-mine[data-type="1"]');
  await expect(mine.locator('.msg-picture canvas')).toBeVisible();
  // The upload is over once both marks are gone, so the request log read below is complete for
  // this picture.
  await expect(mine.locator('.msg-sending, .msg-failed')).toHaveCount(0);
  // The height keeps the photo's ratio: 151.2 x 1000 / 2100 = 72. Doubled for the 2x screen, that
  // makes the canvas 302 by 144.
  expect(Math.round((await mine.locator('.msg-picture').boundingBox())!.width)).toBe(151);
  // decoded at the shown width on this 2x screen, not at 2100
  await expect
    .poll(() => mine.locator('.msg-picture canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
    .toEqual([302, 144]);

  const puts = (
    await testRoute<{ requests: { method: string; path: string; headers: Record<string, string> }[] }>(
      request,
      'requests',
    )
  ).requests.filter((r) => r.method === 'PUT' && r.path.includes('/chat_pic/'));
  // Exactly one upload: a repeated one would leave a second copy in storage.
  expect(puts).toHaveLength(1);
  expect(puts[0].headers['x-oss-object-acl']).toBe('private');
  // nobody reads it without a signature
  expect((await request.get(`${DEVSERVER}${puts[0].path}`)).status()).toBe(403);

  await openConversation(bob.page, A);
  const received = conversationPage(bob.page).locator('.msg-row-peer[data-type="1"] .msg-picture canvas');
  await expect(received).toBeVisible();
  await expect.poll(() => received.evaluate((c: HTMLCanvasElement) => c.width)).toBe(302);
  // The path goes into a query, so it is encoded. Keeping just the reads with an authorization
  // header leaves out the unsigned one made above, which was answered with 403.
  const gets = (
    await testRoute<{ requests: { method: string; path: string; headers: Record<string, string> }[] }>(
      request,
      `requests?path=${encodeURIComponent(puts[0].path)}`,
    )
  ).requests.filter((r) => r.method === 'GET' && r.headers.authorization);
  expect(gets.length).toBeGreaterThan(0);

  await sendPictures(bob.page, [await pictureFile(request, 20003)]);
  await expect(
    conversationPage(alice.page).locator('.msg-row-peer[data-type="1"] .msg-picture canvas'),
  ).toBeVisible();
  await shot(alice.page, 'chat-picture');
  await conversationPage(alice.page).locator('.msg-row-peer[data-type="1"] .msg-picture').click();
  await expect(alice.page.getByRole('dialog', { name: '图片预览' }).locator('img')).toBeVisible();
  await shot(alice.page, 'chat-picture-viewer');
  // the back closes the viewer, not the conversation under it
  await alice.page.goBack();
  await expect(alice.page.getByRole('dialog', { name: '图片预览' })).toHaveCount(0);
  await expect(conversationPage(alice.page)).toBeVisible();
  // The viewer used up the first back, so this second one is what leaves the conversation.
  await alice.page.goBack();
  await expect(conversationPage(alice.page)).toHaveCount(0);
  await alice.close();
  await bob.close();
});

test('pictures need mutual followers', async ({ browser, request }) => {
  const alice = await appFor(browser, request, A);
  // This message gives alice a row to open but makes nobody a follower, so the refusal below comes
  // from the missing follows.
  await signedCall(request, (await appFor(browser, request, B)).token, '/api/vonu/chat/send_message', {
    id_user: A,
    msg_type: 0,
    message: '你好',
  });
  await openConversation(alice.page, B);
  await conversationPage(alice.page).getByLabel('更多').click();
  await shot(alice.page, 'chat-more-options');
  await conversationPage(alice.page).locator('.more-option-item', { hasText: '照片' }).click();
  await expect(alice.page.getByText('相互关注才可使用功能！')).toBeVisible();
  await alice.close();
});

test('a refused send shows the failed mark; the resend goes through once', async ({ browser, request }) => {
  const { owner: alice, peer: bob } = await openedConversation(
    browser,
    request,
    { owner: A, peer: B },
    '收到吗',
  );
  // Set after the opening message has gone through, so that it hits alice's own send. Nothing
  // below lifts it, yet the resend succeeds.
  await testRoute(request, 'fault', { path: '/api/vonu/chat/send_message', kind: 'http500' });
  await sendText(alice.page, '这条会失败');
  const failed = conversationPage(alice.page).locator('.msg-row-mine .msg-failed');
  await expect(failed).toBeVisible();
  await shot(alice.page, 'chat-send-failed');

  await failed.click();
  const dialog = alice.page.locator('.msg-resend-dialog');
  await expect(dialog).toContainText('重发该消息？');
  await shot(alice.page, 'chat-resend-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The mark must go from the existing row, since the resend is for that message and not a new
  // one.
  await expect(failed).toHaveCount(0);

  await openConversation(bob.page, A);
  // Counted on the receiving side, where a failed attempt that had been delivered after all would
  // show as a second row.
  await expect(messageRows(bob.page).filter({ hasText: '这条会失败' })).toHaveCount(1);
  await alice.close();
  await bob.close();
});

test('a voice message recorded with the fake microphone is sent, received and played', async ({
  browser,
  request,
}) => {
  const { owner: alice, peer: bob } = await openedConversation(
    browser,
    request,
    { owner: A, peer: B },
    '说句话',
  );
  const page = conversationPage(alice.page);
  const button = await enterVoiceMode(alice.page);

  const box = (await button.boundingBox())!;
  // Pressed at the middle of the button and held, because the recording lasts as long as the
  // press.
  await alice.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await alice.page.mouse.down();
  const mask = alice.page.locator('.recording-mask');
  await expect(mask).toHaveAttribute('data-status', 'recording');
  await expect(button).toHaveText('松开发送');
  await shot(alice.page, 'chat-voice-recording');
  // the microphone records in real time: a little over the one-second minimum
  await alice.page.waitForTimeout(1600);
  await alice.page.mouse.up();
  await expect(mask).toHaveCount(0);
  const mine = page.locator('.msg-row-mine[data-type="2"]');
  // The press lasts a little over 1.6 seconds, which may be shown as 1 or 2 depending on the exact
  // length and the rounding. The character after the digit is the curly quote used as the seconds
  // mark.
  await expect(mine.locator('.msg-voice-seconds')).toHaveText(/^[12]\u201C$/);
  await expect(mine.locator('.msg-sending, .msg-failed')).toHaveCount(0);

  await openConversation(bob.page, A);
  const voice = conversationPage(bob.page).locator('.msg-row-peer[data-type="2"] .msg-voice');
  await voice.click();
  // The attribute is read right after the tap, since a recording this short soon ends and turns it
  // back.
  await expect(voice).toHaveAttribute('data-playing', 'true');
  await shot(bob.page, 'chat-voice-playing');
  // played to its end, the mark goes back to still
  await expect(voice).toHaveAttribute('data-playing', 'false', { timeout: 8000 });
  await alice.close();
  await bob.close();
});

test('sliding up while recording cancels: nothing is sent', async ({ browser, request }) => {
  const alice = await appFor(browser, request, A);
  // Bob's token is enough to send the message, so no second browser is opened.
  await signedCall(request, (await sessionFor(request, B)).token, '/api/vonu/chat/send_message', {
    id_user: A,
    msg_type: 0,
    message: '嗨',
  });
  await openConversation(alice.page, B);
  const page = conversationPage(alice.page);
  const button = await enterVoiceMode(alice.page);
  const box = (await button.boundingBox())!;
  await alice.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await alice.page.mouse.down();
  await expect(alice.page.locator('.recording-mask')).toHaveAttribute('data-status', 'recording');
  // Slides to a height of 300, well above the button, with the press still held. The state changes
  // during the slide, but the recording is dropped at the release.
  await alice.page.mouse.move(box.x + box.width / 2, 300, { steps: 5 });
  await expect(alice.page.locator('.recording-mask')).toHaveAttribute('data-status', 'canceling');
  await expect(button).toHaveText('松开取消');
  await shot(alice.page, 'chat-voice-canceling');
  await alice.page.mouse.up();
  await expect(alice.page.locator('.recording-mask')).toHaveCount(0);
  await expect(page.locator('.msg-row-mine')).toHaveCount(0);
  // A cancelled recording must not be reported as too short: that toast belongs to a release that
  // meant to send.
  await expect(alice.page.getByText('录制时间过短')).toHaveCount(0);
  await alice.close();
});

test('shared cards and the other bubbles; the user, note and room cards open what they show', async ({
  browser,
  request,
}) => {
  const alice = await appFor(browser, request, A);
  await socketRegistered(request, A);
  // Sends as B to A through the test route. `extend` carries the card's content and is left out
  // for the two call records, which have none.
  const from = (msg_type: number, message: string, extend?: unknown) =>
    testRoute(request, 'chat_message', { from: B, id_user: A, msg_type, message, extend });
  await from(5, '[分享用户]', {
    id: 20002,
    avatar: `${DEVSERVER}/static/avatar/20002.png`,
    nick: '小鹿',
    sex: 0,
    birthday: '1991-02-03',
    level: 2,
  });
  const bob = await sessionFor(request, B);
  // the note and the room as the server describes them, shared as cards
  const shareRead = async (type: number, text: string, path: string) => {
    const read = await signedCall(request, bob.token, path, undefined, 'GET');
    // Checked here so that a failed read is reported as such and not later as a card without
    // content.
    expect(read.ret).toBe(0);
    await from(type, text, read.data);
  };
  await shareRead(6, '[分享此刻]', '/api/vonu/note/note_info?id_note=30001');
  await shareRead(7, '[分享房间]', '/api/vonu/room/room_info?id_room=80001');
  await from(8, '[礼物]', {
    id: 1,
    money: 10,
    name: '玫瑰',
    url: `${DEVSERVER}/static/avatar/20006.png`,
    animation_url: null,
    level: 0,
    vip_level: 0,
    charm_level: 0,
  });
  await from(3, '[语音通话]');
  await from(4, '[视频通话]');
  // Type 9 stands for a kind the app does not know. It is pushed as a full message straight to A,
  // and the bubble must show the notice for an outdated app instead of dropping the row.
  await testRoute(request, 'push', {
    uid: A,
    method: 'chat_message',
    data: {
      id: 'future-type-1',
      msg_type: 9,
      id_from: B,
      nick: '月光',
      avatar: '',
      id_to: A,
      message: '新消息',
      time_create: '2026-12-26 09:00:00',
      is_friend: false,
      url: null,
      extend: '',
    },
  });
  await openConversation(alice.page, B);
  const page = conversationPage(alice.page);
  // Seven rows for the types 5, 6, 7, 8, 3, 4 and 9, so the unknown one is counted too.
  await expect(page.locator('.msg-row-peer')).toHaveCount(7);
  await expect(page.locator('.msg-unknown')).toHaveText('版本过低无法展示消息类型');
  await shot(alice.page, 'chat-cards-bottom');
  // The list opens at its newest rows; the cards to be tapped were sent first and lie at the top.
  await page.locator('.msg-virtuoso').evaluate((el) => (el.scrollTop = 0));
  await expect(page.locator('.msg-card-user')).toBeVisible();
  await shot(alice.page, 'chat-cards-top');

  await page.locator('.msg-card-user').click();
  await expect(alice.page.locator('.user-page')).toBeVisible();
  await alice.page.locator('.user-page').getByLabel('返回').click();
  await page.locator('.msg-card-note').click();
  await expect(alice.page.locator('.note-detail-page')).toContainText('今天的晚霞真好看');
  await alice.page.locator('.note-detail-page').getByLabel('返回').click();
  await page.locator('.msg-card-room').click();
  await expect(alice.page.locator('.overlay-room-live')).toBeVisible();
  await alice.close();
});

test('older pages and new messages leave the rows on screen where they are', async ({ browser, request }) => {
  // Sent one after another, so that the numbers follow the order of arrival, and before alice's
  // app exists, so that they wait in her offline queue.
  for (let i = 1; i <= 70; i++)
    await testRoute(request, 'chat_message', { from: B, id_user: A, msg_type: 0, message: `第${i}条消息` });
  const alice = await appFor(browser, request, A);
  // An empty queue means the app has acknowledged the 70 messages. Reloading earlier could leave
  // some of them out of the database the rest of the test reads.
  await expect.poll(() => offlineQueue(request, A), { timeout: 20_000 }).toEqual([]);
  // a new run of the app: the conversation is only in the database now, read page by page
  await alice.page.reload();
  await expect(alice.page.locator('.index-page')).toHaveCount(1);
  await openConversation(alice.page, B);
  const page = conversationPage(alice.page);
  await expect(messageRows(alice.page).last()).toContainText('第70条消息');
  await expect(page.locator('.msg-load-more')).toHaveAttribute('data-state', 'idle');
  // the row under the middle of the list, and where it is
  const middleRow = () =>
    alice.page.evaluate(() => {
      const rows = [...document.querySelectorAll('.message-details-page .msg-row[data-id]')];
      const distance = (r: Element) => Math.abs(r.getBoundingClientRect().y - 345);
      // Takes the row closest to a height of 345: of two rows at 300 and 360 the distances are 45
      // and 15, so the second is chosen. A row in the middle can move 200 and still be on the
      // screen.
      const row = rows.sort((a, b) => distance(a) - distance(b))[0];
      return { id: row.getAttribute('data-id')!, y: row.getBoundingClientRect().y };
    });
  // Looked up by id because an index would point to another row once older ones are put in above.
  const yOf = async (id: string) => (await page.locator(`.msg-row[data-id="${id}"]`).boundingBox())?.y;
  // The invisible zero-width spaces are removed because `includes` on the list compares whole
  // texts, and one left in would make a loaded row look absent.
  const loadedTexts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.message-details-page .msg-row[data-id]')].map((r) =>
        (r.textContent ?? '').replace(/\u200B/g, ''),
      ),
    );

  const list = page.locator('.msg-virtuoso');
  // the row read before a step moves by exactly the step, also across the steps that bring a page in:
  // a jump would move it by the page (15 rows, well over the screen). Half the steps come as a
  // fling, one small scroll per frame, so that some land while a page goes in.
  for (let step = 0; step < 12 && !(await loadedTexts()).includes('第26条消息'); step++) {
    const before = await middleRow();
    await list.evaluate(
      async (el, fling) => {
        // Both kinds add up to the same distance: 10 scrolls of 20 or a single one of 200. Instant
        // behaviour keeps the browser from animating them, which would blur the measured distance.
        for (let k = 0; k < (fling ? 10 : 1); k++) {
          el.scrollBy({ top: fling ? -20 : -200, behavior: 'instant' });
          await new Promise((frame) => requestAnimationFrame(frame));
        }
      },
      step % 2 === 1,
    );
    // Scrolling up by 200 moves the rows down by 200, so a row read at 340 must come to 540. The
    // tolerance of under 2 allows for fractions of a pixel.
    await expect.poll(async () => Math.abs((await yOf(before.id))! - (before.y + 200))).toBeLessThan(2);
  }
  // With pages of 15 the first holds 56 to 70, the next 41 to 55 and the third 26 to 40. Message
  // 26 therefore proves that two older pages were brought in during the steps.
  expect(await loadedTexts()).toContain('第26条消息');
  // A page still loading could move the rows during the next measurement and be mistaken for the
  // effect of the new message.
  await expect(page.locator('.msg-load-more')).not.toHaveAttribute('data-state', 'loading');

  // a message arriving while older ones are read does not move them
  const reading = await middleRow();
  await testRoute(request, 'chat_message', { from: B, id_user: A, msg_type: 0, message: '新来的一条' });
  // acknowledged once stored and put into the list
  await expect.poll(() => offlineQueue(request, A)).toEqual([]);
  // The first frame callback runs before that frame is painted and the second after it, so a shift
  // caused by the new row has reached the layout by the time it is measured.
  await alice.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(Math.abs((await yOf(reading.id))! - reading.y)).toBeLessThan(2);
  await shot(alice.page, 'chat-older-pages');
  await alice.close();
});
