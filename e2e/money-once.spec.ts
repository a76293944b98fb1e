/*
 * Checks that money moves once for each intent, first for a diamond recharge and then for a gold
 * coin withdrawal. Faults set on the test server hold, refuse or delay the answer to one API path,
 * and the tests tap again in that gap. The result is then compared in several places: the balance
 * on the page, the bodies the server received and its ledger. A held call must be released before
 * the page can go on, so the order of fault, tap, check and release matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  heldCalls,
  releaseHeld,
  resetServer,
  serverFault,
  sessionFor,
  settled,
  shot,
  testRoute,
} from './support/app';
import { pageToast, topPage } from './support/login';
import { signedCall } from './support/push';
import { OWNER, openShell } from './support/shell';
import { fakeAlipay, ledger, openMyEntry, postedBodies } from './support/wallet';

const RECHARGE = '/api/vonu/user/recharge_score';
const WITHDRAW = '/api/vonu/user/gold_coin_withdraw';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A locator is looked up afresh at each use, so this works for every opening of the dialog.
 */
const amountDialog = (page: Page) => page.locator('ion-alert.gold-coin-amount-dialog');

async function confirmAmount(page: Page, text: string): Promise<void> {
  await amountDialog(page).locator('input').fill(text);
  await amountDialog(page).getByRole('button', { name: '确定' }).click();
  // Waiting for the dialog to go keeps later steps from finding the old one while it is still
  // closing.
  await expect(amountDialog(page)).toHaveCount(0);
}

test('a recharge is ordered and paid once however often "立即充值" is tapped while it runs', async ({
  page,
  request,
}) => {
  const paid: string[] = [];
  await fakeAlipay(page, paid);
  await openShell(page, request);
  await openMyEntry(page, '钱包', true);
  const wallet = topPage(page);
  await wallet.getByRole('button', { name: '充值钻石' }).click();
  const sheet = page.getByTestId('popup-recharge-sheet');
  const go = sheet.getByRole('button', { name: '立即充值6.0元' });
  await expect(sheet.locator('.recharge-balance')).toHaveText('余额: 8800 钻');

  // the order is slow to come: a second tap, and a double tap, on the busy button send nothing more
  await serverFault(request, RECHARGE, 'hold');
  await go.click();
  await expect(go).toHaveAttribute('aria-busy', 'true');
  // force skips Playwright's wait for a button that is ready to be clicked, so the taps are
  // delivered while it is busy.
  await go.click({ force: true });
  await go.dblclick({ force: true });
  // This passes as soon as one call is held and cannot show that no second one follows. The count
  // of posted bodies after the release does that.
  await expect.poll(() => heldCalls(request, RECHARGE)).toBe(1);
  await settled(page);
  await shot(page, 'recharge-sheet-busy');
  await releaseHeld(request, RECHARGE);
  // One order adds 60 diamonds: 8800 + 60 = 8860. A second order slipping through would show 8920
  // here.
  await expect(sheet.locator('.recharge-balance')).toHaveText('余额: 8860 钻');
  await expect(go).toHaveAttribute('aria-busy', 'false');
  expect(paid).toHaveLength(1);
  expect(await postedBodies(request, RECHARGE)).toHaveLength(1);

  // a refused order ends the road too: the next tap orders again
  await serverFault(request, RECHARGE, 'ret3');
  await go.click();
  await expect(pageToast(page, '操作失败，请稍后再试')).toBeVisible();
  await expect(go).toHaveAttribute('aria-busy', 'false');
  await go.click();
  // The refused order added nothing and the one after it added 60, so 8860 becomes 8920. Three
  // orders were sent in all, but only two were paid.
  await expect(sheet.locator('.recharge-balance')).toHaveText('余额: 8920 钻');
  expect(paid).toHaveLength(2);
  expect(await ledger(request, OWNER, 'cnt_money')).toEqual([
    { reason: 'recharge', amount: 60 },
    { reason: 'recharge', amount: 60 },
  ]);
  // The last barrier belongs to the topmost overlay, and the position near its top lies outside
  // the sheet, so the click closes it.
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 180, y: 40 } });
  await expect(wallet.getByTestId('wallet-diamond-amount')).toHaveText('8920');
});

