import { expect, test } from '@playwright/test';
import { resetServer, settled, shot, testRoute } from './support/app';
import {
  conversationPage,
  makeFriends,
  messageRows,
  openConversation,
  pictureFile,
  sendPictures,
} from './support/chat';
import { DEMO } from './support/demo';
import { enterFromList, LISTENER, roomApp, ROOM_BROWSER, seedListener, seedRoom } from './support/room';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;
const C = LISTENER.id;
const HOST = 22002;

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a listener writes to another through the room chat sheet, and the answer comes back into the sheet', async ({
  browser,
  request,
}) => {
  await seedListener(request);
  const id = await seedRoom(request, { owner: A, room_name: '星河的派对' });
  const bob = await roomApp(browser, request, B);
  // an earlier conversation of the listener, with a message the sheet cannot draw
  await testRoute(request, 'chat_message', {
    from: HOST,
    id_user: B,
    msg_type: 5,
    message: '[名片]',
    extend: { id: 22003, nick: '麦霸小王', avatar: '', sex: 1, level: 3 },
  });
  await enterFromList(bob.page, id);
  const carol = await roomApp(browser, request, C);
  await enterFromList(carol.page, id);

  // 海风 says something in the room; 月光 opens her card from the line and writes to her privately
  await carol.page.locator('.room-input-pill').click();
  await carol.page.getByLabel('善语结善缘，恶语伤人心').fill('有人一起唱歌吗');
  await carol.page.getByLabel('善语结善缘，恶语伤人心').press('Enter');
  const line = bob.page.locator('.room-line', { hasText: '有人一起唱歌吗' });
  await line.locator('.room-line-name').click();
  await bob.page.getByTestId('popup-user-sheet').getByRole('button', { name: '私信' }).click();
  await expect(bob.page.getByTestId('popup-user-sheet')).toHaveCount(0);
  const sheet = bob.page.getByTestId('popup-chat-sheet');
  await expect(sheet).toHaveAttribute('data-peer', String(C));
  await expect(sheet.locator('.chat-sheet-title')).toHaveText('海风');
  // the new conversation stands first, the earlier ones (the official account's too) after it
  const strip = sheet.locator('.chat-sheet-peer');
  await expect(strip).toHaveCount(3);
  await expect(strip.nth(0)).toHaveAttribute('data-peer', String(C));
  await expect(strip.nth(1)).toHaveAttribute('data-peer', String(HOST));
  await expect(strip.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.locator('.msg-load-more')).toHaveText('没有更多了');

  const send = sheet.getByRole('button', { name: '发送' });
  await expect(send).not.toHaveClass(/has-text/);
  await sheet.getByLabel('说点什么..').click();
  await bob.page.keyboard.type('你好呀，我也想唱');
  await expect(send).toHaveClass(/has-text/);
  await send.click();
  const mine = sheet.locator('.msg-row-mine', { hasText: '你好呀，我也想唱' });
  await expect(mine).toBeVisible();
  await expect(mine.locator('.msg-sending, .msg-failed')).toHaveCount(0);
  await sheet.getByLabel('表情').click();
  await expect(sheet.locator('.chat-emoji-panel')).toBeVisible();
  await settled(bob.page);
  await shot(bob.page, 'room-chat-sheet');

  // the message is in 海风's conversation with 月光
  await carol.page.getByLabel('最小化').click();
  await openConversation(carol.page, B);
  await expect(messageRows(carol.page).filter({ hasText: '你好呀，我也想唱' })).toHaveCount(1);
  // and her answer arrives in the open sheet, read at once: the unread badge does not grow
  const unread = await bob.page.locator('.room-bar-badge').textContent();
  await conversationPage(carol.page).getByLabel('输入消息').click();
  await carol.page.keyboard.type('好啊，上麦吧');
  await conversationPage(carol.page).locator('.chat-send-button').click();
  await expect(sheet.locator('.msg-row-peer', { hasText: '好啊，上麦吧' })).toBeInViewport();
  await expect(bob.page.locator('.room-bar-badge')).toHaveText(unread ?? '');

  // the other conversation: what the sheet cannot draw is said so
  await strip.nth(1).click();
  await expect(sheet).toHaveAttribute('data-peer', String(HOST));
  await expect(sheet.locator('.chat-sheet-title')).toHaveText('夜听');
  await expect(sheet.locator('.msg-row-peer')).toHaveText('当前页面不支持该消息显示');
  await settled(bob.page);
  await shot(bob.page, 'room-chat-sheet-other');

  // closed, and opened again from the bottom bar: on the first conversation of the list
  await bob.page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 180, y: 40 } });
  await expect(sheet).toHaveCount(0);
  await bob.page.getByLabel('私聊').click();
  await expect(bob.page.getByTestId('popup-chat-sheet')).toHaveAttribute('data-peer', String(C));

  // once they follow each other, 海风's open conversation takes pictures after 月光's next line
  await makeFriends(request, { id: B, token: bob.token }, { id: C, token: carol.token });
  await sheet.getByLabel('说点什么..').click();
  await bob.page.keyboard.type('互关了');
  await send.click();
  await expect(messageRows(carol.page).filter({ hasText: '互关了' })).toHaveCount(1);
  await sendPictures(carol.page, [await pictureFile(request, 20005)]);
  const picture = sheet.locator('.msg-row-peer[data-type="1"] .msg-picture');
  await expect(picture.locator('canvas')).toBeVisible();
  // the room's own viewer, one of the room's pop-ups: the room's end takes it away
  await picture.click();
  const viewer = bob.page.getByRole('dialog', { name: '图片预览' });
  await expect(viewer.locator('img')).toBeVisible();
  await settled(bob.page);
  await shot(bob.page, 'room-chat-sheet-viewer');
  await testRoute(request, 'room_push', { id_room: id, method: 'notify_room_close', data: {} });
  await expect(bob.page.locator('.overlay-room-live')).toHaveCount(0);
  await expect(viewer).toHaveCount(0);
  await Promise.all([bob.close(), carol.close()]);
});
