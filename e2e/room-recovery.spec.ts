/*
 * Breaks a room in different ways and checks that the app finds its way back: the server out of
 * reach, a call taken on a seat, repeated seating, lost pushes and a reload. Most tests first
 * bring the room into a known working state, cause the break, wait until it shows, and only then
 * repair it. Where recovery hangs on a retry timer, the page's clock is moved by RETRY_MS, which
 * needs a clock installed when the app is opened. Results are read from the other user's page,
 * from the browser's microphones and senders, and from the server's own state.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { hangUp, loopbackPeers, mediaFlows, startCall } from './support/calls';
import { makeFriends, openConversation } from './support/chat';
import { DEMO } from './support/demo';
import { signedCall } from './support/push';
import {
  enterFromList,
  errorReports,
  expectSoundGrows,
  LISTENER,
  liveMicrophones,
  outage,
  roomApp,
  roomAudioSenders,
  ROOM_BROWSER,
  seedListener,
  seedRoom,
  sfuRoom,
  watchMicrophone,
  watchPeerConnections,
} from './support/room';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;
/** The push socket's and the room's own retry. */
const RETRY_MS = 15_000;

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Matches only while that user holds a seat, so a count of zero is the test for having left it.
 */
const seatOf = (page: Page, uid: number) => page.locator(`.room-seat[data-uid="${uid}"]`);
const micButton = (page: Page) => page.getByTestId('room-mic-button');

/**
 * The button toggles, so the user must not be seated yet; a call for a seated user would take the
 * seat away. The label 下麦 confirms that the seat was taken.
 */
async function takeSeat(page: Page): Promise<void> {
  await micButton(page).click();
  await expect(micButton(page)).toContainText('下麦');
}

/** A speaker's app: its clock in the test's hands, its connections and microphones readable. */
const speakerSetup = async (page: Page) => {
  await watchPeerConnections(page);
  await watchMicrophone(page);
  await page.clock.install();
};

test('the stand-in cut off for longer than a retry: the listener sees the sound reconnecting and hears the speaker again once it is back', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20003, room_name: '断线重连房' });
  const alice = await roomApp(browser, request, A, speakerSetup);
  // Both apps get a movable clock, because speaker and listener each have to get through their own
  // retries.
  const bob = await roomApp(browser, request, B, speakerSetup);
  await enterFromList(alice.page, id);
  await enterFromList(bob.page, id);
  await takeSeat(alice.page);
  await expectSoundGrows(bob.page);
  // The mark has to be on before the cut, otherwise finding it off afterwards would show nothing.
  await expect(seatOf(bob.page, A)).toHaveAttribute('data-speaking', 'true', { timeout: 20_000 });

  await outage(request, true);
  const status = bob.page.getByTestId('room-sound-status');
  await expect(status).toHaveText('声音重连中…');
  // the ripple goes with the connection
  await expect(seatOf(bob.page, A)).toHaveAttribute('data-speaking', 'false');
  await shot(bob.page, 'room-sound-reconnecting');
  // one retry meets the server still down, and the next one is armed
  for (const app of [alice, bob]) await app.page.clock.fastForward(RETRY_MS);
  // A failed retry must not clear the notice, since the sound is still away.
  await expect(status).toBeVisible();

  await outage(request, false);
  // Both pages are moved again: Alice has to publish and Bob has to receive before there is
  // anything to hear.
  for (const app of [alice, bob]) await app.page.clock.fastForward(RETRY_MS);
  await expect(status).toHaveCount(0, { timeout: 20_000 });
  await expectSoundGrows(bob.page);
  await expect(seatOf(bob.page, A)).toHaveAttribute('data-speaking', 'true', { timeout: 20_000 });
  // Exactly one session for each user: a session left from before the cut would make the list
  // longer. The ids are compared in text order.
  expect((await sfuRoom(request, id)).sessions.map((s) => s.uid).sort()).toEqual([String(A), String(B)]);
  // Losing the server for a while is expected in use and must not be filed as an error.
  expect(await errorReports(request)).toEqual([]);
  await alice.close();
  await bob.close();
});

