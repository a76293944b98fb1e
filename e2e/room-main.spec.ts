import { expect, test } from '@playwright/test';
import { resetServer, shot } from './support/app';
import { DEMO } from './support/demo';
import { enterFromList, roomApp, ROOM_LAUNCH_ARGS, seedRoom } from './support/room';
import config from '../playwright.config';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), ...ROOM_LAUNCH_ARGS],
  },
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('two users enter one room from the list and chat both ways', async ({ browser, request }) => {
  const id = await seedRoom(request, { owner: 20001, room_name: '周末一起唱歌', room_desc: '欢迎来玩' });
  const alice = await roomApp(browser, request, A);
  const bob = await roomApp(browser, request, B);
  await shot(alice.page, 'room-party-tab');

  await enterFromList(alice.page, id);
  await enterFromList(bob.page, id);
  await expect(alice.page.locator('.room-line').first()).toContainText('欢迎来到派对房');
  await shot(alice.page, 'room-full');

  await alice.page.locator('.room-input-pill').click();
  await alice.page.getByLabel('说点什么...').fill('大家好呀');
  await alice.page.getByLabel('说点什么...').press('Enter');
  await expect(bob.page.locator('.room-line', { hasText: '大家好呀' })).toBeVisible();
  await expect(alice.page.locator('.room-line', { hasText: '大家好呀' })).toHaveCount(1);
  await shot(bob.page, 'room-chat');
  await alice.close();
  await bob.close();
});
