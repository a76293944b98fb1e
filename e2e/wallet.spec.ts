/*
 * Takes gold coins through their two ways out, exchange into diamonds and withdrawal to Alipay.
 * Both tests go from the wallet to the gold coin page, enter amounts in a dialog and read the
 * result from a toast and the balances. The first relies on the balances the server has after a
 * reset, while the second sets its own before the app opens. Refused amounts are tried before
 * accepted ones, so the balances also show that a refusal costs nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, settled, shot, testRoute } from './support/app';
import { pageToast, topPage } from './support/login';
import { OWNER, openShell } from './support/shell';
import { openMyEntry, postedBodies } from './support/wallet';

const EXCHANGE = '/api/vonu/user/gold_coin_exchange';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Opens the dialog behind the named button, replaces its text and confirms. The dialog closes for
 * a refused amount too, so callers must look for the toast. Waiting until it is gone keeps the
 * next call from finding the old dialog.
 */
async function typeAmount(page: Page, button: string, text: string): Promise<void> {
  await topPage(page).getByRole('button', { name: button }).click();
  const dialog = page.locator('ion-alert.gold-coin-amount-dialog');
  await dialog.locator('input').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test('gold coins exchanged into diamonds raise the diamonds; bad amounts are refused before sending', async ({
  page,
  request,
}) => {
  await openShell(page, request);
  await openMyEntry(page, '钱包', true);
  const wallet = topPage(page);
  await expect(wallet.getByTestId('wallet-diamond-amount')).toHaveText('8800');
  await expect(wallet.getByTestId('wallet-gold-amount')).toHaveText('1250');
  await settled(page);
  await shot(page, 'wallet');
  // "充值钻石" opens the recharge sheet over the wallet
  await wallet.getByRole('button', { name: '充值钻石' }).click();
  await expect(page.locator('.recharge-balance')).toHaveText('余额: 8800 钻');
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 180, y: 40 } });
  await expect(page.locator('.recharge-balance')).toHaveCount(0);

  await wallet.getByRole('button', { name: '兑换/提现' }).click();
  const gold = topPage(page);
  await expect(gold.locator('ion-title')).toHaveText('金币详情');
  await expect(gold.getByTestId('gold-total')).toHaveText('1250');
  await settled(page);
  await shot(page, 'wallet-gold-coins');

  // Each text fails one rule. 1e3 would pass as 1000 if it were parsed as a number, so only plain
  // digits may count. 9 is one below the minimum of 10, and 1251 is one above the balance of 1250.
  for (const [typed, toast] of [
    ['12abc', '请输入正确金币数'],
    ['1e3', '请输入正确金币数'],
    ['9', '提现最少需10金币'],
    ['1251', '超过账户最大金币数量'],
  ]) {
    await typeAmount(page, '兑换钻石', typed);
    await expect(pageToast(page, toast)).toBeVisible();
  }
  // the text typed last waits in the field when the dialog opens again
  await gold.getByRole('button', { name: '兑换钻石' }).click();
  await expect(page.locator('ion-alert.gold-coin-amount-dialog input')).toHaveValue('1251');
  await settled(page);
  await shot(page, 'wallet-exchange-dialog');
  await page.locator('ion-alert.gold-coin-amount-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-alert.gold-coin-amount-dialog')).toHaveCount(0);
  // None of the four refused amounts may have reached the server.
  expect(await postedBodies(request, EXCHANGE)).toEqual([]);

  await typeAmount(page, '兑换钻石', '125');
  await expect(pageToast(page, '兑换成功')).toBeVisible();
  // Ten gold coins make one diamond and the remainder is kept: 125 gives 12 diamonds for 120
  // coins, so 1250 becomes 1130 and 8800 diamonds become 8812.
  await expect(gold.getByTestId('gold-available')).toHaveText('1130');
  // The amount is sent as typed, not rounded down to 120. The request id differs on each run, so
  // only its form is matched.
  expect(await postedBodies(request, EXCHANGE)).toEqual([
    { cnt_gold_coin: 125, id_request: expect.stringMatching(/^[0-9a-f-]{36}$/) },
  ]);
  await gold.getByRole('button', { name: '返回' }).first().click();
  await expect(topPage(page).getByTestId('wallet-diamond-amount')).toHaveText('8812');
  await expect(topPage(page).getByTestId('wallet-gold-amount')).toHaveText('1130');
});

