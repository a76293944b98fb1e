import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { heldCalls, releaseHeld, resetServer, serverFault, settled, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { pageToast } from './support/login';
import { enterFromList, LISTENER, roomApp, ROOM_BROWSER, seedListener, seedRoom } from './support/room';
import { ledger } from './support/wallet';

const A = DEMO.complete.id; // 8800 diamonds
const B = DEMO.moderator.id;
const C = LISTENER.id;
const CREATE = '/api/vonu/room/room_create_redbag';
const GRAB = '/api/vonu/room/room_receive_redbag';
const GIFT = '/api/vonu/room/room_gift';

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const money = async (request: APIRequestContext, uid: number) =>
  (await testRoute<{ cnt_money: number }>(request, `profile?uid=${uid}`)).cnt_money;

/** A tap on the barrier above the topmost pop-up closes it. */
const closeTop = (page: Page) =>
  page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 180, y: 40 } });

async function sendPacket(page: Page, amount: string, submits: number): Promise<void> {
  await page.getByLabel('红包').click();
  const sheet = page.getByTestId('popup-redbag-send');
  await sheet.getByLabel('请输入钻石数量').fill(amount);
  // "确定" and the keyboard's send, as fast as a thumb can
  await sheet.locator('form').evaluate((form: HTMLFormElement, n) => {
    for (let i = 0; i < n; i++) form.requestSubmit();
  }, submits);
  await expect(sheet).toHaveCount(0);
}

async function giftSheet(page: Page) {
  await page.getByTestId('room-full').getByRole('button', { name: '礼物', exact: true }).click();
  return page.getByTestId('popup-gift-sheet');
}

