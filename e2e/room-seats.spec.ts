/*
 * Covers the two ways onto a seat, taking one and being invited by the owner, and follows each
 * until the other user receives sound and sees the seat marked as speaking. The app that listens
 * is the one opened with watchPeerConnections, because the sound check reads its connections.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { signedCall } from './support/push';
import {
  enterFromList,
  expectSoundGrows,
  roomApp,
  ROOM_BROWSER,
  seedRoom,
  watchPeerConnections,
} from './support/room';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Seats count from 0 here while their labels count from 1, so index 2 is 3号麦.
 */
const seatOf = (page: import('@playwright/test').Page, index: number) =>
  page.locator(`.room-seat[data-seat="${index}"]`);

test('a listener takes the third seat and speaks; the other hears it and sees the ripple until the seat is left', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20003, room_name: '麦位测试房' });
  const alice = await roomApp(browser, request, A);
  const bob = await roomApp(browser, request, B, watchPeerConnections);
  await enterFromList(alice.page, id);
  await enterFromList(bob.page, id);
  await expect(bob.page.locator('.room-seat-label')).toHaveText([
    '1号麦',
    '2号麦',
    '3号麦',
    '4号麦',
    '5号麦',
  ]);
  await shot(bob.page, 'room-seat-row');

  await seatOf(alice.page, 2).getByRole('button', { name: '3号麦' }).click();
  await expect(alice.page.getByTestId('room-mic-button')).toContainText('下麦');
  const seat = seatOf(bob.page, 2);
  await expect(seat).toHaveAttribute('data-uid', String(A));
  // A taken seat shows the nick in place of its number.
  await expect(seat.locator('.room-seat-label')).toHaveText('星河');

  await expectSoundGrows(bob.page);
  await expect(seat).toHaveAttribute('data-speaking', 'true', { timeout: 20_000 });
  await expect(seat.getByTestId('animation-ripple').locator('canvas')).toBeVisible();
  await shot(bob.page, 'room-seat-speaking');

  await alice.page.getByTestId('room-mic-button').click();
  await expect(alice.page.getByTestId('room-mic-button')).toContainText('上麦');
  // Without a value this demands that the attribute is missing altogether, so an empty uid would
  // fail.
  await expect(seat).not.toHaveAttribute('data-uid');
  await expect(seat.locator('.room-seat-label')).toHaveText('3号麦');
  await alice.close();
  await bob.close();
});

test('the owner invites a listener, who accepts through the prompt and is heard', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: A, room_name: '星河的派对' });
  const owner = await roomApp(browser, request, A, watchPeerConnections);
  await expect(owner.page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
  const bob = await roomApp(browser, request, B);
  await enterFromList(bob.page, id);

  // the owner's card for the user is where the invitation is sent from; its call, as the owner
  const invite = () =>
    signedCall(request, owner.token, '/api/vonu/room/room_own_invite_mic', {
      id_room: String(id),
      id_user: B,
    });
  expect((await invite()).ret).toBe(0);
  const prompt = bob.page.getByTestId('popup-invite-mic');
  await expect(prompt).toContainText('邀请您上麦，是否同意？');
  await shot(bob.page, 'room-invite-prompt');
  // a tap beside the card leaves it open; "取消" tells nobody
  await bob.page.mouse.click(20, 200);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  // The invitation is still on the server after 取消, which shows that declining sent nothing.
  expect((await testRoute<{ invites: number[] }>(request, `room?id=${id}`)).invites).toEqual([B]);

  expect((await invite()).ret).toBe(0);
  await prompt.getByRole('button', { name: '同意' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(bob.page.getByTestId('room-mic-button')).toContainText('下麦');
  const seat = owner.page.locator(`.room-seat[data-uid="${B}"]`);
  await expect(seat).toBeVisible();
  // Bob's name may also stand in earlier lines, so only the newest one with it is checked.
  await expect(owner.page.locator('.room-line', { hasText: '月光' }).last()).toContainText('上麦');
  await expectSoundGrows(owner.page);
  await expect(seat).toHaveAttribute('data-speaking', 'true', { timeout: 20_000 });
  await owner.close();
  await bob.close();
});