test('Alipay details are filed, a withdrawal is requested and listed', async ({ page, request }) => {
  // Set before the app opens, so that the first load shows it. The usual 1250 would be below the
  // withdrawal minimum of 10000.
  await testRoute(request, 'wallet/balance', { uid: OWNER, cnt_gold_coin: 20000 });
  const logged: string[] = [];
  // Attached before the app opens, so that the check at the end covers the log from its start.
  page.on('console', (m) => logged.push(m.text()));
  await openShell(page, request);
  await openMyEntry(page, '钱包', true);
  await topPage(page).getByRole('button', { name: '兑换/提现' }).click();
  await expect(topPage(page).getByTestId('gold-available')).toHaveText('20000');

  await topPage(page).getByRole('button', { name: '提现到支付宝' }).click();
  const form = topPage(page);
  await expect(form.locator('ion-title')).toHaveText('签约信息');
  // An exact match is needed because this placeholder is also the beginning of the identity
  // number's placeholder.
  await form.getByPlaceholder('请输入姓名', { exact: true }).fill('李小星');
  await form.getByPlaceholder('请输入同名下的支付宝账号').fill('13800000001');
  await form.getByPlaceholder('请输入姓名身份证号').fill('44010619980615123X9');
  // the field takes 18 characters; 17 are refused
  await expect(form.getByPlaceholder('请输入姓名身份证号')).toHaveValue('44010619980615123X');
  await form.getByPlaceholder('请输入姓名身份证号').fill('44010619980615123');
  await form.getByRole('button', { name: '提交信息' }).click();
  await expect(pageToast(page, '请输入正确身份证号')).toBeVisible();
  await form.getByPlaceholder('请输入姓名身份证号').fill('44010619980615123X');
  await settled(page);
  await shot(page, 'wallet-alipay-details');
  await form.getByRole('button', { name: '提交信息' }).click();
  await expect(pageToast(page, '提交成功!')).toBeVisible();
  await expect(topPage(page).locator('ion-title')).toHaveText('金币详情');
  // the page learnt of the details only when it opened, so it asks for them again
  await topPage(page).getByRole('button', { name: '提现到支付宝' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('签约信息');
  // Two steps back, from the form to the gold coin page and on to the wallet, so that the gold
  // coin page is opened anew and loads the filed details.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();

  // The wait is set up before the tap, or a quick answer could be missed. Until the details are
  // known, the withdrawal button leads to the form and not to the amount dialog.
  const detailsKnown = page.waitForResponse((r) => r.url().includes('/api/vonu/user/get_withdraw_info'));
  await topPage(page).getByRole('button', { name: '兑换/提现' }).click();
  await detailsKnown;
  const gold = topPage(page);
  // One coin below the minimum of 10000, although the balance would cover it.
  await typeAmount(page, '提现到支付宝', '9999');
  await expect(pageToast(page, '提现最少需10000金币')).toBeVisible();
  // each dialog has its own field: the withdrawal's text is not the exchange's
  await gold.getByRole('button', { name: '兑换钻石' }).click();
  await expect(page.locator('ion-alert.gold-coin-amount-dialog input')).toHaveValue('');
  await page.locator('ion-alert.gold-coin-amount-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-alert.gold-coin-amount-dialog')).toHaveCount(0);
  await typeAmount(page, '提现到支付宝', '15000');
  await expect(pageToast(page, '申请已提交')).toBeVisible();
  // 20000 less the 15000 requested leaves 5000.
  await expect(gold.getByTestId('gold-available')).toHaveText('5000');

  await gold.getByText('提现记录').click();
  const list = topPage(page);
  await expect(list.locator('.withdraw-row')).toHaveCount(3);
  // The new request comes first: 15000 coins are listed as 150.00 yuan, a hundred coins to the
  // yuan. The other two rows were there already.
  await expect(list.locator('.withdraw-amount span:last-child')).toHaveText([
    '150.00元',
    '123.45元',
    '100.00元',
  ]);
  await expect(list.locator('.withdraw-check-done')).toHaveCount(1);
  await settled(page);
  await shot(page, 'wallet-withdraw-list');
  // neither the card number nor the legal name reaches the log
  expect(logged.filter((l) => l.includes('44010619980615123X') || l.includes('李小星'))).toEqual([]);
});