test('a withdrawal goes once per intent: its dialog opens once, a slow one holds the road, a lost one is repeated under its id', async ({
  page,
  request,
}) => {
  // 30000 coins leave room for two withdrawals of 10000 with 10000 to spare, so a third one taken
  // by mistake would show in the balance.
  await testRoute(request, 'wallet/balance', { uid: OWNER, cnt_gold_coin: 30000 });
  const { token } = await sessionFor(request, OWNER);
  await signedCall(request, token, '/api/vonu/user/withdraw_info', {
    real_name: '李小星',
    id_card: '44010619980615123X',
    alipay_account: '13800000001',
  });
  // The clock must be replaced before the app opens, so that the timers the app sets run on it and
  // can be moved forward below.
  await page.clock.install();
  await openShell(page, request);
  await openMyEntry(page, '钱包', true);
  // The wait starts before the click that causes the request; started afterwards, it could miss a
  // quick answer.
  const detailsKnown = page.waitForResponse((r) => r.url().includes('/api/vonu/user/get_withdraw_info'));
  await topPage(page).getByRole('button', { name: '兑换/提现' }).click();
  await detailsKnown;
  const gold = topPage(page);
  const withdraw = gold.getByRole('button', { name: '提现到支付宝' });
  const available = gold.getByTestId('gold-available');
  await expect(available).toHaveText('30000');

  // a zero-gap double click opens one dialog
  await withdraw.dblclick();
  await expect(amountDialog(page)).toHaveCount(1);
  await serverFault(request, WITHDRAW, 'hold');
  await confirmAmount(page, '10000');
  await expect(withdraw).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => heldCalls(request, WITHDRAW)).toBe(1);
  // while it is on its way the road opens no dialog, and the exchange counts it as spent
  await withdraw.click({ force: true });
  await expect(amountDialog(page)).toHaveCount(0);
  await gold.getByRole('button', { name: '兑换钻石' }).click();
  // With 10000 of the 30000 on their way, 20000 are left to exchange, so 20001 is the smallest
  // amount that must be refused.
  await confirmAmount(page, '20001');
  await expect(pageToast(page, '超过账户最大金币数量')).toBeVisible();
  await settled(page);
  await shot(page, 'wallet-withdraw-on-its-way');
  await releaseHeld(request, WITHDRAW);
  await expect(pageToast(page, '申请已提交')).toBeVisible();
  await expect(available).toHaveText('20000');
  await expect(withdraw).toHaveAttribute('aria-busy', 'false');

  // the answer is lost after the server took the coins: the page reads the balance again, and the
  // same amount sent again is the same request, which the server does not do twice
  await serverFault(request, WITHDRAW, 'late');
  await withdraw.click();
  await confirmAmount(page, '10000');
  await expect.poll(() => heldCalls(request, WITHDRAW)).toBe(1);
  // The clock moves only once the server holds the call, so the request has surely gone out. The
  // 25 seconds make the page give up on the answer without a real wait.
  await page.clock.fastForward(25_000);
  await expect(pageToast(page, '当前网络异常，检查网络后重试')).toBeVisible();
  await expect(available).toHaveText('10000');
  await releaseHeld(request, WITHDRAW);
  await withdraw.click();
  // The dialog comes back filled with the lost amount, so confirming it unchanged repeats the same
  // withdrawal.
  await expect(amountDialog(page).locator('input')).toHaveValue('10000');
  await amountDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(pageToast(page, '申请已提交')).toBeVisible();
  // The repeat is reported as a success, yet the balance stays at 10000 because the server had
  // already taken these coins.
  await expect(available).toHaveText('10000');

  const sent = (await postedBodies(request, WITHDRAW)) as Array<{
    cnt_gold_coin: number;
    id_request: string;
  }>;
  expect(sent.map((b) => b.cnt_gold_coin)).toEqual([10000, 10000, 10000]);
  // The second and third posts are one intent and share an id. The first was answered normally, so
  // its id must not be used again even though the amount is the same.
  expect(sent[2].id_request).toBe(sent[1].id_request);
  expect(sent[1].id_request).not.toBe(sent[0].id_request);
  // Three posts leave two ledger entries, which matches the balance: 30000 - 2 x 10000 = 10000.
  expect(await ledger(request, OWNER, 'cnt_gold_coin')).toEqual([
    { reason: 'withdraw', amount: -10000 },
    { reason: 'withdraw', amount: -10000 },
  ]);
  await gold.getByText('提现记录').click();
  await expect(topPage(page).locator('.withdraw-row', { hasText: '100.00元' })).toHaveCount(3);
});
