/*
 * Takes one-to-one calls between two browser apps from the first ring to their end, and covers the
 * matching queues and the conversation menu beside them. Call tests start from two friends or from
 * two matching pages, act through labelled controls, and then compare the screens, the peer
 * connections and the server's record of the call. Text matching needs no media and runs on fake
 * clocks instead. The server is reset before each test, which lets a test read the first recorded
 * call as its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { pictureFile } from './support/chat';
import {
  callStates,
  connectionState,
  hangUp,
  loopbackPeers,
  mediaFlows,
  peerCount,
  startCall,
  twoFriends,
} from './support/calls';
import { DEMO } from './support/demo';
import { appFor, signedCall, socketRegistered } from './support/push';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('an audio call answered, heard both ways and hung up by the callee', async ({ browser, request }) => {
  const { caller, callee } = await twoFriends(browser, request, A, B);
  await startCall(caller.page, '语音通话');
  const prompt = callee.page.locator('.chat-offer');
  await expect(prompt).toContainText('邀请你语音通话.');
  // the prompt rings while it is shown
  const ring = prompt.locator('audio.chat-offer-ring');
  // `paused` turns false as soon as playback is requested, before any sound is out. A
  // `currentTime` above 0 shows that the ring really advances.
  await expect.poll(() => ring.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0)).toBe(true);
  expect(await ring.evaluate((a: HTMLAudioElement) => a.loop)).toBe(true);
  await shot(callee.page, 'call-audio-prompt');
  await prompt.getByLabel('接听').click();
  await expect(prompt).toHaveCount(0);
  // A ring element left behind would go on sounding under the answered call.
  await expect(callee.page.locator('audio.chat-offer-ring')).toHaveCount(0);
  await expect(callee.page.locator('.chat-live')).toBeVisible();
  // Sound in one direction says nothing about the other, so both pages are checked.
  await mediaFlows(caller.page, 'audio');
  await mediaFlows(callee.page, 'audio');
  // the audio screen: the peer's card, microphone, minimise and hang-up; no camera button
  await expect(caller.page.locator('.chat-live-peer')).toBeVisible();
  await expect(caller.page.locator('.chat-live').getByLabel('关闭麦克风')).toBeVisible();
  await expect(caller.page.locator('.chat-live').getByLabel('切换摄像头')).toHaveCount(0);
  await shot(caller.page, 'call-audio-screen');

  await hangUp(callee.page);
  await expect(callee.page.locator('.chat-live')).toHaveCount(0);
  await expect(caller.page.locator('.chat-live')).toHaveCount(0);
  // Only the named fields are compared. Type 0 is the audio call and 1 the video call; this call,
  // ended by the callee, is stored as 'hang_up', while the video call ended by its caller is
  // stored as 'finish'.
  expect((await callStates(request))[0]).toMatchObject({ status: 'hang_up', liveType: 0 });
  await caller.close();
  await callee.close();
});

test('a video call: both see each other, the views swap, the caller hangs up after the video came', async ({
  browser,
  request,
}) => {
  const { caller, callee } = await twoFriends(browser, request, A, B);
  await startCall(caller.page, '视频通话');
  const prompt = callee.page.locator('.chat-offer');
  await expect(prompt).toContainText('邀请你视频通话.');
  await prompt.getByLabel('接听').click();
  const calleeScreen = callee.page.locator('.chat-live');
  // The screen carries the same number for video as `liveType` in the server's record.
  await expect(calleeScreen).toHaveAttribute('data-call-type', '1');
  for (const app of [caller, callee]) {
    await mediaFlows(app.page, 'video');
    await mediaFlows(app.page, 'audio');
  }
  const screen = caller.page.locator('.chat-live');
  // the peer's picture is drawn in the small view, the own camera large and mirrored
  await expect
    .poll(() => screen.locator('.chat-live-small').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  // The mirrored class belongs to the own camera and not to a view, so the swap below can be read
  // from which view has it: large at first, small after one tap, large again after the second.
  await expect(screen.locator('.chat-live-big')).toHaveClass(/mirrored/);
  await expect(screen.getByLabel('切换摄像头')).toBeVisible();
  // The reverse of the audio screen, which has the microphone button and no camera button.
  await expect(screen.getByLabel('关闭麦克风')).toHaveCount(0);
  await shot(caller.page, 'call-video-screen');
  await screen.locator('.chat-live-small').click();
  await expect(screen.locator('.chat-live-big')).not.toHaveClass(/mirrored/);
  await expect(screen.locator('.chat-live-small')).toHaveClass(/mirrored/);
  await screen.locator('.chat-live-small').click();
  await expect(screen.locator('.chat-live-big')).toHaveClass(/mirrored/);

  // the other camera goes out on the same connection: a new track, and the callee keeps getting frames
  const sentTrack = () =>
    caller.page.evaluate(() => {
      // The last connection in the list is the newest, so it is the one carrying this call. Plain
      // values are returned because a track object cannot cross from the page to the test.
      const peers = (window as unknown as { __callPeers: RTCPeerConnection[] }).__callPeers;
      const sender = peers[peers.length - 1].getSenders().find((s) => s.track?.kind === 'video');
      return {
        id: sender?.track?.id ?? null,
        live: sender?.track?.readyState === 'live',
        peers: peers.length,
      };
    });
  const beforeSwitch = await sentTrack();
  await screen.getByLabel('切换摄像头').click();
  // Polled because the new camera opens some time after the tap; a different id means another
  // track has taken the place of the first.
  await expect.poll(async () => (await sentTrack()).id).not.toBe(beforeSwitch.id);
  // The same number of connections as before shows that the switch did not build a second one:
  // with 1 before, there must still be 1.
  expect(await sentTrack()).toMatchObject({ live: true, peers: beforeSwitch.peers });
  await mediaFlows(callee.page, 'video');

  // "取消" keeps the call and sends nothing
  await screen.getByLabel('挂断').click();
  await caller.page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
  await expect(screen).toBeVisible();
  // Still 'talk' on the server, so opening the dialog and cancelling it did not end the call
  // there.
  expect((await callStates(request))[0].status).toBe('talk');

  await hangUp(caller.page);
  await expect(calleeScreen).toHaveCount(0);
  await expect(screen).toHaveCount(0);
  expect((await callStates(request))[0]).toMatchObject({ status: 'finish', liveType: 1 });
  await caller.close();
  await callee.close();
});

test("a refused call ends on both sides and releases the callee's media", async ({ browser, request }) => {
  const { caller, callee } = await twoFriends(browser, request, A, B);
  await startCall(caller.page, '语音通话');
  const prompt = callee.page.locator('.chat-offer');
  await expect(prompt).toBeVisible();
  await prompt.getByLabel('拒绝').click();
  await expect(prompt).toHaveCount(0);
  await expect(caller.page.locator('.chat-live')).toHaveCount(0);
  await expect(callee.page.locator('.chat-live')).toHaveCount(0);
  // The callee's connection exists while the prompt is still unanswered, so refusing has to close
  // it and not just hide the prompt.
  expect(await connectionState(callee.page)).toBe('closed');
  expect((await callStates(request))[0].status).toBe('reject');
  await caller.close();
  await callee.close();
});

test('an unanswered call times out on the server; its late offer shows nothing and keeps no media', async ({
  browser,
  request,
}) => {
  // Set before the call starts, so that its ring ends after 1.5 seconds and the test need not sit
  // through the usual time.
  await testRoute(request, 'calls/ring', { ringMs: 1500 });
  const { caller, callee } = await twoFriends(browser, request, A, B);
  await startCall(caller.page, '语音通话');
  const prompt = callee.page.locator('.chat-offer');
  await expect(prompt).toBeVisible();
  // Nobody touches the prompt here; it goes away because the server ends the ring.
  await expect(prompt).toHaveCount(0);
  await expect(caller.page.locator('.chat-live')).toHaveCount(0);
  expect((await callStates(request))[0].status).toBe('timeout');

  // Counted before the replay so that the old offer can be seen to arrive: with 1 connection
  // before, there must be 2 after. Without that, the missing prompt would also pass if the offer
  // had never come.
  const before = await peerCount(callee.page);
  await testRoute(request, 'calls/replay_offer', { uid: B });
  await expect.poll(() => peerCount(callee.page)).toBe(before + 1);
  // The connection made for the late offer must be closed again, or the callee would keep media
  // for a call that is over.
  await expect.poll(() => connectionState(callee.page)).toBe('closed');
  await expect(prompt).toHaveCount(0);
  await caller.close();
  await callee.close();
});

test("minimise to the bubble, use the app, restore; the peer's hang-up removes the bubble", async ({
  browser,
  request,
}) => {
  const { caller, callee } = await twoFriends(browser, request, A, B);
  await startCall(caller.page, '语音通话');
  await callee.page.locator('.chat-offer').getByLabel('接听').click();
  await mediaFlows(caller.page, 'audio');
  const screen = caller.page.locator('.chat-live');
  await screen.getByLabel('最小化').click();
  const bubble = caller.page.locator('.chat-live-bubble');
  await expect(bubble).toBeVisible();
  // The call element itself stays in the page while minimised, so the missing controls are the
  // sign, not a missing screen.
  await expect(screen.locator('.chat-live-controls')).toHaveCount(0);
  // the page under the bubble takes taps: back to the messages list
  await caller.page.locator('.message-details-page').getByRole('button', { name: '返回' }).first().click();
  await expect(caller.page.locator('.message-details-page')).toHaveCount(0);
  await shot(caller.page, 'call-bubble');
  // a drag moves it without restoring
  const box = (await bubble.boundingBox())!;
  await caller.page.mouse.move(box.x + 30, box.y + 30);
  await caller.page.mouse.down();
  // Grabbed 30 points inside the bubble and released at -70 and -170 from its corner, the pointer
  // travels -100 across and -200 up. The bubble keeps its grip point, so its left edge must land
  // at `box.x - 100`. The steps in between make it a drag and not a tap.
  await caller.page.mouse.move(box.x - 70, box.y - 170, { steps: 5 });
  await caller.page.mouse.up();
  const moved = (await bubble.boundingBox())!;
  expect(Math.round(moved.x)).toBe(Math.round(box.x - 100));
  // dragged far past an edge it stays whole on the screen, where its tap still restores the call
  for (const [dx, dy, at] of [
    [900, 1500, { x: 360 - 60, y: 690 - 60 }],
    [-900, -1500, { x: 0, y: 0 }],
  ] as const) {
    // Read again on each pass, since the previous drag has moved the bubble. On a screen of 360 by
    // 690 a bubble of 60 can go no further than 300 and 630, so a pull of 900 and 1500 stops
    // there, and the opposite pull stops at 0 and 0.
    const from = (await bubble.boundingBox())!;
    await caller.page.mouse.move(from.x + 30, from.y + 30);
    await caller.page.mouse.down();
    await caller.page.mouse.move(from.x + 30 + dx, from.y + 30 + dy, { steps: 5 });
    await caller.page.mouse.up();
    expect(await bubble.boundingBox()).toMatchObject(at);
  }
  await expect(screen).toHaveClass(/minimised/);
  // The bubble now sits in the top left corner, so this tap also proves that it can be reached
  // there.
  await bubble.click();
  await expect(screen.locator('.chat-live-controls')).toBeVisible();
  await mediaFlows(caller.page, 'audio');

  // Minimised a second time because the peer's hang-up has to clear the bubble as well as the full
  // screen.
  await screen.getByLabel('最小化').click();
  await hangUp(callee.page);
  await expect(bubble).toHaveCount(0);
  await expect(screen).toHaveCount(0);
  await caller.close();
  await callee.close();
});

test("the conversation menu: the peer's page, a background set and reset, then blocked", async ({
  browser,
  request,
}) => {
  const { caller, callee } = await twoFriends(browser, request, A, B);
  // The menu needs just the friendship and the row, so the other browser is not kept open.
  await callee.close();
  const page = caller.page;
  const conversation = page.locator('.message-details-page');
  const menuItem = (title: string) => page.locator('.conversation-menu-item', { hasText: title });
  await conversation.getByLabel('菜单').click();
  // A list of texts is matched by number and order too, so an added or moved entry fails here.
  await expect(page.locator('.conversation-menu-item')).toHaveText(['查看', '设置背景', '举报', '拉黑']);
  await shot(page, 'conversation-menu');
  await menuItem('查看').click();
  await expect(page.locator('.user-page')).toBeVisible();
  await page.locator('.user-page').getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('.user-page')).toHaveCount(0);

  await conversation.getByLabel('菜单').click();
  await menuItem('设置背景').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('请选择背景');
  // Reset is offered once a background is set; the second visit to this sheet finds the button.
  await expect(sheet.getByRole('button', { name: '重置' })).toHaveCount(0);
  // The wait is started before the tap and awaited after it, because a chooser that opens before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(await pictureFile(request, B));
  await expect(conversation.locator('.msg-body')).toHaveAttribute('style', /background-image/);
  await shot(page, 'conversation-background');
  await conversation.getByLabel('菜单').click();
  await menuItem('设置背景').click();
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(conversation.locator('.msg-body')).not.toHaveAttribute('style', /background-image/);

  await conversation.getByLabel('菜单').click();
  await menuItem('拉黑').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(conversation).toHaveCount(0);
  // Blocking has to remove the peer from the messages list too, not just close the conversation.
  await expect(page.locator(`.chat-row[data-peer="${B}"]`)).toHaveCount(0);
  await caller.close();
});

test('a voice match opens the call on both sides without a prompt', async ({ browser, request }) => {
  const { caller, callee } = await twoFriends(browser, request, A, B);
  // both enter the voice queue as their matching pages do; the one who waited longer calls
  expect((await signedCall(request, caller.token, '/api/vonu/chat/voice_random_match_in', {})).ret).toBe(0);
  // Sent after the first request has returned, which makes `caller` the one who waited longer and
  // so the side that places the call.
  expect((await signedCall(request, callee.token, '/api/vonu/chat/voice_random_match_in', {})).ret).toBe(0);
  await expect(caller.page.locator('.chat-live')).toBeVisible();
  await expect(callee.page.locator('.chat-live')).toBeVisible();
  await expect(callee.page.locator('.chat-offer')).toHaveCount(0);
  await mediaFlows(caller.page, 'audio');
  await mediaFlows(callee.page, 'audio');
  await hangUp(caller.page);
  await expect(callee.page.locator('.chat-live')).toHaveCount(0);
  await caller.close();
  await callee.close();
});

async function openMatching(page: Page, card: '语音匹配' | '聊天匹配'): Promise<void> {
  await page.locator('.home-card:visible', { hasText: card }).first().click();
  const open = page.getByRole('alertdialog').getByRole('button', { name: '开启' });
  const matching = page.locator('.match-page');
  // The page opens directly or behind a permission dialog. Waiting for either one first keeps the
  // immediate `isVisible` below from missing a dialog that is still to come.
  await expect(matching.or(open).first()).toBeVisible();
  if (await open.isVisible()) await open.click();
  await expect(matching).toBeVisible();
}

test('text matching: two waiting users meet and land in a conversation; back is ignored while waiting', async ({
  browser,
  request,
}) => {
  // Both pages get a fake clock so that the pause between the match and the conversation can be
  // skipped.
  const alice = await appFor(browser, request, A, (p) => p.clock.install());
  const bob = await appFor(browser, request, B, (p) => p.clock.install());
  await socketRegistered(request, A);
  await socketRegistered(request, B);
  await openMatching(alice.page, '聊天匹配');
  const waiting = alice.page.locator('.match-text-page');
  await expect(waiting).toContainText('匹配中');
  // The navigation may reject when the app holds the page, and that is ignored: the check on the
  // next line decides whether back was resisted.
  await alice.page.goBack().catch(() => {});
  await expect(waiting).toBeVisible();
  // "取消" then "取消" in the alert keeps waiting and sends nothing
  await waiting.getByRole('button', { name: '取消' }).click();
  await alice.page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  await expect(waiting).toHaveAttribute('data-state', 'waiting');
  await shot(alice.page, 'match-text-waiting');

  // Bob's entry completes the pair, so alice's page changes state with no action on it.
  await openMatching(bob.page, '聊天匹配');
  await expect(waiting).toHaveAttribute('data-state', 'matched');
  await expect(waiting).toContainText('匹配成功');
  await shot(alice.page, 'match-text-matched');
  // The two pages have separate clocks. This moves alice on to her conversation, while bob stays
  // on his matched page until his own clock is moved.
  await alice.page.clock.fastForward(5000);
  await expect(alice.page.locator(`.message-details-page[data-peer="${B}"]`)).toBeVisible();
  await expect(alice.page.locator('.match-page')).toHaveCount(0);
  await bob.page.clock.fastForward(5000);
  await expect(bob.page.locator(`.message-details-page[data-peer="${A}"]`)).toBeVisible();
  await alice.close();
  await bob.close();
});

test('voice matching: both pages close into one call', async ({ browser, request }) => {
  const alice = await appFor(browser, request, A, loopbackPeers);
  const bob = await appFor(browser, request, B, loopbackPeers);
  await socketRegistered(request, A);
  await socketRegistered(request, B);
  await openMatching(alice.page, '语音匹配');
  await expect(alice.page.locator('.match-voice-text')).toBeVisible();
  await shot(alice.page, 'match-voice');
  // Bob's arrival makes the match at once, so his matching page may close before the helper has
  // seen it. That failure is ignored, and the loop below checks the result on both pages.
  await openMatching(bob.page, '语音匹配').catch(() => {});
  for (const app of [alice, bob]) {
    await expect(app.page.locator('.chat-live')).toBeVisible();
    await expect(app.page.locator('.match-page')).toHaveCount(0);
  }
  await mediaFlows(alice.page, 'audio');
  await mediaFlows(bob.page, 'audio');
  await hangUp(bob.page);
  await expect(alice.page.locator('.chat-live')).toHaveCount(0);
  await alice.close();
  await bob.close();
});
