/*
 * Plays one to two users of the app against one server and checks on each page what the other
 * user's action caused. A test seeds a room through a test route, opens an app for each user with
 * roomApp, lets them enter, and then reads pages, audio counters and server state in turn. The
 * steps build on each other: a user has to be seated before sound is expected, and the media
 * session has to be gone before the clock is moved. The server is reset before each test, so
 * seeded rooms, reports and sessions don't carry over.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import {
  enterFromList,
  expectSoundGrows,
  inboundAudioBytes,
  roomApp,
  ROOM_BROWSER,
  seedRoom,
  sfuRoom,
  watchPeerConnections,
} from './support/room';

/**
 * A shows up in the assertions under the nick 星河 and B under 月光, so changing either demo user also
 * means changing those texts.
 */
const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  // The report test compares the whole list of reports with a single entry, so a report left by an
  // earlier run would fail it.
  await resetServer(request);
});

test('two users enter one room from the list and chat both ways', async ({ browser, request }) => {
  // The owner is neither A nor B. An owner is taken back into the room at start, and then there
  // would be no list to enter from.
  const id = await seedRoom(request, { owner: 20001, room_name: '周末一起唱歌', room_desc: '欢迎来玩' });
  const alice = await roomApp(browser, request, A);
  const bob = await roomApp(browser, request, B);
  await shot(alice.page, 'room-party-tab');

  // Alice goes in first, because her entry banner is expected to announce Bob.
  await enterFromList(alice.page, id);
  await enterFromList(bob.page, id);
  await expect(alice.page.getByTestId('room-entry-banner')).toContainText('月光');
  await expect(alice.page.locator('.room-line').first()).toContainText('欢迎来到派对房');
  await shot(alice.page, 'room-full');

  await alice.page.locator('.room-input-pill').click();
  // the sheet's own hint, as everywhere else
  await expect(alice.page.getByRole('textbox')).toHaveAttribute('data-placeholder', '善语结善缘，恶语伤人心');
  await alice.page.getByLabel('善语结善缘，恶语伤人心').fill('大家好呀');
  await shot(alice.page, 'room-input');
  await alice.page.getByLabel('善语结善缘，恶语伤人心').press('Enter');
  await expect(bob.page.locator('.room-line', { hasText: '大家好呀' })).toBeVisible();
  // The sender must see the line exactly once; a line added on sending and again on the push would
  // count 2.
  await expect(alice.page.locator('.room-line', { hasText: '大家好呀' })).toHaveCount(1);
  // each line carries its sender's wealth badge
  await expect(bob.page.locator('.room-line', { hasText: '大家好呀' }).locator('.user-level')).toContainText(
    'Lv.12',
  );

  // Bob sends with the button where Alice pressed Enter, so both ways of sending are covered.
  await bob.page.locator('.room-input-pill').click();
  await bob.page.getByLabel('善语结善缘，恶语伤人心').fill('欢迎欢迎');
  await bob.page.locator('.popup-input-send').click();
  await expect(alice.page.locator('.room-line', { hasText: '欢迎欢迎' })).toBeVisible();
  await shot(bob.page, 'room-chat');

  // a name in a line opens that user's card; its mention starts the input with the nick
  await bob.page.locator('.room-line', { hasText: '大家好呀' }).locator('.room-line-name').click();
  const card = bob.page.getByTestId('popup-user-sheet');
  await expect(card).toContainText('星河');
  await expect(card.locator('.user-level')).toContainText('Lv.12');
  await shot(bob.page, 'room-user-card');
  await card.getByRole('button', { name: '@TA' }).click();
  // Compared as a property because the space after the nick matters, and toHaveText would
  // normalise white space.
  await expect(bob.page.getByLabel('善语结善缘，恶语伤人心')).toHaveJSProperty('textContent', '@星河 ');
  // the card closed for the input; the input sheet with its emoji panel covers the lower half: tap above it
  await bob.page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 180, y: 60 } });
  // A count of zero shows that the one tap closed the input and that no barrier of the user card
  // stayed behind.
  await expect(bob.page.getByTestId('overlay-barrier')).toHaveCount(0);

  // a busy room: the page holds only the lines near the screen, and the newest one is shown
  for (let i = 1; i <= 150; i++)
    await testRoute(request, 'room_push', {
      id_room: id,
      method: 'notify_room_notice',
      data: { message: `系统消息${i}` },
    });
  // The pushes are awaited one by one, so notice 150 is the last to go out. No other notice
  // contains that text.
  await expect(alice.page.locator('.room-line', { hasText: '系统消息150' })).toBeInViewport();
  // The room has had 150 notices besides the chat, so a list that kept every line in the page
  // would be far above 60.
  expect(await alice.page.locator('.room-line').count()).toBeLessThan(60);
  // scrolled up, the chip leads back to the newest line
  await alice.page.locator('.room-chat-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await alice.page.locator('.room-chat-latest').click();
  await expect(alice.page.locator('.room-line', { hasText: '系统消息150' })).toBeInViewport();
  // The chip must also go once the newest line is in view again.
  await expect(alice.page.locator('.room-chat-latest')).toHaveCount(0);
  await alice.close();
  await bob.close();
});