test('red packets are sent and grabbed once each while the server is slow or loses an answer; the card’s sheets go with the room', async ({
  browser,
  request,
}) => {
  await seedListener(request, 10);
  const id = await seedRoom(request, { owner: A, room_name: '星河的派对' });
  const alice = await roomApp(browser, request, A);
  await expect(alice.page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
  const bob = await roomApp(browser, request, B);
  await enterFromList(bob.page, id);
  const carol = await roomApp(browser, request, C, (page) => page.clock.install());
  await enterFromList(carol.page, id);
  const bobBefore = await money(request, B);

  // two packets, the second sent while the first is still on its way: both go, each once
  await serverFault(request, CREATE, 'hold', 2);
  await sendPacket(bob.page, '30', 2);
  await sendPacket(bob.page, '20', 1);
  await expect.poll(() => heldCalls(request, CREATE)).toBe(2);
  await releaseHeld(request, CREATE);
  const packets = carol.page.getByTestId('popup-redbag-recv');
  await expect(packets).toHaveCount(2);
  expect(await ledger(request, B, 'cnt_money')).toEqual([
    { reason: 'redbag', amount: -30 },
    { reason: 'redbag', amount: -20 },
  ]);
  await expect(bob.page.getByTestId('popup-redbag-recv')).toHaveCount(2);
  await closeTop(bob.page);
  await closeTop(bob.page);
  await expect((await giftSheet(bob.page)).locator('.gift-sheet-money')).toHaveText(String(bobBefore - 50));

  // a slow grab: the second tap sends nothing, the answer closes the packet
  await serverFault(request, GRAB, 'hold');
  await packets.last().click();
  await expect(packets.last()).toHaveAttribute('aria-busy', 'true');
  await packets.last().click({ force: true });
  await expect.poll(() => heldCalls(request, GRAB)).toBe(1);
  await releaseHeld(request, GRAB);
  await expect(packets).toHaveCount(1);

  // a grab whose answer is lost: the share was taken, the profile is read again, and the next tap
  // hears it was this user's already and closes the packet without an error
  await serverFault(request, GRAB, 'late');
  await packets.click();
  await expect.poll(() => heldCalls(request, GRAB)).toBe(1);
  await carol.page.clock.fastForward(25_000);
  await expect(pageToast(carol.page, '当前网络异常，检查网络后重试')).toBeVisible();
  await expect(packets).toHaveCount(1);
  await releaseHeld(request, GRAB);
  await packets.click();
  await expect(packets).toHaveCount(0);
  await expect(pageToast(carol.page, '你已经抢过这个红包了')).toHaveCount(0);
  const grabs = await ledger(request, C, 'cnt_money');
  expect(grabs.map((g) => g.reason)).toEqual(['redbag_grab', 'redbag_grab']);
  const grabbed = grabs.reduce((sum, g) => sum + g.amount, 0);

  // a refused page of the online list is no empty room: it keeps its loading view
  await serverFault(request, '/api/vonu/room/room_user_list', 'ret3');
  await carol.page.locator('.room-online-count').click();
  const list = carol.page.getByTestId('popup-user-list-sheet');
  await expect(list.locator('.vonu-paged-body')).toHaveAttribute('data-phase', 'empty');
  await expect(list.locator('.vonu-paged-centre')).toBeVisible();
  await expect(list.getByText('暂无用户')).toHaveCount(0);
  await settled(carol.page);
  await shot(carol.page, 'room-online-list-refused');
  await closeTop(carol.page);
  await carol.page.locator('.room-online-count').click();
  await list.locator(`.popup-user-list-row[data-user="${B}"]`).click();
  const card = carol.page.getByTestId('popup-user-sheet');
  await expect(card.locator('.gift-sheet-money')).toHaveText(String(10 + grabbed));

  // the user report above the card is a page of its own, drawn on white
  await card.getByRole('button', { name: '举报' }).click();
  const report = carol.page.getByRole('dialog', { name: '举报' });
  await expect(report).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(report.getByRole('button', { name: '确定' })).toBeVisible();
  await settled(carol.page);
  await shot(carol.page, 'room-user-report');
  await report.getByRole('button', { name: '返回' }).click();
  await expect(report).toHaveCount(0);

  // the card's recharge sheet and its agreement are the room's: they go when the room closes
  await card.locator('.gift-sheet-balance').click();
  const recharge = carol.page.getByTestId('popup-recharge-sheet');
  await recharge.getByRole('link', { name: '<<Vonu充值协议>>' }).click();
  await expect(carol.page.getByRole('dialog', { name: 'Vonu充值协议' })).toBeVisible();
  // the owner closes the two packets still open on their screen, then the room
  await closeTop(alice.page);
  await closeTop(alice.page);
  await alice.page.getByLabel('更多').click();
  await alice.page.locator('.popup-option-item', { hasText: '关闭' }).click();
  await expect(carol.page.locator('.overlay-room-live')).toHaveCount(0);
  await expect(recharge).toHaveCount(0);
  await expect(carol.page.getByRole('dialog', { name: 'Vonu充值协议' })).toHaveCount(0);
  await expect(card).toHaveCount(0);
  await Promise.all([alice.close(), bob.close(), carol.close()]);
});

test('two quick gifts are two gifts, and a gift whose answer is lost shows the balance the server kept', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20001, room_name: '礼物派对' });
  const alice = await roomApp(browser, request, A, (page) => page.clock.install());
  await enterFromList(alice.page, id);
  const sheet = await giftSheet(alice.page);
  const shown = sheet.locator('.gift-sheet-money');
  await expect(shown).toHaveText('8800');
  await sheet.locator('.gift-tile', { hasText: '星星' }).click();
  const send = sheet.getByRole('button', { name: '赠送' });

  // both taps are sent while the server is slow, and the balance is the server's after each
  await serverFault(request, GIFT, 'hold', 2);
  await send.click();
  await send.click();
  await expect.poll(() => heldCalls(request, GIFT)).toBe(2);
  await releaseHeld(request, GIFT);
  await expect(shown).toHaveText(String(8800 - 2 * 66));

  // the server takes the diamonds but its answer never comes: the sheet reads the profile again
  await serverFault(request, GIFT, 'late');
  await send.click();
  await expect.poll(() => heldCalls(request, GIFT)).toBe(1);
  await alice.page.clock.fastForward(25_000);
  await expect(pageToast(alice.page, '当前网络异常，检查网络后重试')).toBeVisible();
  await expect(shown).toHaveText(String(8800 - 3 * 66));
  await releaseHeld(request, GIFT);
  expect(await ledger(request, A, 'cnt_money')).toEqual([
    { reason: 'gift', amount: -66 },
    { reason: 'gift', amount: -66 },
    { reason: 'gift', amount: -66 },
  ]);
  expect(await money(request, A)).toBe(8800 - 3 * 66);
  await alice.close();
});
