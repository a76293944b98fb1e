/*
 * Brings a signed-in user into a seeded room, shrinks the room to its bubble, logs out through
 * settings and then checks both ends. The page must show the login screen with nothing of the room
 * left, and the server must have one leave request and no media session for the user. The session
 * is first seen present, since its later absence would otherwise prove nothing.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { topPage } from './support/login';
import { enterFromList, roomApp, ROOM_BROWSER, seedRoom, sfuRoom } from './support/room';

test.use(ROOM_BROWSER);

test('log-out with a minimised room leaves the room and takes it away with the session', async ({
  browser,
  request,
}) => {
  await resetServer(request);
  const uid = DEMO.complete.id;
  const id = await seedRoom(request, { owner: 20001, room_name: '深夜电台' });
  const app = await roomApp(browser, request, uid);
  const page = app.page;
  await enterFromList(page, id);
  // Joining goes on after the page has opened, so the session list is polled; it holds uids as
  // strings.
  await expect
    .poll(async () => (await sfuRoom(request, id)).sessions.some((s) => s.uid === String(uid)))
    .toBe(true);

  await page.getByLabel('最小化').click();
  await expect(page.getByTestId('room-bubble')).toBeVisible();
  await page.locator('.index-tab', { hasText: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByText('退出登录').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();

  await expect(topPage(page).locator('.login-page')).toBeVisible();
  await expect(page.getByTestId('room-bubble')).toHaveCount(0);
  await expect(page.locator('.overlay-room-live')).toHaveCount(0);
  // the server was told while the session still signed, and the media session is gone
  const seen = await testRoute<{ requests: unknown[] }>(request, 'requests?path=/api/vonu/room/room_leave');
  // A missing leave call fails here, and so does a repeated one.
  expect(seen.requests).toHaveLength(1);
  await expect
    .poll(async () => (await sfuRoom(request, id)).sessions.some((s) => s.uid === String(uid)))
    .toBe(false);
  await shot(page, 'session-end-room');
  await app.close();
});