test('a seated speaker is heard by the other user, who mutes and restores the room and minimises it; a lost connection rejoins', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20002, room_name: '语音连麦房' });
  // Alice's page gets a clock the test can move, because her rejoin waits 15 s. Bob's page stays
  // on real time.
  const alice = await roomApp(browser, request, A, async (page) => {
    await watchPeerConnections(page);
    await page.clock.install();
  });
  const bob = await roomApp(browser, request, B, watchPeerConnections);
  await enterFromList(alice.page, id);
  await enterFromList(bob.page, id);

  await alice.page.getByTestId('room-mic-button').click();
  await expect(alice.page.getByTestId('room-mic-button')).toContainText('下麦');
  await expect(alice.page.getByTestId('room-mic-switch')).toHaveAttribute('aria-label', '关闭麦克风');
  // with the mic switch the bar is full: its hint keeps to one line inside its pill
  await shot(alice.page, 'room-bar-on-mic');
  // boundingBox gives null for an element that isn't visible; the room bar is on screen here,
  // which the assertion mark relies on.
  const pill = (await alice.page.locator('.room-input-pill').boundingBox())!;
  const hint = alice.page.locator('.room-input-hint');
  const hintBox = (await hint.boundingBox())!;
  const fontSize = Number.parseFloat(await hint.evaluate((e) => getComputedStyle(e).fontSize));
  expect(hintBox.x + hintBox.width).toBeLessThanOrEqual(pill.x + pill.width);
  // Two lines of text need at least about twice the font size. At 14 px, for example, one line of
  // 20 px stays under 28, while two lines of 40 px do not.
  expect(hintBox.height).toBeLessThan(2 * fontSize);
  // The seat is found by user id, not by position, so the test doesn't depend on which seat the
  // server hands out. The locator is looked up afresh at each use.
  const aliceSeat = bob.page.locator(`.room-seat[data-uid="${A}"]`);
  await expect(aliceSeat).toBeVisible();
  await expect(aliceSeat.locator('.room-seat-mic-off')).toHaveCount(0);

  // the fake microphone's tone reaches the other user, who sees the speaking mark
  await expectSoundGrows(bob.page);
  await expect(aliceSeat).toHaveAttribute('data-speaking', 'true', { timeout: 20_000 });
  await shot(bob.page, 'room-speaking');

  // the speaker's microphone switch marks the seat for everybody
  await alice.page.getByTestId('room-mic-switch').click();
  // Read on Bob's page, so the switch has to travel through the server and not merely change
  // Alice's own button.
  await expect(aliceSeat.locator('.room-seat-mic-off')).toBeVisible();
  await alice.page.getByTestId('room-mic-switch').click();
  await expect(aliceSeat.locator('.room-seat-mic-off')).toHaveCount(0);

  // Gives one entry for each audio element in Bob's page: whether its first track is enabled, or
  // undefined when it has no track. Comparing with a list of one entry therefore also proves that
  // there is exactly one remote sound.
  const remoteEnabled = () =>
    bob.page.evaluate(() =>
      [...document.querySelectorAll<HTMLAudioElement>('.room-audio-sinks audio')].map(
        (a) => (a.srcObject as MediaStream).getAudioTracks()[0]?.enabled,
      ),
    );
  await bob.page.getByTestId('room-speaker').click();
  await expect(bob.page.getByTestId('room-speaker')).toHaveAttribute('aria-label', '打开声音');
  // Muting switches the track off but keeps it attached to its element; without a track the entry
  // would be undefined, not false.
  await expect.poll(remoteEnabled).toEqual([false]);
  await bob.page.getByTestId('room-speaker').click();
  await expect.poll(remoteEnabled).toEqual([true]);

  // minimised, the room keeps playing while another tab is used
  await bob.page.getByLabel('最小化').click();
  await expect(bob.page.getByTestId('room-bubble')).toBeVisible();
  await bob.page.locator('.index-tab', { hasText: '消息' }).click();
  await expect(bob.page.locator('.chat-index')).toBeVisible();
  await shot(bob.page, 'room-bubble');
  // The counter already holds the bytes from before the room was minimised, so only growth beyond
  // this sample shows that sound still arrives.
  const minimised = await inboundAudioBytes(bob.page);
  await expect.poll(() => inboundAudioBytes(bob.page)).toBeGreaterThan(minimised);
  await bob.page.getByTestId('room-bubble').click();
  await expect(bob.page.getByTestId('room-full')).toBeVisible();
  await expect(bob.page.locator(`.room-seat[data-uid="${A}"]`)).toBeVisible();

  // the media server loses the speaker; 15 s later the room joins again and publishes again
  const dropped = await testRoute<{ dropped: number }>(request, 'sfu_drop', { uid: A });
  // If nothing had been dropped, the rejoin below would prove nothing.
  expect(dropped.dropped).toBeGreaterThan(0);
  // Waits until the old session is gone before the clock moves, so the session found afterwards
  // can only be a new one.
  await expect
    .poll(async () => (await sfuRoom(request, id)).sessions.filter((s) => s.uid === String(A)).length)
    .toBe(0);
  // Moves Alice's page past the retry delay without waiting for it in real time.
  await alice.page.clock.fastForward(15_000);
  // While no session exists the value is undefined and the poll goes on. Exactly 1 means she
  // published again and didn't leave a second track.
  await expect
    .poll(async () => (await sfuRoom(request, id)).sessions.find((s) => s.uid === String(A))?.tracks.length, {
      timeout: 20_000,
    })
    .toBe(1);
  // A track listed on the server isn't enough: Bob's own connection must receive bytes again.
  await expectSoundGrows(bob.page);
  await alice.close();
  await bob.close();
});

