/*
 * Checks the microphone prompt in a browser that grants nothing: neither button may leave a trace
 * on the server. Launch options set in a test file replace the configured ones as a whole, so the
 * browser path is copied over from the config.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { appFor, socketRegistered } from './support/push';
import { enterFromList, seedRoom } from './support/room';
import config from '../playwright.config';

const B = DEMO.moderator.id;

// no fake media UI: the browser grants nothing up front and refuses when asked
test.use({
  launchOptions: {
    executablePath: config.use?.launchOptions?.executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  },
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the mic button asks first and sends nothing; a refusal after "开启" closes the prompt', async ({
  browser,
  request,
}) => {
  const id = await seedRoom(request, { owner: 20003, room_name: '麦位测试房' });
  const bob = await appFor(browser, request, B);
  await socketRegistered(request, B);
  await enterFromList(bob.page, id);
  const mic = bob.page.getByTestId('room-mic-button');
  const ask = bob.page.getByTestId('popup-permission');
  // The second round also shows that cancelling does not block another try, and the button must be
  // usable again after each answer.
  for (const button of ['取消', '开启']) {
    await mic.click();
    await expect(ask).toContainText('连麦需获取麦克风权限!');
    if (button === '取消') await shot(bob.page, 'room-permission-prompt');
    await ask.getByRole('button', { name: button }).click();
    await expect(ask).toHaveCount(0);
    await expect(mic).toBeEnabled();
  }
  // Arrays are compared in full, so all five seats must be empty and no request may be waiting.
  expect(await testRoute(request, `room?id=${id}`)).toMatchObject({
    seats: [null, null, null, null, null],
    requests: [],
  });
  await bob.close();
});
