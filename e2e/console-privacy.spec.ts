/*
 * Runs one chat between two apps and checks what both pages print to the console: the request
 * paths must appear, the phone number and the message texts must not. Each page has its own
 * collector of lines, the messages then travel both ways, and the two lists are searched only at
 * the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, storedPreferences } from './support/app';
import { conversationPage, messageRows, openConversation, sendText } from './support/chat';
import { DEMO } from './support/demo';
import { agreedInstallation, signInByPhone } from './support/login';
import { appFor, signedCall, socketRegistered } from './support/push';

const A = DEMO.complete;
const B = DEMO.moderator.id;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The returned array keeps filling, because the listener pushes into the same object for as long
 * as the page lives. Lines printed before this call are lost, so it has to run ahead of the
 * navigation.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test('a sign-in by phone and a message both ways leave no phone number and no message text in the console', async ({
  page,
  browser,
  request,
}) => {
  const aLines = consoleLines(page);
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await signInByPhone(page, A);
  let bLines: string[] = [];
  const bob = await appFor(browser, request, B, async (p) => void (bLines = consoleLines(p)));
  await socketRegistered(request, A.id);
  await socketRegistered(request, B);
  await signedCall(request, bob.token, '/api/vonu/chat/send_message', {
    id_user: A.id,
    msg_type: 0,
    message: '周末去爬山吗',
  });

  await openConversation(page, B);
  await expect(messageRows(page).last()).toContainText('周末去爬山吗');
  await sendText(page, '好呀，六点山脚集合');
  await expect(
    conversationPage(page).locator('.msg-row-mine .msg-sending, .msg-row-mine .msg-failed'),
  ).toHaveCount(0);
  await openConversation(bob.page, A.id);
  await expect(messageRows(bob.page).last()).toContainText('好呀，六点山脚集合');
  await sendText(bob.page, '一言为定');
  await expect(messageRows(page).last()).toContainText('一言为定');

  // the app did log the road: the sign-in and the sends are there, by path
  const all = [...aLines, ...bLines];
  expect(all.some((l) => l.includes('PATH: /api/vonu/user/tel_login'))).toBe(true);
  // Two sends, one typed in each app: the first message went out through signedCall, outside both
  // pages, and leaves no line here.
  expect(all.filter((l) => l.includes('PATH: /api/vonu/chat/send_message'))).toHaveLength(2);
  for (const text of [A.tel, '周末去爬山吗', '好呀，六点山脚集合', '一言为定'])
    expect(all.filter((l) => l.includes(text))).toEqual([]);
  await bob.close();
});