test('the owner is taken back into an open room at start, a member reports it, and the owner closes it for both', async ({
  browser,
  request,
}) => {
  // The room has to exist before Alice's app opens, since it is at start that the app looks for an
  // open room of its user.
  const id = await seedRoom(request, { owner: A, room_name: '星河的派对', room_desc: '今晚八点开唱' });
  // no tap: the open-room check brings the owner back into the room
  const alice = await roomApp(browser, request, A);
  await expect(alice.page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
  const bob = await roomApp(browser, request, B);
  await enterFromList(bob.page, id);
  await expect(alice.page.getByTestId('room-entry-banner')).toContainText('月光');
  // the owner manages, members give gifts
  await expect(alice.page.getByLabel('管理')).toBeVisible();
  await expect(alice.page.getByLabel('礼物')).toHaveCount(0);
  await expect(bob.page.getByLabel('礼物')).toBeVisible();

  await bob.page.locator('.room-chip', { hasText: '派对公告' }).click();
  await expect(bob.page.getByTestId('room-announcement')).toContainText('今晚八点开唱');
  await bob.page.getByTestId('overlay-barrier').click();

  await bob.page.getByLabel('更多').click();
  await shot(bob.page, 'room-options');
  await bob.page.locator('.popup-option-item', { hasText: '举报' }).click();
  await bob.page.locator('.popup-report-reason', { hasText: '声音违规' }).click();
  await shot(bob.page, 'room-report');
  await bob.page.locator('.popup-report-submit').click();
  await expect(bob.page.getByText('提交成功，感谢你的反馈!')).toBeVisible();
  const { reports } = await testRoute<{ reports: Array<{ id_room: number; report_type: number }> }>(
    request,
    'room_reports',
  );
  // Type 4 is what the reason tapped above is sent as. Comparing the whole list also rules out a
  // second report from the same tap.
  expect(reports).toEqual([expect.objectContaining({ id_room: id, report_type: 4 })]);

  await alice.page.getByLabel('更多').click();
  await alice.page.locator('.popup-option-item', { hasText: '关闭' }).click();
  await expect(alice.page.locator('.close-live-room-page')).toBeVisible();
  // Only the owner gets the closing page; for Bob the room view simply has to disappear.
  await expect(alice.page.locator('.overlay-room-live')).toHaveCount(0);
  await expect(bob.page.locator('.overlay-room-live')).toHaveCount(0);
  await shot(alice.page, 'room-closed');
  await alice.close();
  await bob.close();
});

test('the nearby list asks for the location, then shows the rooms near the posted position', async ({
  browser,
  request,
}) => {
  const app = await roomApp(browser, request, A);
  await app.page.getByRole('tab', { name: '附近' }).click();
  const ask = app.page.getByRole('button', { name: '获取附近派对需开启定位权限' });
  await expect(ask).toBeVisible();
  // Lists of other tabs stay in the page but hidden, so the locator is limited to the one shown.
  // Full opacity means its fade has ended, which keeps the screenshot steady.
  const shown = app.page.locator('.home-lists .vonu-keep-alive:not([hidden]) .vonu-paged-fade');
  await expect(shown).toHaveCSS('opacity', '1');
  await shot(app.page, 'room-nearby-permission');

  // Permission and position are set before the tap, so the page's request is answered at once with
  // no browser prompt.
  await app.page.context().grantPermissions(['geolocation']);
  await app.page.context().setGeolocation({ latitude: 23.13, longitude: 113.26 });
  await ask.click();
  const cards = app.page.locator('.home-lists .vonu-keep-alive:not([hidden]) .room-card');
  await expect(cards.first()).toBeVisible();
  // evaluateAll doesn't wait, which is why the first card is awaited before it. sort() without a
  // comparer orders numbers as text, which is the same order here because the ids all have five
  // digits.
  expect(
    await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-room'))).sort()),
  ).toEqual([80001, 80002, 80003, 80004, 80005, 80006]);
  await shot(app.page, 'room-nearby');
  await app.close();
});
