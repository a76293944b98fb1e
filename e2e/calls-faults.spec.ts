/*
 * Drives calls that go wrong between two signed-in browser apps, with a third account as another
 * peer. The tests wait for both sockets, give the accounts a friendship and a conversation row,
 * and ring B from A's conversation page. From there they start a second call, sign out, or close
 * one browser, and compare what the screen shows with the live media tracks and the dev server's
 * call states. Server state carries over between tests, so it is reset and the third account
 * seeded before each one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEVSERVER, resetServer, sessionFor, settled, shot, testRoute } from './support/app';
import { makeFriends, openConversation } from './support/chat';
import {
  callStates,
  connectionState,
  hangUp,
  liveTracks,
  loopbackPeers,
  mediaFlows,
  startCall,
} from './support/calls';
import { DEMO } from './support/demo';
import { fillField, pageToast, tickAgreement, topPage } from './support/login';
import { appFor, signedCall, socketRegistered, type SignedInApp } from './support/push';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;
/** A third account that signs in with its phone. */
const C = { id: 10021, tel: '13800000021', password: 'vonu2021' } as const;
/**
 * Has to equal the grace in the app: the last test lets 9,999 ms pass with the call still up, then
 * expects 1 ms more to end it.
 */
const PEER_GONE_GRACE_MS = 10_000;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // Seeded after the reset, from the same constant the sign-out test types into the login form, so
  // phone and password cannot drift apart.
  await testRoute(request, 'seed', {
    users: [
      {
        profile: {
          id: C.id,
          nick: '晚风',
          avatar: `${DEVSERVER}/static/avatar/10004.png`,
          sex: 0,
          tel: C.tel,
          birthday: '2000-02-02',
          level: 4,
        },
        password: C.password,
      },
    ],
  });
});

/** `from` writes to `to` first, so `to` has the conversation row, and the two follow each other. */
async function friendsWithRow(
  request: APIRequestContext,
  to: { id: number; token: string },
  from: { id: number; token: string },
): Promise<void> {
  await makeFriends(request, to, from);
  // Argument order matters: the second account signs the message and the first receives it. The
  // first is therefore the one whose page can open the conversation afterwards.
  await signedCall(request, from.token, '/api/vonu/chat/send_message', {
    id_user: to.id,
    msg_type: 0,
    message: '在吗',
  });
}

/**
 * Gives a token for an account that has no browser open, which is enough to sign its follow and
 * its message.
 */
const tokenOf = async (request: APIRequestContext, uid: number) => (await sessionFor(request, uid)).token;
const signed = (app: SignedInApp, id: number) => ({ id, token: app.token });

/** A's call to B is ringing on B's screen. */
async function ringing(caller: Page, callee: Page): Promise<void> {
  await startCall(caller, '语音通话');
  // Waiting for the prompt on the callee proves the offer has arrived, so the next step really
  // acts on a ringing call.
  await expect(callee.locator('.chat-offer')).toContainText('邀请你语音通话.');
}

test('a call start while another call rings in is refused with a toast; the ringing call still answers', async ({
  browser,
  request,
}) => {
  const a = await appFor(browser, request, A, loopbackPeers);
  const b = await appFor(browser, request, B, loopbackPeers);
  // Messages and offers reach the pages over these sockets, so both are awaited before anything is
  // sent.
  await socketRegistered(request, A);
  await socketRegistered(request, B);
  await friendsWithRow(request, signed(a, A), signed(b, B));
  // B needs a row for C as well, because the second call is started from that conversation.
  await friendsWithRow(request, signed(b, B), { id: C.id, token: await tokenOf(request, C.id) });
  await openConversation(a.page, B);
  await openConversation(b.page, C.id);
  await ringing(a.page, b.page);

  // B, still ringing, calls C from the conversation page
  const conversation = b.page.locator('.message-details-page');
  await conversation.getByLabel('更多').click();
  await conversation.locator('.more-option-item', { hasText: '语音通话' }).click();
  const open = b.page.getByRole('alertdialog').getByRole('button', { name: '开启' });
  const toast = pageToast(b.page, '您有来电，结束后重试');
  // Either the permission dialog or the toast may come first. `isVisible` reads the page at once
  // without waiting, so without this line a dialog still on its way would be missed and left
  // unanswered.
  await expect(toast.or(open).first()).toBeVisible();
  if (await open.isVisible()) await open.click();
  await expect(toast).toBeVisible();
  await settled(b.page);
  await shot(b.page, 'call-start-while-ringing');
  await expect(b.page.locator('.chat-live')).toHaveCount(0);
  // One entry, still in 'call', shows that the refused attempt created no second call and did not
  // disturb A's.
  expect((await callStates(request)).map((c) => c.status)).toEqual(['call']);
  await expect(conversation.locator('.msg-row', { hasText: '[语音通话]' })).toHaveCount(0);

  // nor does a voice match start: the party tab's card is refused the same way
  await conversation.getByRole('button', { name: '返回' }).first().click();
  await b.page.locator('.index-tab', { hasText: '首页' }).click();
  const card = b.page.locator('.home-card:visible', { hasText: '语音匹配' }).first();
  // the prompt lies over most of the card: its lower edge is what a finger reaches
  await card.click({ position: { x: 80, y: (await card.boundingBox())!.height - 3 } });
  await expect(toast.or(open).first()).toBeVisible();
  if (await open.isVisible()) await open.click();
  await expect(b.page.locator('.match-page')).toHaveCount(0);
  const queues = await testRoute<{ voiceQueue: number[] }>(request, 'calls');
  // An empty queue shows that B was not left waiting for a match behind the refusal.
  expect(queues.voiceQueue).toEqual([]);

  // the prompt is whole: its answer connects A and B
  await b.page.locator('.chat-offer').getByLabel('接听').click();
  await expect(b.page.locator('.chat-live')).toBeVisible();
  await mediaFlows(a.page, 'audio');
  await mediaFlows(b.page, 'audio');
  await hangUp(b.page);
  await expect(a.page.locator('.chat-live')).toHaveCount(0);
  await a.close();
  await b.close();
});

