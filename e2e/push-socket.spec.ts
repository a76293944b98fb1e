/*
 * Checks what a signed-in page does with things the server sends it: chat messages, a forced
 * logout and a gift banner. The first three tests send messages by signed API calls, not through
 * the sender's page, and look at the receiver's conversation row and offline queue; an emptied
 * queue stands for an acknowledged delivery. The last two inject a push through the test route.
 * Tests of the live path wait for socketRegistered before they send, while the second one sends
 * before the receiver has a page at all.
 */
import { expect, test } from '@playwright/test';
import { resetServer, sessionFor, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { appFor, conversationRow, offlineQueue, signedCall, socketRegistered } from './support/push';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a message sent by one signed-in user appears in the other one's conversation list", async ({
  browser,
  request,
}) => {
  const alice = await appFor(browser, request, A);
  const bob = await appFor(browser, request, B);
  // Both sockets must be registered before anything is sent. Otherwise a message could wait in the
  // offline queue and arrive by the fetch, and the live push would go untested.
  await socketRegistered(request, A);
  await socketRegistered(request, B);

  const sent = await signedCall(request, bob.token, '/api/vonu/chat/send_message', {
    id_user: A,
    msg_type: 0,
    message: '晚上一起去看电影吗',
  });
  expect(sent.ret).toBe(0);
  await alice.page.locator('.index-tab', { hasText: '消息' }).click();
  const row = conversationRow(alice.page, B);
  await expect(row).toContainText('晚上一起去看电影吗');
  await expect(row.locator('.chat-row-badge')).toContainText('1');
  // stored and acknowledged: nothing left for the server to hand over again
  await expect.poll(() => offlineQueue(request, A)).toEqual([]);
  await shot(alice.page, 'push-message-received');

  await signedCall(request, alice.token, '/api/vonu/chat/send_message', {
    id_user: B,
    msg_type: 0,
    message: '好呀',
  });
  await bob.page.locator('.index-tab', { hasText: '消息' }).click();
  await expect(conversationRow(bob.page, A)).toContainText('好呀');
  await shot(bob.page, 'push-message-reply');
  await alice.close();
  await bob.close();
});

test('a message sent while the receiver was away arrives with the offline fetch', async ({
  browser,
  request,
}) => {
  // Only a session is needed for the sender. The receiver has no page yet, so nothing can take the
  // message out of the queue early.
  const { token } = await sessionFor(request, B);
  await signedCall(request, token, '/api/vonu/chat/send_message', {
    id_user: A,
    msg_type: 0,
    message: '你在吗？',
  });
  // Without this check the empty queue at the end would prove nothing, as it might never have held
  // the message.
  expect(await offlineQueue(request, A)).toHaveLength(1);
  const alice = await appFor(browser, request, A);
  await alice.page.locator('.index-tab', { hasText: '消息' }).click();
  await expect(conversationRow(alice.page, B)).toContainText('你在吗？');
  await expect.poll(() => offlineQueue(request, A)).toEqual([]);
  await alice.close();
});

test('a reload in the middle of a burst leaves every message stored once and the counts right', async ({
  browser,
  request,
}) => {
  const alice = await appFor(browser, request, A);
  await socketRegistered(request, A);
  const messagesTab = alice.page.locator('.index-tab', { hasText: '消息' });
  await messagesTab.click();
  const { token } = await sessionFor(request, B);
  // Started without await so that the sends overlap the reload below. The eight pauses alone take
  // 320 ms.
  const sending = (async () => {
    for (let i = 1; i <= 8; i++) {
      await signedCall(request, token, '/api/vonu/chat/send_message', {
        id_user: A,
        msg_type: 0,
        message: `第${i}条`,
      });
      await new Promise((r) => setTimeout(r, 40));
    }
  })();
  // reload once the first messages are in: some stored, some on their way, the rest sent meanwhile
  const row = conversationRow(alice.page, B);
  await expect(row).toHaveCount(1);
  await alice.page.reload();
  // Waits for the sender before counting; a send that failed also surfaces here.
  await sending;
  await messagesTab.click();
  await expect(row).toContainText('第8条');
  // An exact match: a lost message would give 7 and one counted twice 9.
  await expect(row.locator('.chat-row-badge')).toHaveText('8');
  await expect.poll(() => offlineQueue(request, A)).toEqual([]);
  // a start from the stored database alone counts the same
  await alice.page.reload();
  // The queue was seen empty before this reload, so the count cannot come from messages being
  // delivered again.
  await messagesTab.click();
  await expect(row.locator('.chat-row-badge')).toHaveText('8');
  await shot(alice.page, 'push-reload-mid-burst');
  await alice.close();
});

test('"other_login" shows the dialog and ends on the login page', async ({ browser, request }) => {
  const alice = await appFor(browser, request, A);
  await socketRegistered(request, A);
  await testRoute(request, 'push', { uid: A, method: 'other_login', data: {} });
  const dialog = alice.page.getByTestId('forced-logout');
  await expect(dialog).toContainText('您的账号在其他地方登录，');
  await expect(dialog).toContainText('您已被登出');
  await shot(alice.page, 'push-other-login');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(alice.page.locator('.login-page')).toBeVisible();
  // the socket closed for good: no registration comes back
  await expect
    .poll(async () => (await testRoute<{ connected: boolean }>(request, `push_status?uid=${A}`)).connected)
    .toBe(false);
  await alice.close();
});

test('the gift banner slides in, stays and is gone after 6 s', async ({ browser, request }) => {
  // Puts Playwright's fake clock into the page, so that the runFor calls below can move its timers
  // forward without real waiting.
  const alice = await appFor(browser, request, A, (page) => page.clock.install());
  await socketRegistered(request, A);
  const user = (id: number, nick: string) => ({
    id,
    sex: 1,
    level: 3,
    nick,
    avatar: '',
    sign_text: null,
    birthday: null,
  });
  await testRoute(request, 'push', {
    uid: A,
    method: 'notify_float_bottle',
    data: {
      action_type: 0,
      action_user: user(10004, '月光下的猫'),
      related_user: user(10001, '星河'),
      gift_info: {
        id: 1,
        money: 99,
        name: '玫瑰花',
        url: 'g.png',
        animation_url: null,
        level: 0,
        vip_level: 0,
        charm_level: 0,
      },
      id_room: '88',
    },
  });
  const banner = alice.page.getByTestId('float-bottle');
  await expect(banner).toContainText('送了一个玫瑰花点击进入房间');
  const slide = banner.getByTestId('animation-position');
  await alice.page.clock.runFor(750);
  // Distance of the sliding part from the banner's own left edge, so 0 means at rest wherever the
  // banner stands on the page.
  const boxOf = async () => (await slide.boundingBox())!.x - (await banner.boundingBox())!.x;
  const midway = await boxOf();
  expect(midway).toBeGreaterThan(0);
  await alice.page.clock.runFor(1000);
  // With 0 digits toBeCloseTo accepts a difference below half a pixel.
  expect(await boxOf()).toBeCloseTo(0, 0);
  await shot(alice.page, 'push-gift-banner');
  // The three steps add up to 750 + 1000 + 4700 = 6450 ms, just past the 6 s.
  await alice.page.clock.runFor(4700);
  await expect(banner).toHaveCount(0);
  await alice.close();
});
