import { expect, test } from '@playwright/test';
import { resetServer, shot } from './support/app';
import { callStates, hangUp, mediaFlows, startCall, twoFriends } from './support/calls';
import { DEMO } from './support/demo';

const A = DEMO.complete.id;
const B = DEMO.moderator.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('an audio call answered, heard both ways and hung up by the callee', async ({ browser, request }) => {
  const { caller, callee } = await twoFriends(browser, request, A, B);
  await startCall(caller.page, '语音通话');
  const prompt = callee.page.locator('.chat-offer');
  await expect(prompt).toContainText('邀请你语音通话.');
  await shot(callee.page, 'call-audio-prompt');
  await prompt.getByLabel('接听').click();
  await expect(prompt).toHaveCount(0);
  await expect(callee.page.locator('.chat-live')).toBeVisible();
  await mediaFlows(caller.page, 'audio');
  await mediaFlows(callee.page, 'audio');
  // the audio screen: the peer's card, microphone, minimise and hang-up; no camera button
  await expect(caller.page.locator('.chat-live-peer')).toBeVisible();
  await expect(caller.page.locator('.chat-live').getByLabel('关闭麦克风')).toBeVisible();
  await expect(caller.page.locator('.chat-live').getByLabel('切换摄像头')).toHaveCount(0);
  await shot(caller.page, 'call-audio-screen');

  await hangUp(callee.page);
  await expect(callee.page.locator('.chat-live')).toHaveCount(0);
  await expect(caller.page.locator('.chat-live')).toHaveCount(0);
  expect((await callStates(request))[0]).toMatchObject({ status: 'hang_up', liveType: 0 });
  await caller.close();
  await callee.close();
});
