/*
 * Follows one room through everything its owner can manage, with the owner, a listener B and a
 * second listener C each in an app of their own. The steps build on each other: C asks for a seat,
 * gets it, is muted, taken off, invited back and unmuted, so moving one step changes what the
 * later ones find. An action in one app is checked in another app, on the server, or both. Sheets
 * cover the room, so they are closed before the next control behind them is used.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { signedCall } from './support/push';
import { enterFromList, roomApp, ROOM_BROWSER } from './support/room';

const OWNER = DEMO.complete.id;
const B = DEMO.moderator.id;
const C = 10061;

test.use(ROOM_BROWSER);

// The reset comes first and C is added after it, so she exists with the same nick and level
// whenever a test starts.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await testRoute(request, 'seed', {
    users: [
      { profile: { id: C, nick: '小鹿', sex: 0, tel: '13800000061', birthday: '2001-05-20', level: 6 } },
    ],
  });
});

/**
 * The part of the server's room state that roomOf callers compare; a null in seats is an empty
 * seat.
 */
type RoomSeen = {
  room_name: string;
  room_desc: string;
  room_bg: string;
  seats: Array<{ uid: number } | null>;
};
/**
 * The type of the request is taken from testRoute itself, so the two cannot drift apart. It reads
 * once, so callers poll it or wait for a visible change first.
 */
const roomOf = (request: Parameters<typeof testRoute>[0], id: number) =>
  testRoute<RoomSeen>(request, `room?id=${id}`);

/** A tap on the barrier above the topmost sheet closes it. */
const closeTop = (page: Page) =>
  page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 180, y: 60 } });

/**
 * Opens the manage sheet and picks one entry in it. The 管理 button must be within reach, so a sheet
 * left open by an earlier step has to be closed first. The entry is looked up inside the sheet to
 * keep equal names elsewhere on the page out of the match.
 */
async function manage(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: '管理' }).click();
  await page.getByTestId('popup-manger-sheet').getByRole('button', { name: item }).click();
}