test('with the stand-in out of reach, "下麦" stops the microphone at once and "关闭" leaves; the stand-in hears both once it is back', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20003, room_name: '离线下麦房' });
  const alice = await roomApp(browser, request, A, speakerSetup);
  await enterFromList(alice.page, id);
  await takeSeat(alice.page);
  // One live microphone before the cut gives the later zero its meaning.
  await expect.poll(() => liveMicrophones(alice.page)).toBe(1);

  await outage(request, true);
  await micButton(alice.page).click();
  // The label changes during the outage, so leaving the seat can't be waiting for an answer from
  // the server.
  await expect(micButton(alice.page)).toContainText('上麦');
  // The label alone isn't enough; the capture itself must have ended.
  await expect.poll(() => liveMicrophones(alice.page)).toBe(0);
  await alice.page.getByLabel('更多').click();
  await alice.page.locator('.popup-option-item', { hasText: '关闭' }).click();
  await expect(alice.page.locator('.overlay-room-live')).toHaveCount(0);
  // Reads the server's view of the room, which the test route still delivers during the outage. An
  // empty seat is null in the list.
  const room = () =>
    testRoute<{ members: number[]; seats: Array<{ uid: number } | null> }>(request, `room?id=${id}`);
  // The server still counts Alice as a member, which proves that her leaving hasn't reached it
  // yet.
  expect((await room()).members).toContain(A);

  await outage(request, false);
  // Her page has already left the room view, yet the retry must still hand in what the server
  // missed.
  await alice.page.clock.fastForward(RETRY_MS);
  await expect.poll(async () => (await room()).members).not.toContain(A);
  // Membership is polled first and the seat is then read once. The optional access passes over
  // empty seats.
  expect((await room()).seats.some((s) => s?.uid === A)).toBe(false);
  await alice.close();
});

test('a call accepted on a room seat: the room hears nothing of it and the seat shows the microphone closed; afterwards the room hears the speaker again', async ({
  browser,
  request,
}) => {
  await seedListener(request);
  const C = LISTENER.id;
  const id = await seedRoom(request, { owner: 20003, room_name: '通话让麦房' });
  // Alice takes part in both the room and the call, so she needs the call's peer setup as well as
  // both watchers. Bob is only in the room and Carol only in the call.
  const alice = await roomApp(browser, request, A, async (page) => {
    await loopbackPeers(page);
    await watchPeerConnections(page);
    await watchMicrophone(page);
  });
  const bob = await roomApp(browser, request, B, watchPeerConnections);
  const carol = await roomApp(browser, request, C, loopbackPeers);
  await makeFriends(request, { id: C, token: carol.token }, { id: A, token: alice.token });
  // Alice writes to Carol first, so that there is a conversation for Carol to open and call from.
  await signedCall(request, alice.token, '/api/vonu/chat/send_message', {
    id_user: C,
    msg_type: 0,
    message: '在吗',
  });

  await enterFromList(alice.page, id);
  await enterFromList(bob.page, id);
  await takeSeat(alice.page);
  await expectSoundGrows(bob.page);
  await expect(seatOf(bob.page, A)).toHaveAttribute('data-speaking', 'true', { timeout: 20_000 });
  // One inner list with one entry stands for one connection with one sender. The entry is live
  // while a microphone is attached and null while the sender is kept with nothing on it.
  expect(await roomAudioSenders(alice.page)).toEqual([['live']]);

  await openConversation(carol.page, A);
  await startCall(carol.page, '语音通话');
  const prompt = alice.page.locator('.chat-offer');
  await expect(prompt).toContainText('邀请你语音通话.');
  await prompt.getByLabel('接听').click();
  // The call must really carry sound before the room is checked, otherwise the room could be
  // looked at too early.
  await mediaFlows(alice.page, 'audio');
  // the room's sender sends nothing, and the call's is the only microphone left
  await expect.poll(() => roomAudioSenders(alice.page)).toEqual([[null]]);
  await expect.poll(() => liveMicrophones(alice.page)).toBe(1);
  await expect(seatOf(bob.page, A).locator('.room-seat-mic-off')).toBeVisible();
  // the media server hears no voice of the speaker any more
  await expect(seatOf(bob.page, A)).toHaveAttribute('data-speaking', 'false');
  // the call shrinks to its bubble, and the room is in sight again
  const call = alice.page.locator('.chat-live');
  // The call's controls may be out of sight, and the minimise button is among them. The tap is
  // made only in that case.
  if (!(await call.locator('.chat-live-controls').isVisible()))
    await call.click({ position: { x: 30, y: 30 } });
  await call.getByLabel('最小化').click();
  // The room's switch must not open a second microphone while the call holds the only one.
  await expect(alice.page.getByTestId('room-mic-switch')).toBeDisabled();
  await shot(alice.page, 'room-seat-during-call');

  // Carol ends the call, so Alice's side has to notice and restore the room with no tap of her
  // own.
  await hangUp(carol.page);
  await expect(alice.page.locator('.chat-live')).toHaveCount(0);
  // Still a single sender, with a live track again: the room went on with the one it had and added
  // none.
  await expect.poll(() => roomAudioSenders(alice.page)).toEqual([['live']]);
  await expect.poll(() => liveMicrophones(alice.page)).toBe(1);
  await expect(seatOf(bob.page, A).locator('.room-seat-mic-off')).toHaveCount(0);
  // The label offers to close the microphone, so it is open again, as it was before the call.
  await expect(alice.page.getByTestId('room-mic-switch')).toHaveAttribute('aria-label', '关闭麦克风');
  await expectSoundGrows(bob.page);
  await alice.close();
  await bob.close();
  await carol.close();
});

