/*
 * Takes one user without a real-name check from an empty form to an open room, then tries a second
 * room. It is a single chain: the name, type and background chosen early must survive the detour
 * to the identity page, because the room is created from them afterwards. The user is seeded after
 * each reset, so the check is always still to be passed.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { roomApp, ROOM_BROWSER } from './support/room';

// a user who has not passed the real-name check yet
const NEWCOMER = 10060;

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await testRoute(request, 'seed', {
    users: [
      {
        password: 'vonu1234',
        profile: {
          id: NEWCOMER,
          nick: '新房主',
          sex: 1,
          tel: '13800000060',
          birthday: '1999-03-08',
          is_auth: 0,
        },
      },
    ],
  });
});

test('the owner passes the real-name check and opens a new room at once', async ({ browser, request }) => {
  const { page } = await roomApp(browser, request, NEWCOMER);
  await page.getByRole('button', { name: '开启派对' }).click();
  await expect(page.locator('.create-room-title')).toHaveText('创建派对');
  // The missing name is reported first, before the real-name check comes into play.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入房间名称')).toBeVisible();

  // Twenty characters go in and the field keeps the first 18.
  await page.getByLabel('派对名称').fill('今晚一起聊聊天一起唱歌一起玩游戏吧好不好');
  await expect(page.getByLabel('派对名称')).toHaveValue('今晚一起聊聊天一起唱歌一起玩游戏吧好');
  await page.getByLabel('派对名称').fill('今晚一起聊');
  await page.locator('.create-room-row', { hasText: '类型' }).click();
  await page.getByRole('button', { name: '唱歌交友' }).click();
  await expect(page.locator('.create-room-type')).toHaveText('唱歌交友');
  await shot(page, 'room-create');

  await page.getByRole('button', { name: '选择背景' }).click();
  const picker = page.getByTestId('room-bg-picker');
  await expect(picker.locator('.room-bg-tile')).toHaveCount(12);
  // nothing chosen: "确定" stays on the page
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '背景5' }).click();
  await shot(page, 'room-create-background');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.create-room-bg')).toHaveAttribute('data-bg', /\/5\.jpg$/);

  // The form is now complete, yet confirming leads to the identity page, because the seeded
  // is_auth is 0.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
  await page.getByLabel('姓名').fill('张三');
  // Sixteen characters, two short of a full identity number; the one filled in below has 18,
  // ending in the check character X.
  await page.getByLabel('身份证号').fill('1101051949123100');
  await page.getByRole('button', { name: '提交信息' }).click();
  await expect(page.getByText('请输入正确身份证号')).toBeVisible();
  await page.getByLabel('身份证号').fill('11010519491231002X');
  await shot(page, 'room-create-real-name');
  await page.getByRole('button', { name: '提交信息' }).click();
  await expect(page.getByText('核验成功')).toBeVisible();
  await expect(page.locator('.create-room-title')).toBeVisible();
  // The message on the page is not enough: the server must have stored the result too.
  await expect
    .poll(async () => (await testRoute<{ is_auth: number }>(request, `profile?uid=${NEWCOMER}`)).is_auth)
    .toBe(1);

  // Passing the check only returns to the form, so the room needs another confirmation.
  await page.getByRole('button', { name: '确定' }).click();
  const room = page.locator('.overlay-room-live');
  await expect(room).toBeVisible();
  const id = Number(await room.getAttribute('data-room'));
  await expect(page.locator('.room-title-name')).toHaveText('今晚一起聊');
  await expect(page.getByRole('button', { name: '管理' })).toBeVisible();
  await expect(page.locator('.create-room-title')).toHaveCount(0);
  // toMatchObject looks at the listed fields only, and the pattern leaves the host of the picture
  // address open.
  expect(await testRoute(request, `room?id=${id}`)).toMatchObject({
    owner: NEWCOMER,
    room_type_name: '唱歌交友',
    room_bg: expect.stringMatching(/\/static\/default\/5\.jpg$/),
    auto_mic: 1,
  });
  await shot(page, 'room-created');

  // from inside a room the page still opens, but a second room is refused
  await page.getByRole('button', { name: '最小化' }).click();
  await page.getByRole('button', { name: '开启派对' }).click();
  await page.getByLabel('派对名称').fill('第二个房间');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('您已经在派对房互动！')).toBeVisible();
  // Still one live room: the refusal neither closed the first nor added another.
  await expect(page.locator('.overlay-room-live')).toHaveCount(1);
});
