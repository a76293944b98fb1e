/*
 * Sends one problem report with a screenshot from inside a room, then compares what the server
 * stored with what was entered on the page.
 */
import { expect, test } from '@playwright/test';
import { resetServer, settled, shot, testRoute } from './support/app';
import { pictureFile } from './support/chat';
import { DEMO } from './support/demo';
import { enterFromList, roomApp, ROOM_BROWSER, seedRoom } from './support/room';

test.use(ROOM_BROWSER);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('problem feedback from the room options reaches the server with its screenshot; the room stays', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20001, room_name: '夜聊电台' });
  // The picture is fetched up front and kept, as its size is compared with the stored upload at
  // the end.
  const file = await pictureFile(request, 20006);
  const app = await roomApp(browser, request, DEMO.complete.id);
  const page = app.page;
  await enterFromList(page, id);
  await page.getByLabel('更多').click();
  await page.locator('.popup-option-item', { hasText: '异常反馈' }).click();
  const advice = page.locator('.overlay-error-advice');
  await expect(advice).toBeVisible();
  await advice.getByRole('button', { name: '页面卡顿' }).click();
  await advice.getByRole('button', { name: '有回声' }).click();
  // The second choice replaces the first: an array here demands exactly one chosen pill with this
  // text.
  await expect(advice.locator('.report-pill-chosen')).toHaveText(['有回声']);
  await advice.getByPlaceholder('补充详情问题和意见').fill('麦上回声很大');
  // The wait begins before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await advice.getByRole('button', { name: '添加截图' }).click();
  await (await chooser).setFiles([file]);
  await expect(advice.locator('.report-thumb img')).toHaveCount(1);
  await settled(page);
  await shot(page, 'room-error-advice');
  await advice.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('提交成功，感谢你的反馈!')).toBeVisible();
  await expect(advice).toHaveCount(0);
  await expect(page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
  const { advices } = await testRoute<{
    advices: Array<{
      id_room: number;
      advice_type: number;
      desc: string;
      pictures: Array<{ bytes: number }>;
    }>;
  }>(request, 'advices');
  // The array must match in length, so a report sent twice fails, and so does a second picture.
  expect(advices).toEqual([
    expect.objectContaining({
      id_room: id,
      advice_type: 5,
      desc: '麦上回声很大',
      pictures: [expect.anything()],
    }),
  ]);
  // Equal byte counts show that the picture was not shortened or re-encoded to another size on its
  // way.
  expect(advices[0].pictures[0].bytes).toBe(file.buffer.length);
  await app.close();
});
