/*
 * Checks when the paged contact lists ask the server for rows, and what they show for the answer.
 * Each test starts on the messages tab and moves on to the contacts. Row counts on screen are
 * paired with the queries the server recorded, because a needless or absent request would not show
 * in the rows.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullDown, resetServer, shot, testRoute } from './support/app';
import { openContactsTab, openMessagesTab, seenQueries } from './support/contacts';
import { DEMO } from './support/demo';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const FOLLOW = '/api/vonu/user/follow_list';
/**
 * The list's selector narrows the rows to one list, since several lists use the same row class.
 */
const rows = (page: Page, list: string) => page.locator(`${list} .vonu-paged-row`);

test('16 follows load as 15 and then 1, with no third request', async ({ page, request }) => {
  await openMessagesTab(page, request, DEMO.complete.id);
  // The follows are not asked for until the contacts tab is opened, so the two queries checked at
  // the end both belong to the list itself.
  expect(await seenQueries(request, FOLLOW)).toEqual([]);
  await openContactsTab(page);
  const list = '.follow-list';
  await expect(rows(page, list)).toHaveCount(15);
  await shot(page, 'contacts-follows-first-page');
  await rows(page, list).nth(14).scrollIntoViewIfNeeded();
  // Bringing the footer into view is what asks for the next page.
  await page.locator(`${list} [data-testid=paged-footer]`).scrollIntoViewIfNeeded();
  await expect(rows(page, list)).toHaveCount(16);
  await page.locator(`${list} [data-testid=paged-footer]`).scrollIntoViewIfNeeded();
  // A request that must not happen cannot be waited for, so a fixed pause gives a stray third one
  // time to reach the log.
  await page.waitForTimeout(300);
  // The second page starts at offset 15 and brings 1 row of a possible 15, which marks the end of
  // the list.
  expect(await seenQueries(request, FOLLOW)).toEqual([
    { offest: '0', number: '15' },
    { offest: '15', number: '15' },
  ]);
  await shot(page, 'contacts-follows-last-page');
});

test('pulling the fans list reloads it from the first page', async ({ page, request }) => {
  await openMessagesTab(page, request, DEMO.complete.id);
  await openContactsTab(page);
  await page.locator('.chat-contacts-fans').click();
  const list = '.fans-list-page';
  await expect(rows(page, list)).toHaveCount(15);
  // the remark stands in place of the nick
  await expect(rows(page, list).filter({ hasText: '隔壁小夏' })).toHaveCount(1);
  await shot(page, 'contacts-fans');
  // The first load sent the same query, so only entries logged after this count can prove that the
  // pull caused a new one.
  const before = (await seenQueries(request, '/api/vonu/user/fans_list')).length;
  await pullDown(page, list);
  await expect
    .poll(async () => (await seenQueries(request, '/api/vonu/user/fans_list')).slice(before))
    .toContainEqual({ offest: '0', number: '15' });
  await expect(rows(page, list)).toHaveCount(15);
});

test('the follows list shows the no-network view while the flag is set, and a pull sends nothing', async ({
  page,
  request,
}) => {
  await openMessagesTab(page, request, DEMO.complete.id);
  // a 500 rather than a cut connection: the browser silently retries a GET whose reused socket was cut
  await testRoute(request, 'fault', { path: FOLLOW, kind: 'http500' });
  await openContactsTab(page);
  const list = '.follow-list';
  await expect(page.locator(list).getByText('网络故障')).toBeVisible();
  await shot(page, 'contacts-follows-no-network');
  // The baseline is taken after the failed load, so the pull has to leave this number unchanged.
  const sent = (await seenQueries(request, FOLLOW)).length;
  await pullDown(page, list);
  await page.waitForTimeout(500);
  expect(await seenQueries(request, FOLLOW)).toHaveLength(sent);

  // any good answer clears the flag: switching segments asks for the counts again
  await page.locator('.chat-segment-item', { hasText: '密友' }).click();
  await expect(rows(page, '.friend-list')).toHaveCount(14);
  await page.locator('.chat-segment-item', { hasText: '我关注的' }).click();
  // With the flag cleared the list reads as empty, because its only load failed. The same pull
  // that sent nothing before now fills the first page.
  await expect(page.locator(list).getByText('暂无内容')).toBeVisible();
  await pullDown(page, list);
  await expect(rows(page, list)).toHaveCount(15);
});

test('the user page opens from a row', async ({ page, request }) => {
  await openMessagesTab(page, request, DEMO.complete.id);
  await openContactsTab(page);
  await rows(page, '.follow-list').first().click();
  await expect(page.locator('.user-page')).toBeVisible();
  await expect(page.getByTestId('user-page-nick')).toHaveText('清风');
  await shot(page, 'contacts-user-page');
});
