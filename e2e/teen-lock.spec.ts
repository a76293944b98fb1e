/*
 * Drives the teen mode lock against the development server and checks that nothing stays open over
 * it or keeps a device running. The first test starts the app with the lock already stored; the
 * other two turn it on through the settings while a minimised room or call is running. Each
 * compares the page, its overlay layers and live tracks, with what the server recorded. The server
 * is shared state, so the reset before each test is what makes exact request counts and call
 * indexes meaningful.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { makeFriends, openConversation } from './support/chat';
import { callStates, liveTracks, loopbackPeers, mediaFlows, peerCount, startCall } from './support/calls';
import { DEMO } from './support/demo';
import { topPage } from './support/login';
import { appFor, signedCall, socketRegistered } from './support/push';
import { enterFromList, roomApp, ROOM_BROWSER, seedRoom, sfuRoom } from './support/room';

test.use(ROOM_BROWSER);

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The drawer's "青少年模式", then a PIN: the lock is up. */
async function turnTeenModeOn(page: Page): Promise<void> {
  await page.locator('.index-tab', { hasText: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.locator('.my-drawer-teen').click();
  await topPage(page).getByRole('button', { name: '开启青少年模式' }).click();
  await expect(topPage(page).locator('.teen-input-set')).toBeVisible();
  // Keys are sent one by one, and no confirm button follows: the fourth digit alone must bring up
  // the locked page.
  await topPage(page).getByLabel('密码').pressSequentially('2468');
  await expect(topPage(page).getByText('青少年模式已开启')).toBeVisible();
}

/** Nothing but toasts is drawn over the routes: no room, call, bubble or prompt covers the lock. */
async function nothingOverTheLock(page: Page): Promise<void> {
  // An overlay layer counts unless it holds the toast area. The check retries until the count is
  // zero, so a layer that is still closing gets time to go.
  await expect(
    page.locator('.vonu-overlay-host .vonu-overlay-layer:not(:has(.vonu-toast-area))'),
  ).toHaveCount(0);
}

const requestsTo = async (request: Parameters<typeof testRoute>[0], path: string) =>
  (await testRoute<{ requests: unknown[] }>(request, `requests?path=${path}`)).requests.length;

test('a device left in teen mode starts locked; the room the owner left open is not opened over the lock', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: A, room_name: '深夜电台' });
  const app = await roomApp(browser, request, A, async (page) => {
    // An init script runs before the app's own scripts, so the stored value is there on the first
    // read. The test never unlocks, so the value need not match a PIN.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.teen_model_pwd', 'e2e-digest'));
  });
  await expect(topPage(app.page).getByText('青少年模式已开启')).toBeVisible();
  // Waiting for this request shows that the app has asked for the user's room. Without it the two
  // checks below could pass simply because nothing had happened yet.
  await expect.poll(() => requestsTo(request, '/api/vonu/user/get_user_room')).toBe(1);
  await nothingOverTheLock(app.page);
  expect((await sfuRoom(request, id)).sessions).toEqual([]);
  await app.close();
});

test('teen mode turned on leaves a minimised room: the bubble goes, the microphone stops, the server is told', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20001, room_name: '深夜电台' });
  const app = await roomApp(browser, request, A, loopbackPeers);
  const page = app.page;
  await enterFromList(page, id);
  await page.locator('.room-seat[data-seat="2"]').getByRole('button', { name: '3号麦' }).click();
  await expect(page.getByTestId('room-mic-button')).toContainText('下麦');
  // A live track has to be seen first, otherwise the empty list at the end would prove nothing.
  await expect.poll(() => liveTracks(page)).toEqual(['audio']);
  // Minimising keeps the room running while making the tabs underneath reachable for the drawer.
  await page.getByLabel('最小化').click();
  await expect(page.getByTestId('room-bubble')).toBeVisible();

  await turnTeenModeOn(page);
  await expect(page.getByTestId('room-bubble')).toHaveCount(0);
  await expect(page.locator('.overlay-room-live')).toHaveCount(0);
  await nothingOverTheLock(page);
  await shot(page, 'teen-lock-room-left');
  await expect.poll(() => requestsTo(request, '/api/vonu/room/room_leave')).toBe(1);
  // Only this user's session must go, since others may stay in the room. The session's uid is a
  // string, hence the conversion.
  await expect
    .poll(async () => (await sfuRoom(request, id)).sessions.some((s) => s.uid === String(A)))
    .toBe(false);
  expect(await liveTracks(page)).toEqual([]);
  await app.close();
});

test('teen mode turned on ends a running call; a later call is turned down without ringing or a microphone', async ({
  browser,
  request,
}) => {
  const a = await appFor(browser, request, A, loopbackPeers);
  const b = await appFor(browser, request, B, loopbackPeers);
  // Both sockets must be registered before the message and the call, which have to reach the other
  // side's app.
  await socketRegistered(request, A);
  await socketRegistered(request, B);
  await makeFriends(request, { id: A, token: a.token }, { id: B, token: b.token });
  await signedCall(request, b.token, '/api/vonu/chat/send_message', {
    id_user: A,
    msg_type: 0,
    message: '在吗',
  });
  await openConversation(a.page, B);
  await startCall(a.page, '语音通话');
  await b.page.locator('.chat-offer').getByLabel('接听').click();
  // Media has to flow before the lock, so that a running call is ended and not one still
  // connecting.
  await mediaFlows(b.page, 'audio');
  await b.page.locator('.chat-live').getByLabel('最小化').click();

  await turnTeenModeOn(b.page);
  await expect(b.page.locator('.chat-live')).toHaveCount(0);
  await expect(a.page.locator('.chat-live')).toHaveCount(0);
  await nothingOverTheLock(b.page);
  expect(await liveTracks(b.page)).toEqual([]);
  expect((await callStates(request))[0].status).toBe('hang_up');

  // the next call: refused with the protocol's refusal, nothing rings and no device opens on B
  const connections = await peerCount(b.page);
  // the caller's screen may come and go within a frame: the server's record tells what happened
  const conversation = a.page.locator('.message-details-page');
  await conversation.getByLabel('更多').click();
  await conversation.locator('.more-option-item', { hasText: '语音通话' }).click();
  // The second record does not exist until the server has the call, so the optional index gives
  // undefined and the poll goes on. The absence checks come after the refusal, when the call has
  // been dealt with.
  await expect.poll(async () => (await callStates(request))[1]?.status).toBe('reject');
  await expect(a.page.locator('.chat-live')).toHaveCount(0);
  await expect(b.page.locator('.chat-offer')).toHaveCount(0);
  // An unchanged count shows that B built no peer connection for the refused call.
  expect(await peerCount(b.page)).toBe(connections);
  expect(await liveTracks(b.page)).toEqual([]);
  await nothingOverTheLock(b.page);
  await a.close();
  await b.close();
});
