/*
 * Drives the nearby feed of notes in a browser, once with location allowed from the start and once
 * with it first refused and then granted. Both tests look at the cards on the screen and also at
 * the requests the test server has recorded, so they check the order "position report first, list
 * query second" from both sides. The exact request counts hold only because the server is reset
 * before each test.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { seenQueries } from './support/contacts';
import { DEMO } from './support/demo';
import { openNotesTab, secondPhone } from './support/notes';

// where the demo notes were published
const WEST_LAKE = { longitude: 120.155, latitude: 30.274 };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The same path also takes other profile changes, such as a new nick, so an exact match on this
 * list proves that nothing but the position was sent there.
 */
async function reported(request: Parameters<typeof testRoute>[0]): Promise<unknown[]> {
  const r = await testRoute<{ requests: { body: unknown }[] }>(
    request,
    'requests?path=/api/vonu/user/update_user_info',
  );
  return r.requests.map((q) => q.body);
}

test('the nearby feed reports the position once, then lists the nearest notes first', async ({
  browser,
  request,
}) => {
  const { context, page } = await secondPhone(browser, {
    geolocation: WEST_LAKE,
    permissions: ['geolocation'],
  });
  await openNotesTab(page, request, DEMO.complete.id);
  await page.getByRole('tab', { name: '附近' }).click();
  const cards = page.locator('.note-geo-page .note-card');
  // the two notes published right at the lake, the newer first
  await expect(cards.nth(0)).toHaveAttribute('data-note-id', '30019');
  await expect(cards.nth(1)).toHaveAttribute('data-note-id', '30001');
  expect(await reported(request)).toEqual([WEST_LAKE]);
  // Waits for the picture to be fully opaque, so the screenshot doesn't catch it while it fades
  // in.
  await expect(cards.nth(0).locator('img.vonu-img').last()).toHaveCSS('opacity', '1');
  await shot(page, 'notes-feed-nearby');
  // only the cards near the screen are in the page
  expect(await cards.count()).toBeLessThan(15);

  // scrolled to its end, the list asks the next page without a new position
  const feed = page.locator('ion-content.note-geo-page');
  const near = () => seenQueries(request, '/api/vonu/note/note_near_list');
  // The scroll is repeated in each round of the poll, because a single one may come before the
  // list has its full height.
  await expect
    .poll(async () => {
      await feed.evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      return (await near()).length;
    })
    .toBe(2);
  // Anything but an empty id_recommend turns into 'kept': the second page must carry one, whatever
  // its value.
  expect((await near()).map((q) => [q.offest, q.id_recommend === '' ? '' : 'kept'])).toEqual([
    ['0', ''],
    ['15', 'kept'],
  ]);
  expect(await reported(request)).toHaveLength(1);
  await context.close();
});

test('a refused location keeps the permission button; a failed report turns to the retry button', async ({
  browser,
  request,
}) => {
  const { context, page } = await secondPhone(browser);
  await openNotesTab(page, request, DEMO.complete.id);
  await page.getByRole('tab', { name: '附近' }).click();
  const ask = page.getByRole('button', { name: '获取附近此刻需开启定位权限' });
  await expect(ask).toBeVisible();
  await shot(page, 'notes-nearby-permission');
  await ask.click();
  await expect(page.locator('.vonu-alert-title')).toHaveText('获取附此刻需开启定位权限');
  await page.getByRole('button', { name: '开启', exact: true }).click();
  await expect(page.locator('.vonu-alert')).toHaveCount(0);
  await expect(ask).toBeVisible();
  expect(await reported(request)).toEqual([]);

  // allowed in the system settings later; the server fails the position report once
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(WEST_LAKE);
  // Set before the tap, so that the report this tap causes is the one that fails.
  await testRoute(request, 'fault', { path: '/api/vonu/user/update_user_info', kind: 'ret3' });
  await ask.click();
  const retry = page.getByRole('button', { name: '定位失败，点击重新获取！' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('操作失败，请稍后再试')).toBeVisible();
  await shot(page, 'notes-nearby-failed');
  // A failed report must stop the chain before the list is asked for.
  expect(await seenQueries(request, '/api/vonu/note/note_near_list')).toEqual([]);
  await retry.click();
  await expect(page.locator('.note-geo-page .note-card').first()).toHaveAttribute('data-note-id', '30019');
  // The server records the failed report too, so the failure and the retry make two equal bodies.
  expect(await reported(request)).toEqual([WEST_LAKE, WEST_LAKE]);
  await context.close();
});