test('three seat cycles send on one sender: the stand-in sees one audio track of the speaker, who is heard after the third', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20003, room_name: '三上三下房' });
  const alice = await roomApp(browser, request, A, async (page) => {
    await watchPeerConnections(page);
    await watchMicrophone(page);
  });
  const bob = await roomApp(browser, request, B, watchPeerConnections);
  await enterFromList(alice.page, id);
  await enterFromList(bob.page, id);
  // Sits down three times but gets up only twice, because the last round must leave Alice on the
  // seat to be heard.
  for (let cycle = 1; cycle <= 3; cycle++) {
    await takeSeat(alice.page);
    await expect.poll(() => roomAudioSenders(alice.page)).toEqual([['live']]);
    if (cycle === 3) break;
    await micButton(alice.page).click();
    await expect(micButton(alice.page)).toContainText('上麦');
    // The sender outlives the seat with no track on it. If each round added a new one, the third
    // would read something like two nulls and a live entry.
    await expect.poll(() => roomAudioSenders(alice.page)).toEqual([[null]]);
  }
  await expect.poll(() => liveMicrophones(alice.page)).toBe(1);
  await expectSoundGrows(bob.page);
  const speaker = (await sfuRoom(request, id)).sessions.find((s) => s.uid === String(A))!;
  // Both figures are compared in one assertion, so a failure shows them side by side.
  expect([speaker.tracks.length, speaker.incoming]).toEqual([1, 1]);
  await alice.close();
  await bob.close();
});

test('after a gap in the pushes the listener reads the seats again, and leaves a room closed meanwhile', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: A, room_name: '星河的派对' });
  const alice = await roomApp(browser, request, A);
  await expect(alice.page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
  // Only Bob's clock is movable, as he is the one whose push connection has to be retried.
  const bob = await roomApp(browser, request, B, (page) => page.clock.install());
  await enterFromList(bob.page, id);
  // Checks that a socket was really there to drop, then waits until the server lists Bob as
  // disconnected. Without that wait the owner's next action could still be pushed to him.
  const dropBob = async () => {
    expect((await testRoute<{ dropped: boolean }>(request, 'drop_socket', { uid: B })).dropped).toBe(true);
    await expect
      .poll(async () => (await testRoute<{ connected: boolean }>(request, `push_status?uid=${B}`)).connected)
      .toBe(false);
  };

  // the owner sits down while the listener hears no pushes
  await dropBob();
  await takeSeat(alice.page);
  await bob.page.clock.fastForward(RETRY_MS);
  // The push about the seat was missed, so it can only appear because the room is read again after
  // reconnecting.
  await expect(seatOf(bob.page, A)).toBeVisible();

  // the owner closes the room while the listener hears no pushes
  await dropBob();
  await alice.page.getByLabel('更多').click();
  await alice.page.locator('.popup-option-item', { hasText: '关闭' }).click();
  await expect(alice.page.locator('.close-live-room-page')).toBeVisible();
  // Bob still sees the room although it is closed on the server, which confirms that the closing
  // didn't reach him before the retry.
  await expect(bob.page.locator('.overlay-room-live')).toBeVisible();
  await bob.page.clock.fastForward(RETRY_MS);
  await expect(bob.page.locator('.overlay-room-live')).toHaveCount(0);
  await alice.close();
  await bob.close();
});

test('an owner taken back into the room after a restart gives up the seat held before, and captures nothing', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: A, room_name: '星河的派对' });
  // The microphone watcher is the only setup needed, since the last check asks whether anything is
  // being captured.
  const alice = await roomApp(browser, request, A, watchMicrophone);
  const bob = await roomApp(browser, request, B);
  await enterFromList(bob.page, id);
  await takeSeat(alice.page);
  await expect(seatOf(bob.page, A)).toBeVisible();

  // A reload leaves the room without giving up the seat, so the server still holds it when the app
  // starts again.
  await alice.page.reload();
  await expect(alice.page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
  // Bob's page shows that the seat was released for everybody, not just on Alice's own screen.
  await expect(seatOf(bob.page, A)).toHaveCount(0);
  await expect(micButton(alice.page)).toContainText('上麦');
  // Read once, after the button offers a seat again, so the room has settled by then.
  expect(await liveMicrophones(alice.page)).toBe(0);
  await alice.close();
  await bob.close();
});
