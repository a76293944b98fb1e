import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEVSERVER, testRoute } from './app';
import { topPage } from './login';
import { tab } from './shell';

/** From the shell: the "my" tab, then one of its chips or drawer entries. */
export async function openMyEntry(page: Page, label: string, inDrawer: boolean): Promise<void> {
  await tab(page, '我的').click();
  if (inDrawer) {
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await expect(page.locator('.my-drawer-panel')).toHaveCSS('transform', 'none');
    await page.locator('.my-drawer-entry', { hasText: label }).click();
  } else {
    await page.locator('.my-action-chip', { hasText: label }).click();
  }
  await expect(topPage(page).locator('ion-title, .level-title').first()).toHaveText(label);
}

/** Bodies the stand-in server saw posted to a path. */
export async function postedBodies(request: APIRequestContext, path: string): Promise<unknown[]> {
  const { requests } = await testRoute<{ requests: { method: string; body: unknown }[] }>(
    request,
    `requests?path=${encodeURIComponent(path)}`,
  );
  return requests.filter((r) => r.method === 'POST').map((r) => r.body);
}

/** A gift sent in a room by `from` to `to`, as the server books it. */
export async function giftBetween(
  request: APIRequestContext,
  from: number,
  to: number,
  diamonds: number,
): Promise<void> {
  await testRoute(request, 'wallet/gift', { from, to, diamonds });
}

/** What the stand-in booked on a user's balance, oldest first, without the test's own moves. */
export async function ledger(
  request: APIRequestContext,
  uid: number,
  key: 'cnt_money' | 'cnt_gold_coin',
): Promise<Array<{ reason: string; amount: number }>> {
  const { entries } = await testRoute<{ entries: Array<{ reason: string; amount: number }> }>(
    request,
    `wallet/ledger?uid=${uid}&key=${key}`,
  );
  return entries.map(({ reason, amount }) => ({ reason, amount }));
}

/** A host-page Alipay that pays every order: it tells the stand-in the order was paid, then answers "9000". */
export async function fakeAlipay(page: Page, orders: string[]): Promise<void> {
  await page.exposeFunction('__vonuTestAlipay', async (orderInfo: string) => {
    orders.push(orderInfo);
    const biz = JSON.parse(decodeURIComponent(/(?:^|&)biz_content=([^&]+)/.exec(orderInfo)![1])) as {
      out_trade_no: string;
    };
    const r = await fetch(`${DEVSERVER}/__test/pay_notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ out_trade_no: biz.out_trade_no }),
    });
    return { resultStatus: r.ok ? '9000' : '4000', memo: '', result: '' };
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __vonuTestAlipay(o: string): Promise<Record<string, string>> };
    Object.assign(window, { VonuAlipayBridge: { pay: (o: string) => w.__vonuTestAlipay(o) } });
  });
}