test('a listener follows from the online list; the owner seats a request, mutes, takes the seat back and renames the room', async ({
  browser,
  request,
}) => {
  // The room is seeded directly to set auto_mic to 0. In this room C's press on the mic button
  // files a request for the owner instead of seating her at once.
  const { id } = await testRoute<{ id: number }>(request, 'room_seed', {
    owner: OWNER,
    room_name: '星河的房间',
    room_desc: '每晚九点开唱',
    auto_mic: 0,
  });
  // the owner's app takes them back into their open room on start
  const owner = await roomApp(browser, request, OWNER);
  await expect(owner.page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
  const b = await roomApp(browser, request, B);
  const c = await roomApp(browser, request, C);
  await enterFromList(b.page, id);
  await enterFromList(c.page, id);

  // a listener opens the online list, picks another listener and follows her
  await b.page.locator('.room-online-count').click();
  const list = b.page.getByTestId('popup-user-list-sheet');
  // The owner, B and C: the list includes the user who opened it.
  await expect(list.locator('.popup-user-list-row')).toHaveCount(3);
  await shot(b.page, 'room-online-list');
  await list.locator(`.popup-user-list-row[data-user="${C}"]`).click();
  const card = b.page.getByTestId('popup-user-sheet');
  await expect(card).toHaveAttribute('data-user', String(C));
  // An array makes the check exact in number and order, so a listener's card must not offer any of
  // the owner's pills, such as 禁言 or 下麦.
  await expect(card.locator('.popup-user-pill')).toHaveText(['@TA', '私信']);
  await card.getByRole('button', { name: '关注' }).click();
  await expect(card.locator('.popup-user-follow')).toHaveText('已关注');
  await shot(b.page, 'room-user-card-listener');
  // the card's own gift sheet sends to the card's user; the card stays
  const money = card.locator('.gift-sheet-money');
  // The balance is filled in late. Read too early, the empty text would become 0 through Number,
  // and the check after the gift would then wait for -66.
  await expect(money).not.toHaveText('');
  const before = Number(await money.textContent());
  await card.locator('.gift-tile', { hasText: '星星' }).click();
  await card.getByRole('button', { name: '赠送' }).click();
  // One 星星 costs 66, so a balance of 1000 would have to read 934 after the gift.
  await expect(money).toHaveText(String(before - 66));
  await expect(card).toHaveAttribute('data-user', String(C));
  // The button text only shows what the app believes. This asks the server, signed as B, whether B
  // now follows C.
  await expect
    .poll(
      async () =>
        (await signedCall(request, b.token, `/api/vonu/user/get_user_info?id_user=${C}`, undefined, 'GET'))
          .data.follow_flag,
    )
    .toBe(1);
  await closeTop(b.page);

  // she asks for a seat; the owner's badge counts it and the request sheet seats her
  await c.page.getByTestId('room-mic-button').click();
  await expect(c.page.getByText('已提交上麦申请')).toBeVisible();
  await expect(owner.page.getByRole('button', { name: '管理' }).locator('.room-bar-badge')).toHaveText('1');
  await owner.page.getByRole('button', { name: '管理' }).click();
  // Opening the manage sheet is enough to clear the badge, although the request is still
  // unanswered and is listed in the request sheet below.
  await expect(owner.page.getByRole('button', { name: '管理' }).locator('.room-bar-badge')).toHaveCount(0);
  await shot(owner.page, 'room-manage-sheet');
  await owner.page.getByTestId('popup-manger-sheet').getByRole('button', { name: '连麦申请' }).click();
  const offers = owner.page.getByTestId('popup-mic-offer-sheet');
  await expect(offers.locator('.manage-row')).toHaveCount(1);
  await expect(offers.locator('.manage-row')).toContainText('小鹿');
  await shot(owner.page, 'room-manage-offers');
  await offers.getByRole('button', { name: '上麦' }).click();
  // An accepted request leaves the list at once. The next two checks cover the other sides: C's
  // button now offers to leave the seat, and B sees her seated.
  await expect(offers.getByText('暂无用户')).toBeVisible();
  await shot(owner.page, 'room-manage-empty');
  await expect(c.page.getByTestId('room-mic-button')).toContainText('下麦');
  await expect(b.page.locator(`.room-seat[data-uid="${C}"]`)).toBeVisible();
  await closeTop(owner.page);

  // the owner's card of her shows every pill: mute her, and she can no longer chat
  await owner.page.locator(`.room-seat[data-uid="${C}"]`).click();
  // A locator is looked up anew at each use, so this one also serves for the card that is opened
  // again later for the invitation.
  const ownerCard = owner.page.getByTestId('popup-user-sheet');
  // The fourth pill depends on C's state: 下麦 while she has a seat, 邀请上麦 once she is off it.
  await expect(ownerCard.locator('.popup-user-pill')).toHaveText(['@TA', '私信', '禁言', '下麦']);
  await ownerCard.getByRole('button', { name: '禁言' }).click();
  await expect(ownerCard.getByRole('button', { name: '解禁' })).toBeVisible();
  await shot(owner.page, 'room-user-card-owner');
  await closeTop(owner.page);
  // Polled on the server because the changed pill alone does not show that the ban is stored. The
  // list must hold C and nobody else.
  await expect
    .poll(async () => (await testRoute<{ chatBanned: number[] }>(request, `room?id=${id}`)).chatBanned)
    .toEqual([C]);

  // the seat sheet takes her off; the muted sheet lets her chat again
  await manage(owner.page, '连麦管理');
  const seats = owner.page.getByTestId('popup-mic-close-sheet');
  await expect(seats.locator('.manage-row')).toHaveCount(1);
  await shot(owner.page, 'room-manage-seats');
  // the switch shows the app's flag and turns once the server took the change
  await seats.locator('ion-toggle').click();
  await expect(seats.locator('ion-toggle')).toHaveAttribute('aria-checked', 'false');
  await expect
    .poll(async () => (await testRoute<{ auto_mic: number }>(request, `room?id=${id}`)).auto_mic)
    .toBe(0);
  await seats.getByRole('button', { name: '下麦' }).click();
  await expect(seats.getByText('暂无用户')).toBeVisible();
  await expect(c.page.getByTestId('room-mic-button')).toContainText('上麦');
  // A single read is enough here, since C's own button has already changed back to 上麦.
  expect((await roomOf(request, id)).seats.every((s) => s === null)).toBe(true);
  await closeTop(owner.page);

  // the card invites her back; the pill stays until she takes the seat from her prompt
  await owner.page.locator('.room-online-count').click();
  await owner.page.locator(`.popup-user-list-row[data-user="${C}"]`).click();
  await ownerCard.getByRole('button', { name: '邀请上麦' }).click();
  // The invitation does not seat her by itself; she has to agree in her own app.
  await c.page.getByTestId('popup-invite-mic').getByRole('button', { name: '同意' }).click();
  await expect(c.page.getByTestId('room-mic-button')).toContainText('下麦');
  await expect(ownerCard.getByRole('button', { name: '邀请上麦' })).toBeVisible();
  await closeTop(owner.page);

  await manage(owner.page, '禁言管理');
  const muted = owner.page.getByTestId('popup-unban-msg-sheet');
  // The mute has outlasted losing the seat and taking it again, so she is still the one row in
  // this sheet.
  await expect(muted.locator('.manage-row')).toHaveCount(1);
  await shot(owner.page, 'room-manage-muted');
  await muted.getByRole('button', { name: '解禁' }).click();
  await expect(muted.getByText('暂无用户')).toBeVisible();
  await closeTop(owner.page);

  // renaming keeps the announcement: the field starts from it
  await manage(owner.page, '修改名称');
  const edit = owner.page.getByTestId('popup-room-edit');
  await expect(edit.getByLabel('房间名称')).toHaveValue('星河的房间');
  // Both fields must start from the current values. Only the name is typed over, and the server
  // check after saving shows that the announcement came through unchanged.
  await expect(edit.getByLabel('房间公告')).toHaveValue('每晚九点开唱');
  await edit.getByLabel('房间名称').fill('周末唱歌房');
  await shot(owner.page, 'room-edit');
  await edit.getByRole('button', { name: '确定' }).click();
  // Waiting for the new name on a listener's page also makes sure that the server has it before
  // the single read below.
  await expect(b.page.locator('.room-title-name')).toHaveText('周末唱歌房');
  expect(await roomOf(request, id)).toMatchObject({ room_name: '周末唱歌房', room_desc: '每晚九点开唱' });
  await b.page.getByRole('button', { name: '派对公告' }).click();
  await expect(b.page.getByText('每晚九点开唱')).toBeVisible();
  await shot(b.page, 'room-renamed');

  // a new background reaches everybody
  await manage(owner.page, '修改背景');
  const picker = owner.page.getByTestId('overlay-change-bg');
  await picker.getByRole('button', { name: '背景3' }).click();
  await shot(owner.page, 'room-change-background');
  await picker.getByRole('button', { name: '确定' }).click();
  // Choosing a picture only marks it; 确定 applies it and closes the picker.
  await expect(picker).toHaveCount(0);
  // Only the end of the address is compared, so the check does not depend on the host that serves
  // the picture.
  await expect.poll(async () => (await roomOf(request, id)).room_bg).toMatch(/\/static\/default\/3\.jpg$/);
  await expect(c.page.locator('.room-bg')).toHaveAttribute('data-bg', /\/3\.jpg$/);
});
