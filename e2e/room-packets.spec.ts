/*
 * Follows a red packet from its amount sheet to the shares and the owner's closing figures, and
 * the hour ranking across the change of an hour. In the packet test three users share one room,
 * and balances read from the server before and after are set against what the pages show. The
 * ranking test feeds incomes with chosen times to the server, then moves the server's clock and
 * the page's clock separately, the server's first.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetServer, settled, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { pageToast } from './support/login';
import { enterFromList, LISTENER, roomApp, ROOM_BROWSER, seedListener, seedRoom } from './support/room';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;
const C = LISTENER.id;

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Reads the balance the server holds, independent of what a page displays. The user id travels as
 * a query inside the route name.
 */
const money = async (request: APIRequestContext, uid: number) =>
  (await testRoute<{ cnt_money: number }>(request, `profile?uid=${uid}`)).cnt_money;

/**
 * Waits for the amount field to have focus, so the sheet is ready for typing when it is returned.
 * The locator is lazy, so each opening needs its own call but no fresh element handle.
 */
async function openSendSheet(page: Page) {
  await page.getByLabel('红包').click();
  const sheet = page.getByTestId('popup-redbag-send');
  await expect(sheet.getByLabel('请输入钻石数量')).toBeFocused();
  return sheet;
}

test('a red packet is grabbed by two listeners whose shares add up; the owner closes the room and sees its figures', async ({
  browser,
  request,
}) => {
  // The listener starts with 10 diamonds, the base for the balance check after the grabs.
  await seedListener(request, 10);
  const id = await seedRoom(request, { owner: A, room_name: '星河的派对' });
  const alice = await roomApp(browser, request, A);
  await expect(alice.page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
  const bob = await roomApp(browser, request, B);
  await enterFromList(bob.page, id);
  const carol = await roomApp(browser, request, C);
  await enterFromList(carol.page, id);
  // Read before any packet goes out; the check after sending expects exactly 30 less.
  const before = await money(request, A);

  // a typed amount that is not a plain number closes the sheet and is refused
  let sheet = await openSendSheet(alice.page);
  // A lenient parser that stops at the first letter would take this as 12 and send a packet.
  await sheet.getByLabel('请输入钻石数量').fill('12abc');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(pageToast(alice.page, '请输入合法数字')).toBeVisible();

  sheet = await openSendSheet(alice.page);
  await sheet.getByLabel('请输入钻石数量').fill('30');
  await shot(alice.page, 'room-redbag-send');
  await sheet.getByLabel('请输入钻石数量').press('Enter');

  // The sender gets the packet too, so all three pages must show it.
  for (const app of [alice, bob, carol])
    await expect(app.page.getByTestId('popup-redbag-recv')).toBeVisible();
  await settled(bob.page);
  await shot(bob.page, 'room-redbag-recv');
  expect(await money(request, A)).toBe(before - 30);

  // Each grab waits for its packet to close before the next tap. Both shares are therefore gone
  // when the owner taps, and that answer can only be the late one.
  await bob.page.getByTestId('popup-redbag-recv').click();
  await expect(bob.page.getByTestId('popup-redbag-recv')).toHaveCount(0);
  await carol.page.getByTestId('popup-redbag-recv').click();
  await expect(carol.page.getByTestId('popup-redbag-recv')).toHaveCount(0);

  // the owner's own tap comes too late: the server's answer says so and the empty packet closes
  await alice.page.getByTestId('popup-redbag-recv').click();
  await expect(pageToast(alice.page, '手慢了，红包已被抢完')).toBeVisible();
  await expect(alice.page.getByTestId('popup-redbag-recv')).toHaveCount(0);

  const { packets } = await testRoute<{ packets: Array<{ grabbed: Record<string, number> }> }>(
    request,
    `room_redbags?id_room=${id}`,
  );
  const grabbed = packets[0].grabbed;
  // Object keys are strings, hence the conversion, and both sides are sorted because the order of
  // the keys doesn't matter.
  expect(Object.keys(grabbed).sort()).toEqual([String(C), String(B)].sort());
  // The split isn't fixed, so only the sum is checked: 12 and 18 would do as well as 29 and 1.
  expect(grabbed[B] + grabbed[C]).toBe(30);
  // The owner's page must show a line for each grabber with that user's own share.
  for (const [nick, uid] of [
    ['月光', B],
    ['海风', C],
  ] as const)
    await expect(alice.page.locator('.room-line', { hasText: `${nick} 领取了` })).toContainText(
      String(grabbed[uid]),
    );
  // With a share of 18, for example, the balance is 10 + 18 = 28.
  expect(await money(request, C)).toBe(10 + grabbed[C]);
  await shot(alice.page, 'room-redbag-lines');

  await alice.page.getByLabel('更多').click();
  await alice.page.locator('.popup-option-item', { hasText: '关闭' }).click();
  const summary = alice.page.locator('.close-live-room-page');
  await expect(summary).toBeVisible();
  await expect(summary).toContainText('星河');
  await expect(summary).toContainText(/时长：\d\d:\d\d:\d\d/);
  const figure = (label: string) =>
    summary.locator('.close-live-figure', { hasText: label }).locator('.close-live-figure-value');
  // Three people are the owner and the two listeners. One packet of 30 shows that the refused
  // amount typed earlier wasn't counted.
  await expect(figure('总人数')).toHaveText('3');
  await expect(figure('红包金额')).toHaveText('30');
  await expect(figure('红包数量')).toHaveText('1');
  await expect(figure('礼物总数')).toHaveText('0');
  await settled(alice.page);
  await shot(alice.page, 'room-closed-summary');
  await summary.getByRole('button', { name: '确定' }).click();
  await expect(summary).toHaveCount(0);
  await expect(alice.page.locator('.index-page')).toBeVisible();
  await Promise.all([alice.close(), bob.close(), carol.close()]);
});

test('the hour ranking counts down, shows this hour and the last one, and moves on by itself', async ({
  browser,
  request,
}) => {
  const HOUR = 3_600_000;
  // Rounds the present time down to the full hour, so 10:25 gives 10:00, and every income time
  // below is an offset from it.
  const hour = Math.floor(Date.now() / HOUR) * HOUR;
  // Each entry is user, score and time. The first four lie in this hour, two of them tied at 700;
  // the last is ten minutes before it and so belongs to the previous hour.
  const incomes: Array<[number, number, number]> = [
    [22001, 900, hour + 60_000],
    [22002, 700, hour + 120_000],
    [22003, 700, hour + 180_000],
    [B, 50, hour + 240_000],
    [22005, 300, hour - 600_000],
  ];
  for (const [uid, score, time] of incomes) await testRoute(request, 'rank_income', { uid, score, time });
  // Three seconds before the hour ends, which is where the countdown of 00:03 comes from.
  await testRoute(request, 'rank_clock', { time: hour + HOUR - 3000 });
  await seedRoom(request, { owner: A, room_name: '星河的派对' });
  const alice = await roomApp(browser, request, A, (p) => p.clock.install());
  await expect(alice.page.locator('.overlay-room-live')).toBeVisible();

  await alice.page.locator('.room-chip', { hasText: '小时榜' }).click();
  const sheet = alice.page.getByTestId('popup-hour-rank');
  await expect(sheet.getByTestId('hour-rank-countdown')).toHaveText('00:03后结榜');
  const rows = sheet.locator('.hour-rank-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('阿宁');
  await expect(rows.nth(0)).toContainText('本小时TOP1');
  // Each gap is the distance to the row above: 900 - 700 = 200, then 700 - 700 = 0 for the tie,
  // then 700 - 50 = 650.
  await expect(rows.nth(1).locator('.hour-rank-gap-value')).toHaveText('200');
  await expect(rows.nth(2).locator('.hour-rank-gap-value')).toHaveText('0');
  await expect(rows.nth(3).locator('.hour-rank-gap-value')).toHaveText('650');
  const places = sheet.locator('.top-three-place');
  await expect(places.nth(0)).toContainText('TOP1');
  await expect(places.nth(0)).toContainText('老陈');
  // The previous hour had a single income, so its second place stays a row of dashes.
  await expect(places.nth(1)).toContainText('-------');
  await settled(alice.page);
  await shot(alice.page, 'room-hour-rank');

  // the hour ends on the server and on the phone: the sheet reloads into the next hour
  await testRoute(request, 'rank_clock', { time: hour + HOUR + 1000 });
  // The server's clock has to be in the new hour already, because the page reloads the ranking
  // when its own countdown runs out.
  await alice.page.clock.fastForward(3000);
  // The server stands one second into the hour, which leaves 3600 - 1 = 3599 s, or 59:59.
  await expect(sheet.getByTestId('hour-rank-countdown')).toHaveText('59:59后结榜');
  await expect(rows).toHaveCount(0);
  await expect(sheet).toContainText('暂无内容');
  // The hour just ended has moved to the places on top: 900 comes first and the two incomes of 700
  // take second and third.
  await expect(places.nth(0)).toContainText('阿宁');
  await expect(places.nth(2)).toContainText('麦霸小王');
  await settled(alice.page);
  await shot(alice.page, 'room-hour-rank-next');
  await alice.close();
});
