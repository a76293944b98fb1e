/*
 * Drives the publishing of notes in a browser, from choosing pictures to the request the dev
 * server receives. The first two tests move the first of three tiles to the end, by mouse and by
 * touch, and the mouse test follows that order into the sent note, the feed and the topic. The
 * third makes a publish fail and switches accounts, to show that the waiting note stays with its
 * owner. The last covers an empty choice and a broken file. Each test starts from a reset server,
 * because the request records and the feed are compared exactly.
 */
import { expect, test, type Page } from '@playwright/test';
import { pictureFile } from './support/chat';
import { resetServer, sessionFor, settled, shot, storedPreferences, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { agreedInstallation, logOutFromDrawer, signInByPhone } from './support/login';
import { openNotesTab } from './support/notes';
import { signedCall } from './support/push';

const OWNER = 10001;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A long press lifts the tile; it is then dragged over another one and let go. */
async function dragTile(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // the press must outlast the lift delay before the tile follows the pointer
  await page.waitForTimeout(400);
  // A short move first starts the drag, then twelve steps carry the tile across the grid. The
  // steps in between let the page see the pointer pass over other tiles, where a single jump would
  // give it just the end point.
  await page.mouse.move(from.x + 10, from.y, { steps: 2 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

test('a note with three pictures, reordered by drag, with a topic: in the feed and in the topic', async ({
  page,
  request,
}) => {
  // Promise.all keeps the order of its input, so files[0] is the picture of 20003 whichever
  // download ends first. The order checks below rely on that.
  const files = await Promise.all([20003, 20004, 20005].map((uid) => pictureFile(request, uid)));
  await openNotesTab(page, request, OWNER);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发布此刻' }).click();
  await (await chooser).setFiles(files);
  const editor = page.locator('.publish-note-page');
  const tiles = editor.locator('.publish-tile[data-name]');
  await expect(tiles).toHaveCount(3);
  await expect(editor.locator('.publish-add')).toBeVisible();
  await expect(editor.getByPlaceholder('这一刻的想法...')).toBeFocused();

  // the first picture goes to the end
  const a = (await tiles.nth(0).boundingBox())!;
  const c = (await tiles.nth(2).boundingBox())!;
  await dragTile(
    page,
    { x: a.x + a.width / 2, y: a.y + a.height / 2 },
    { x: c.x + c.width / 2, y: c.y + c.height / 2 },
  );
  // the picker names its copies by their place in the choice
  const order = () =>
    tiles.evaluateAll((els) =>
      els.map((e) => /_(\d+)\.\w+$/.exec((e as HTMLElement).dataset.name ?? '')?.[1]),
    );
  // The copies carry _0, _1 and _2 before their extension. Moving the first behind the third turns
  // 0, 1, 2 into 1, 2, 0; a plain swap of the two would give 2, 1, 0. Polled, because the grid may
  // settle only after the release.
  await expect.poll(order).toEqual(['1', '2', '0']);

  await editor.getByPlaceholder('这一刻的想法...').fill('周末的湖边');
  await editor.locator('.publish-topic').click();
  await page.locator('.topic-list-page .topic-row', { hasText: '周末去哪儿' }).click();
  await expect(editor.locator('.publish-topic-name')).toHaveText('周末去哪儿');
  await editor.locator('.publish-type').click();
  await page.getByRole('button', { name: '所有人可见' }).click();
  await expect(editor.locator('.publish-type')).toHaveText('所有可见');
  await settled(page);
  await shot(page, 'publish-note');

  await editor.locator('.publish-send').click();
  await expect(editor).toHaveCount(0);
  // Reads the publish requests the server has recorded, so the test sees what was really sent and
  // not just what the page shows.
  const posted = async () =>
    (
      await testRoute<{ requests: { body: { pic_list: string[]; id_topic?: number } }[] }>(
        request,
        'requests?path=/api/vonu/note/note_publish',
      )
    ).requests;
  // Waiting for exactly one request comes before reading the first entry, which would otherwise be
  // undefined.
  await expect.poll(async () => (await posted()).length).toBe(1);
  const body = (await posted())[0].body;
  expect(body.id_topic).toBe(2);
  // the pictures went out in the grid's order, each as picked (small files go unchanged)
  const sent = await Promise.all(body.pic_list.map(async (u) => (await request.get(u)).body()));
  expect(sent.map((b) => b.length)).toEqual([files[1], files[2], files[0]].map((f) => f.buffer.length));

  // in the feed once it is loaded again, and in the topic
  await page.reload();
  await page.locator('.index-tab-note').click();
  const card = page.locator('.note-frist-page .note-card').first();
  await expect(card).toContainText('周末的湖边');
  await expect(card.locator('.note-pic-cell')).toHaveCount(3);
  await card.locator('.note-topic').click();
  const topic = page.locator('.topic-detail');
  await expect(topic.locator('.topic-card-name')).toHaveText('周末去哪儿');
  await expect(topic.locator('.note-card').first()).toContainText('周末的湖边');
  await settled(page);
  await shot(page, 'publish-in-topic');
});

test('a finger reorders the pictures too: a long press lifts the tile, a drag moves it, the next tap works', async ({
  page,
  request,
}) => {
  const files = await Promise.all([20003, 20004, 20005].map((uid) => pictureFile(request, uid)));
  await openNotesTab(page, request, OWNER);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发布此刻' }).click();
  await (await chooser).setFiles(files);
  const editor = page.locator('.publish-note-page');
  const tiles = editor.locator('.publish-tile[data-name]');
  await expect(tiles).toHaveCount(3);

  // a touch drag as the screen reports it (Playwright's touchscreen only taps)
  const a = (await tiles.nth(0).boundingBox())!;
  const c = (await tiles.nth(2).boundingBox())!;
  const from = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const to = { x: c.x + c.width / 2, y: c.y + c.height / 2 };
  // A DevTools protocol session, which Playwright offers for Chromium browsers only.
  const touch = await page.context().newCDPSession(page);
  // Every event carries the same touch id, so the moves belong to the finger that went down first.
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
  // the press must outlast the lift delay before the tile follows the finger
  await page.waitForTimeout(400);
  // Moves in twelve equal parts along the straight line: i = 6 is half-way, and i = 12 lands
  // exactly on the target's centre.
  for (let i = 1; i <= 12; i++)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12),
    });
  // The empty list says that no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const order = () =>
    tiles.evaluateAll((els) =>
      els.map((e) => /_(\d+)\.\w+$/.exec((e as HTMLElement).dataset.name ?? '')?.[1]),
    );
  await expect.poll(order).toEqual(['1', '2', '0']);

  // A real tap straight after the drag: it would fail to open the list if the page still held on
  // to the gesture or swallowed the next touch.
  await editor.locator('.publish-topic').tap();
  await expect(page.locator('.topic-list-page')).toBeVisible();
});

test('a note that failed under one account is neither shown to, sent nor dropped by the next account on the phone', async ({
  page,
  request,
}) => {
  const file = await pictureFile(request, 20003);
  await storedPreferences(page, agreedInstallation());
  await page.goto('/');
  await signInByPhone(page, DEMO.complete);
  await page.locator('.index-tab-note').click();
  // the note does not go through: it waits in the bar for its owner
  await testRoute(request, 'fault', { path: '/api/vonu/note/note_publish', kind: 'http500' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发布此刻' }).click();
  await (await chooser).setFiles([file]);
  await page.getByPlaceholder('这一刻的想法...').fill('只属于星河的此刻');
  await page.locator('.publish-send').click();
  const bar = page.locator('.publish-failed');
  await expect(bar).toContainText('此刻发布失败');

  await logOutFromDrawer(page);
  await signInByPhone(page, DEMO.moderator);
  await page.locator('.index-tab-note').click();
  // The page and a first card must be visible before the bar's absence means anything; a count of
  // zero would also hold on a page that has not loaded yet.
  await expect(page.locator('.note-index')).toBeVisible();
  await expect(page.locator('.note-frist-page .note-card').first()).toBeVisible();
  await expect(bar).toHaveCount(0);
  await settled(page);
  await shot(page, 'publish-next-account');

  // back to its owner, who sends it
  await logOutFromDrawer(page);
  await signInByPhone(page, DEMO.complete);
  await page.locator('.index-tab-note').click();
  await expect(bar).toContainText('此刻发布失败');
  await bar.getByRole('button', { name: '重试' }).click();
  await expect(bar).toHaveCount(0);
  const { requests } = await testRoute<{ requests: { body: { message: string } }[] }>(
    request,
    'requests?path=/api/vonu/note/note_publish',
  );
  // Two records: the attempt that failed and the owner's retry. A third would mean that the note
  // was also sent at some other time, for example while the second account was signed in.
  expect(requests.map((r) => r.body.message)).toEqual(['只属于星河的此刻', '只属于星河的此刻']);
  // Asks the server for the owner's own list in a signed call, which shows that the retry was
  // stored under the right account and did not merely clear the bar.
  const owner = await sessionFor(request, DEMO.complete.id);
  const mine = await signedCall(
    request,
    owner.token,
    `/api/vonu/note/note_user_list?id_user=${DEMO.complete.id}&offest=0&number=15&refresh_time=0`,
    undefined,
    'GET',
  );
  expect((mine.data.note_list as { message: string }[]).map((n) => n.message)).toContain('只属于星河的此刻');
});

test('leaving the picker without a choice opens an empty page; a file that is no picture is refused', async ({
  page,
  request,
}) => {
  await openNotesTab(page, request, OWNER);
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发布此刻' }).click();
  // An empty choice still opens the editor, with the add button and no tiles.
  await (await chooser).setFiles([]);
  const editor = page.locator('.publish-note-page');
  await expect(editor.getByRole('button', { name: '添加照片' })).toBeVisible();
  await expect(editor.locator('.publish-tile[data-name]')).toHaveCount(0);

  chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '添加照片' }).click();
  // Name and type both claim a PNG, so the refusal has to come from the contents. The good picture
  // in the same choice must survive: two files go in, one tile stays.
  await (
    await chooser
  ).setFiles([
    { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
    await pictureFile(request, 20004),
  ]);
  await expect(page.locator('.vonu-overlay-host').getByText('图片已损坏或格式不支持')).toBeVisible();
  await expect(editor.locator('.publish-tile[data-name]')).toHaveCount(1);
  await settled(page);
  await shot(page, 'publish-refused-file');
});
