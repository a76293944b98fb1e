// The main roads on the development build, as `npm start` serves it: React's StrictMode mounts
// every component, cleans it up and mounts it again, which the production build never does.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { resetServer, sessionFor, settled, shot, storedPreferences, testRoute } from '../support/app';
import { hangUp, startCall, twoFriends } from '../support/calls';
import { conversationPage, enterVoiceMode, messageRows, openConversation, sendText } from '../support/chat';
import { DEMO } from '../support/demo';
import { agreedInstallation, signInByPhone, topPage } from '../support/login';
import { openNotesTab, publishNote } from '../support/notes';
import { appFor, signedCall, socketRegistered } from '../support/push';
import { roomApp, seedRoom } from '../support/room';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

// The development server builds each module when it is first asked for: one signed-in start and a
// look at each tab first, so the tests' waits measure the app, not that first build.
test.beforeAll(async ({ browser, request }) => {
  // Called inside beforeAll, this sets the limit of the hook and not of the tests. It caps all the
  // waits below together, the longest of which may take 90 seconds alone.
  test.setTimeout(120_000);
  const context = await browser.newContext();
  const page = await context.newPage();
  const { token, reftoken } = await sessionFor(request, A);
  // The session is stored before the first navigation, so the app starts signed in and goes to the
  // index page without the login form.
  await storedPreferences(page, { login_uuid: '7d8e9f0a-3b4c-4d5e-9f6a-0000000000ff', token, reftoken });
  await page.goto('/');
  await expect(page.locator('.index-page')).toHaveCount(1, { timeout: 90_000 });
  for (const [label, view] of [
    ['此刻', '.note-index'],
    ['消息', '.chat-index'],
    ['我的', '.my-index'],
  ]) {
    await page.locator('.index-tab', { hasText: label }).click();
    await expect(page.locator(view)).toBeVisible({ timeout: 60_000 });
  }
  // The session ends with this context, as each test gets a context of its own; what carries over
  // is the modules the server has already built.
  await context.close();
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const reports = async (request: APIRequestContext) =>
  (await testRoute<{ reports: Array<{ kind: string; id_user: number }> }>(request, 'reports')).reports;

test('sign-in by phone, then a text and a voice message that the peer receives and plays', async ({
  page,
  browser,
  request,
}) => {
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await signInByPhone(page, DEMO.complete);
  // Bob's message must not go out before this socket is registered, or the push could find nobody
  // listening.
  await socketRegistered(request, A);

  const bob = await appFor(browser, request, B);
  await socketRegistered(request, B);
  await signedCall(request, bob.token, '/api/vonu/chat/send_message', {
    id_user: A,
    msg_type: 0,
    message: '在吗',
  });
  await openConversation(page, B);
  await sendText(page, '在的');
  await expect(
    messageRows(page).filter({ hasText: '在的' }).locator('.msg-sending, .msg-failed'),
  ).toHaveCount(0);

  // Granted before the press, so no permission prompt comes between the finger going down and the
  // recording.
  await page.context().grantPermissions(['microphone']);
  const button = await enterVoiceMode(page);
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are separate steps because the recording lasts as long as the button is
  // held; a click would let go at once.
  await page.mouse.down();
  // Waiting for this status first keeps the time the microphone needs to open out of the 1600 ms
  // below.
  await expect(page.locator('.recording-mask')).toHaveAttribute('data-status', 'recording');
  await shot(page, 'dev-voice-recording');
  // the microphone records in real time: a little over the one-second minimum
  await page.waitForTimeout(1600);
  await page.mouse.up();
  const mine = conversationPage(page).locator('.msg-row-mine[data-type="2"]');
  // A hold of about 1.6 seconds reads 1 when cut down and 2 when rounded, so both pass. The escape
  // is the curly quote after the number.
  await expect(mine.locator('.msg-voice-seconds')).toHaveText(/^[12]\u201C$/);
  await expect(mine.locator('.msg-sending, .msg-failed')).toHaveCount(0);

  await openConversation(bob.page, A);
  // Bob's own text was 在吗, so this filter matches the reply alone. Asking for exactly one also
  // catches a message shown twice, which a double mount could cause.
  await expect(messageRows(bob.page).filter({ hasText: '在的' })).toHaveCount(1);
  const voice = conversationPage(bob.page).locator('.msg-row-peer[data-type="2"] .msg-voice');
  await voice.click();
  // The attribute is expected to turn true before it turns false: a check for false alone could
  // pass on a voice message that never played.
  await expect(voice).toHaveAttribute('data-playing', 'true');
  await expect(voice).toHaveAttribute('data-playing', 'false', { timeout: 8000 });
  await shot(bob.page, 'dev-conversation');
  await bob.close();
});

test('a praise on a note card, then a report of the note', async ({ page, request }) => {
  const id = await publishNote(request, { uid: 20003, message: '今天的晚霞' });
  await openNotesTab(page, request, A);
  // Takes one element even if several lists hold a card of the same note; Playwright refuses to
  // click a locator that matches more than one.
  const card = page.locator(`.note-card[data-note-id="${id}"]`).first();
  const like = card.locator('.note-like');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // A tap handled twice would not end at 1: it would either take the praise back or count too far.
  await expect(like.locator('.note-like-count')).toHaveText('1');
  await settled(page);
  await shot(page, 'dev-note-praised');

  await card.locator('.note-card-text').click();
  await page.locator('.note-detail-page .note-detail-menu').click();
  await page.locator('ion-popover').getByRole('button', { name: '举报' }).click();
  // Ionic keeps earlier pages in the DOM, so the form is looked up in the page on top.
  const form = topPage(page).locator('.report-form');
  await form.getByRole('button', { name: '其他' }).click();
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The toast only shows what the page believes; this asks the server. For a report of kind note,
  // id_user holds the note's id.
  await expect
    .poll(async () => (await reports(request)).map((r) => [r.kind, r.id_user]))
    .toEqual([['note', id]]);
});

test('the hour ranking of a room lists this hour', async ({ browser, request }) => {
  // The income is booked before the sheet opens, which gives the ranking its single row.
  await testRoute(request, 'rank_income', { uid: 22001, score: 900 });
  await seedRoom(request, { owner: A, room_name: '星河的派对' });
  const alice = await roomApp(browser, request, A);
  await expect(alice.page.locator('.overlay-room-live')).toBeVisible();
  await alice.page.locator('.room-chip', { hasText: '小时榜' }).click();
  const sheet = alice.page.getByTestId('popup-hour-rank');
  await expect(sheet.locator('.hour-rank-row')).toHaveCount(1);
  // The time left depends on the clock, so only its shape is checked.
  await expect(sheet.getByTestId('hour-rank-countdown')).toHaveText(/^\d\d:\d\d后结榜$/);
  await settled(alice.page);
  await shot(alice.page, 'dev-hour-rank');
  await alice.close();
});

test("a video call shows the caller's own camera", async ({ browser, request }) => {
  const { caller, callee } = await twoFriends(browser, request, A, B);
  await startCall(caller.page, '视频通话');
  const own = caller.page.locator('.chat-live-big');
  // videoWidth stays 0 until the element knows the size of its stream, so a value above 0 shows
  // that the camera reached it, which visibility alone would not.
  await expect.poll(() => own.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await shot(caller.page, 'dev-call-own-preview');
  await hangUp(caller.page);
  await expect(caller.page.locator('.chat-live')).toHaveCount(0);
  await caller.close();
  await callee.close();
});
