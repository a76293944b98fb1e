/*
 * Compares the ranking, wallet and level pages with what gifts have done to the accounts on the
 * server. Each test resets the server, sends its gifts and only then opens the shell, so the pages
 * load with the new figures. The first test expects fixed numbers that follow from the gift
 * amounts; the second reads the profile from the server and works out the expected texts from it.
 * Since entries open on top of one another, topPage is asked again after each move.
 */
import { expect, test } from '@playwright/test';
import { resetServer, settled, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { topPage } from './support/login';
import { OWNER, openShell } from './support/shell';
import { giftBetween, openMyEntry } from './support/wallet';

const MOON = DEMO.moderator.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("after gifts the ranking shows the receiver's charm and the wallet the sender's balance", async ({
  page,
  request,
}) => {
  // the owner gives 3000 diamonds to 月光 and gets a 100-diamond gift back, both in a room
  await giftBetween(request, OWNER, MOON, 3000);
  await giftBetween(request, MOON, OWNER, 100);
  await openShell(page, request);

  await openMyEntry(page, '魅力榜单', false);
  const rank = topPage(page);
  await expect(rank.locator('.rank-top-title')).toHaveText('昨日TOP3');
  await expect(rank.locator('.top-three-nick')).toHaveCount(3);
  // Three places are drawn even without data, so a count of 3 is not enough: the first must hold a
  // name instead of dashes.
  await expect(rank.locator('.top-three-nick').first()).not.toHaveText('-------');
  const rows = rank.locator('.rank-row');
  await expect(rows.first().locator('.rank-row-nick')).toHaveText('月光');
  // Nobody stands above the first row, so it has no gap to show.
  await expect(rows.first().locator('.rank-row-gap-value')).toHaveText('-');
  // 月光 has 3000 against the next host's 2000
  await expect(rows.nth(1).locator('.rank-row-gap-value')).toHaveText('1000');
  await settled(page);
  await shot(page, 'rank-day');
  // the second page follows the first when its end scrolls into view; its first gap is taken across
  await rows.nth(14).scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(20);
  await expect(rows.last().locator('.rank-row-nick')).toHaveText('星河');
  await expect(rows.last().locator('.rank-row-gap-value')).toHaveText('200');

  await rank.getByRole('tab', { name: '周榜' }).click();
  await expect(rank.locator('.rank-top-title')).toHaveText('上周TOP3');
  // the week also holds the days before today, so only its header and the receiver are certain
  await expect(rows.filter({ hasText: '月光' })).toHaveCount(1);
  await settled(page);
  await shot(page, 'rank-week');
  await rank.getByRole('tab', { name: '月榜' }).click();
  await expect(rank.locator('.rank-top-title')).toHaveText('上月TOP3');
  await rank.getByRole('button', { name: '返回' }).first().click();

  await openMyEntry(page, '钱包', true);
  // 8800 - 3000 = 5800: the 100-diamond gift received is not added to the diamonds.
  await expect(topPage(page).getByTestId('wallet-diamond-amount')).toHaveText('5800');
  await topPage(page).getByRole('button', { name: '兑换/提现' }).click();
  await expect(topPage(page).getByTestId('gold-pending')).toHaveText('500');
  await expect(topPage(page).getByTestId('gold-today')).toHaveText('500');
  await expect(topPage(page).getByTestId('gold-total')).toHaveText('1750');
});

test('the level pages show the progress and play their entry effects', async ({ page, request }) => {
  await giftBetween(request, MOON, OWNER, 100);
  // Read after the gift, so that the experience it brought is already included.
  const owner = await testRoute<Record<string, number>>(request, `profile?uid=${OWNER}`);
  await openShell(page, request);

  await openMyEntry(page, '魅力等级', false);
  const charm = topPage(page);
  await expect(charm.locator('.level-lv')).toHaveText(`Lv.${owner.charm_level}`);
  await expect(charm.locator('.level-need')).toHaveText(
    `升级还需要${owner.charm_level_exp_next - owner.charm_level_exp}经验值`,
  );
  await expect(charm.locator('.level-current')).toHaveText(
    `当前经验值${owner.charm_level_exp}(每收到1砖石礼物，经验值+10)`,
  );
  // The share is counted from zero, not from the start of the current level: 700 of 1000 would
  // give 0.7. The attribute is compared as text, so the page must not round it.
  const share = owner.charm_level_exp / owner.charm_level_exp_next;
  await expect(charm.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(share));
  // These two cards bracket the owner's charm level: 5 is reached and 10 is not.
  await expect(charm.locator('[data-testid="level-card-5"] .level-lock ion-icon')).toHaveCount(0);
  await expect(charm.locator('[data-testid="level-card-10"] .level-lock ion-icon')).toHaveCount(1);

  // the entry effect loops: its canvas is painted, and a moment later painted differently
  const effect = charm.locator('[data-testid="level-card-25"] canvas');
  await effect.scrollIntoViewIfNeeded();
  // the share of the canvas painted, from 0 to 1
  const painted = () =>
    effect.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      // Pixels come as four bytes, red, green, blue and alpha, so the loop starts at 3 and adds up
      // alpha only. Dividing by 255 per pixel gives 1 for a fully opaque canvas; a
      // half-transparent pixel counts as half.
      for (let i = 3; i < data.length; i += 4) sum += data[i];
      return sum / (255 * c.width * c.height);
    });
  await expect.poll(painted).toBeGreaterThan(0);
  const first = await painted();
  await expect.poll(painted).not.toBe(first);
  // once the banner has slid in it covers about a sixth of the square box
  await expect.poll(painted, { intervals: [20] }).toBeGreaterThan(0.12);
  await shot(page, 'level-charm');
  await charm.locator('.level-back').click();

  await openMyEntry(page, '财富等级', false);
  const wealth = topPage(page);
  await expect(wealth.locator('.level-lv')).toHaveText(`Lv.${owner.level}`);
  await expect(wealth.locator('.level-current')).toHaveText(
    `当前经验值${owner.level_exp}(每消耗1砖石，经验值+10)`,
  );
  // Reached and locked cards are told apart by an attribute here; the wealth level must lie from
  // 10 to 19.
  await expect(wealth.locator('[data-testid="level-card-10"]')).toHaveAttribute('data-locked', 'false');
  await expect(wealth.locator('[data-testid="level-card-20"]')).toHaveAttribute('data-locked', 'true');
  await wealth.locator('[data-testid="level-card-45"]').scrollIntoViewIfNeeded();
  await shot(page, 'level-wealth');
});
