import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { pageToast } from './support/login';
import { enterFromList, roomApp, ROOM_BROWSER, seedRoom } from './support/room';
import { fakeAlipay } from './support/wallet';

const A = DEMO.complete.id; // 星河: 8800 diamonds, wealth 12, charm 8
const B = DEMO.moderator.id; // 月光: VIP 5, arrives with the entry animation

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const lane = (page: Page) => page.getByTestId('gift-lane');

test('a gift sent by one user runs in both rooms with its line and animation, counts up, and a recharge raises the balance', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20001, room_name: '礼物派对', room_desc: '欢迎' });
  const orders: string[] = [];
  const alice = await roomApp(browser, request, A, (page) => fakeAlipay(page, orders));
  const bob = await roomApp(browser, request, B, async (page) => {
    // this user's copy of the star's picture cannot be loaded: the lane shows the placeholder
    await page.route('**/static/gift/3.png', (r) => r.abort());
  });
  await enterFromList(alice.page, id);
  await enterFromList(bob.page, id);
  // the VIP's arrival: the banner and the entry animation with the name drawn in
  await expect(alice.page.getByTestId('room-entry-banner')).toHaveText('月光来了');
  await expect(alice.page.locator('.room-svga-in')).toHaveAttribute('data-playing', /entry\.svga$/);
  await shot(alice.page, 'room-entry-animation');

  await alice.page.getByTestId('room-full').getByRole('button', { name: '礼物', exact: true }).click();
  const sheet = alice.page.getByTestId('popup-gift-sheet');
  await expect(sheet.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
  // the neighbouring type's page is made ahead of a swipe
  await expect(sheet.locator('.gift-sheet-page').first().locator('.gift-tile')).toHaveCount(5);
  await expect(sheet.locator('.gift-sheet-money')).toHaveText('8800');
  const send = sheet.getByRole('button', { name: '赠送' });
  await expect(send).not.toHaveClass(/ready/);
  await sheet.locator('.gift-tile', { hasText: '星星' }).click();
  await expect(send).toHaveClass(/ready/);
  await shot(alice.page, 'gift-sheet');
  await send.click();

  for (const page of [alice.page, bob.page]) {
    await expect(lane(page)).toHaveCount(1);
    await expect(lane(page)).toContainText('星河');
    await expect(lane(page)).toContainText('星星');
    await expect(page.locator('.room-line', { hasText: '送了一个，' })).toContainText('星星');
  }
  await expect(bob.page.getByTestId('room-svga-gift')).toHaveAttribute(
    'data-playing',
    /\/static\/gift\/3\.svga$/,
  );
  await expect(lane(bob.page).getByTestId('gift-placeholder')).toBeVisible();
  await bob.page.waitForTimeout(700);
  await shot(bob.page, 'room-gift-mid-animation');

  // two more at once: one lane counts up; the sheet's balance follows each answer
  await send.click();
  await send.click();
  await expect(lane(bob.page).getByTestId('gift-lane-combo')).toHaveText('x 3');
  await expect(lane(bob.page)).toHaveCount(1);
  await expect(sheet.locator('.gift-sheet-money')).toHaveText(String(8800 - 3 * 66));
  await shot(bob.page, 'room-gift-combo');
  // each animation plays once, one after another, and the layer is empty again at the end
  await expect(bob.page.getByTestId('room-svga-gift')).toHaveAttribute('data-runs', '3', { timeout: 15_000 });
  await expect(bob.page.getByTestId('room-svga-gift')).toHaveAttribute('data-playing', '', {
    timeout: 5_000,
  });

  // a gift above the wealth level: its tile is locked and sending it is refused in the sheet
  await sheet.getByRole('tab', { name: '豪华' }).click();
  await expect(send).not.toHaveClass(/ready/);
  const crown = sheet.locator('.gift-tile', { hasText: '皇冠' });
  await expect(crown.getByLabel('未解锁')).toBeVisible();
  await crown.click();
  await send.click();
  await expect(pageToast(alice.page, '财富等级不足')).toBeVisible();

  // recharge from the sheet: the first offer and Alipay are chosen before any tap
  await sheet.locator('.gift-sheet-balance').click();
  const recharge = alice.page.getByTestId('popup-recharge-sheet');
  await expect(recharge.locator('.recharge-offer').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(recharge.getByRole('button', { name: /支付宝/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(recharge.locator('.recharge-offer').first()).toContainText('6.0元');
  const go = recharge.getByRole('button', { name: '立即充值6.0元' });
  await expect(recharge.locator('.recharge-balance')).toHaveText(`余额: ${8800 - 3 * 66} 钻`);
  await shot(alice.page, 'recharge-sheet');
  await go.click();
  await expect(recharge.locator('.recharge-balance')).toHaveText(`余额: ${8800 - 3 * 66 + 60} 钻`);
  expect(orders).toHaveLength(1);
  await expect(sheet.locator('.gift-sheet-money')).toHaveText(String(8800 - 3 * 66 + 60));

  // WeChat Pay: the order is made for pay type 1; this browser's host has no WeChat Pay, so nothing is credited
  await recharge.getByRole('button', { name: /微信/ }).click();
  await recharge.locator('.recharge-offer').nth(1).click();
  await recharge.getByRole('button', { name: '立即充值30.0元' }).click();
  await expect
    .poll(
      async () =>
        (await testRoute<{ orders: Array<{ pay_type: number; paid: boolean }> }>(request, 'recharge_orders'))
          .orders,
    )
    .toEqual([
      expect.objectContaining({ pay_type: 0, paid: true }),
      expect.objectContaining({ pay_type: 1, paid: false }),
    ]);
  await expect(recharge.locator('.recharge-balance')).toHaveText(`余额: ${8800 - 3 * 66 + 60} 钻`);

  // the agreement opens in a sheet of its own above the recharge sheet
  await recharge.getByRole('link', { name: '<<Vonu充值协议>>' }).click();
  const agreement = alice.page.getByRole('dialog', { name: 'Vonu充值协议' });
  await expect(agreement.locator('iframe')).toHaveAttribute('src', /\/static\/html\/recharge\.html$/);
  await shot(alice.page, 'recharge-agreement');
  await agreement.getByRole('button', { name: '关闭' }).click();
  await expect(agreement).toHaveCount(0);

  await alice.close();
  await bob.close();
});