test('signing out while a call rings frees the microphone; the next account on the device takes calls', async ({
  browser,
  request,
}) => {
  const a = await appFor(browser, request, A, loopbackPeers);
  const b = await appFor(browser, request, B, loopbackPeers);
  await socketRegistered(request, A);
  await socketRegistered(request, B);
  await friendsWithRow(request, signed(a, A), signed(b, B));
  await friendsWithRow(request, signed(a, A), { id: C.id, token: await tokenOf(request, C.id) });
  await openConversation(a.page, B);
  await ringing(a.page, b.page);
  // The microphone is already held while the call merely rings. This reading gives the empty list
  // after signing out its meaning.
  expect(await liveTracks(b.page)).toEqual(['audio']);

  await b.page.locator('.index-tab', { hasText: '我的' }).click();
  await b.page.getByRole('button', { name: '设置', exact: true }).click();
  await b.page.getByText('退出登录').click();
  await b.page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(topPage(b.page).locator('.login-page')).toBeVisible();
  await expect(b.page.locator('.chat-offer')).toHaveCount(0);
  expect(await liveTracks(b.page)).toEqual([]);
  expect(await connectionState(b.page)).toBe('closed');
  // the caller is told the call was not taken
  await expect(a.page.locator('.chat-live')).toHaveCount(0);
  // Only one call has been made so far, so the first entry is the one that was ringing.
  expect((await callStates(request))[0].status).toBe('reject');

  // another account signs in on the same device and is called (this device never saw the privacy sheet)
  await b.page.getByRole('button', { name: '同意', exact: true }).click();
  await fillField(b.page, '手机号', C.tel);
  await fillField(b.page, '密码', C.password);
  await tickAgreement(b.page);
  await b.page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(topPage(b.page).locator('.index-page')).toBeVisible();
  // The device is the same but the account is new, so its own registration is awaited before A
  // calls it.
  await socketRegistered(request, C.id);
  await a.page.locator('.message-details-page').getByRole('button', { name: '返回' }).first().click();
  await openConversation(a.page, C.id);
  await ringing(a.page, b.page);
  await b.page.locator('.chat-offer').getByLabel('接听').click();
  await mediaFlows(a.page, 'audio');
  await mediaFlows(b.page, 'audio');
  await hangUp(a.page);
  await expect(b.page.locator('.chat-live')).toHaveCount(0);
  expect(await liveTracks(b.page)).toEqual([]);
  await a.close();
  await b.close();
});

test('a call whose peer is gone ends after the grace: "hang_up", the devices released, the user told', async ({
  browser,
  request,
}) => {
  // The fake clock goes on A alone, because A is the side that stays and counts the grace.
  const a = await appFor(browser, request, A, async (page) => {
    await loopbackPeers(page);
    await page.clock.install();
  });
  const b = await appFor(browser, request, B, loopbackPeers);
  await socketRegistered(request, A);
  await socketRegistered(request, B);
  await friendsWithRow(request, signed(a, A), signed(b, B));
  await openConversation(a.page, B);
  await ringing(a.page, b.page);
  await b.page.locator('.chat-offer').getByLabel('接听').click();
  await mediaFlows(a.page, 'audio');
  await mediaFlows(b.page, 'audio');

  // the page's time stands still from here: only the test moves it through the grace
  await a.page.clock.pauseAt((await a.page.evaluate(() => Date.now())) + 100);
  // B's browser goes away without a word to the server
  await b.close();
  // The loss is noticed by the browser's connection in real time, which the paused page clock does
  // not hold back, hence the long real timeout.
  await expect.poll(() => connectionState(a.page), { timeout: 30_000 }).toMatch(/disconnected|failed/);
  const screen = a.page.locator('.chat-live');
  // From 'disconnected' the grace is walked to its edge: screen and microphone must survive 9,999
  // ms. If the connection already reads 'failed', the branch is skipped and the call has to end
  // without the clock being moved.
  if ((await connectionState(a.page)) === 'disconnected') {
    await a.page.clock.fastForward(PEER_GONE_GRACE_MS - 1);
    await expect(screen).toBeVisible();
    expect(await liveTracks(a.page)).toEqual(['audio']);
    await a.page.clock.fastForward(1);
  }
  await expect(screen).toHaveCount(0);
  await expect(pageToast(a.page, '通话已断开')).toBeVisible();
  // The toast is checked before this, while no page timer can take it away. Time then runs again
  // for the settling and the screenshot.
  await a.page.clock.resume();
  await settled(a.page);
  await shot(a.page, 'call-peer-gone');
  expect(await liveTracks(a.page)).toEqual([]);
  expect(await connectionState(a.page)).toBe('closed');
  expect((await callStates(request))[0].status).toBe('hang_up');
  await a.close();
});
