import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { testRoute } from './app';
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
