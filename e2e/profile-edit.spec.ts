/*
 * Takes a new account through the profile editor in a real browser: first the first-run form, then
 * the normal editor reached from the "my" tab. A generated picture with coloured bands goes
 * through the file picker and the cropper, and the colours read back from the shown avatar prove
 * which part was cut. The steps build on each other: the first-run form must be complete before
 * the shell opens, and the later part edits the same account. Results are checked both on the page
 * and in the dev server, whose state is reset before the test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEVSERVER, resetServer, sessionFor, settled, shot, storedPreferences, testRoute } from './support/app';
import { DEMO } from './support/demo';
import { agreedInstallation, apiBodies, topPage } from './support/login';
import { tab } from './support/shell';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A 600 x 300 PNG in three bands, red, green and blue, so the crop's place shows in the result. */
async function bandedPicture(page: Page) {
  // Drawn inside the page because the canvas exists there. The bytes come back as a plain number
  // array, from which Buffer.from builds the file for the chooser.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 300);
    const g = canvas.getContext('2d')!;
    ['#ff0000', '#00ff00', '#0000ff'].forEach((c, i) => {
      g.fillStyle = c;
      g.fillRect(i * 200, 0, 200, 300);
    });
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return { name: 'bands.png', mimeType: 'image/png', buffer: Buffer.from(bytes) };
}

/** The colour of a shown picture at a fraction of its width, half-way down, as "r,g,b" rounded to 0 or 255. */
async function colourAt(picture: Locator, fx: number): Promise<string> {
  // decode() waits until the pixels are there; drawing earlier could give an empty canvas. Reading
  // pixels back also needs an image the page may access: one loaded from another origin without
  // CORS would make getImageData throw.
  return picture.evaluate(async (img: HTMLImageElement, x) => {
    await img.decode();
    const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // For a 300 x 300 avatar and a fraction of 0.25 this reads column 75 of row 150. The fraction
    // must stay below 1, or the column lies outside the image.
    const d = g.getImageData(Math.floor(img.naturalWidth * x), Math.floor(img.naturalHeight / 2), 1, 1).data;
    // JPEG coding shifts pure colours a little, so 250,4,2 has to count as 255,0,0.
    return [d[0], d[1], d[2]].map((v) => (v > 127 ? 255 : 0)).join(',');
  }, fx);
}

/** The files the picker copied in, from the origin-private file system. */
async function pickedFiles(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    // Neither folder is created here, so the call rejects when nothing has been picked yet.
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('picked');
    const sizes: number[] = [];
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values())
      sizes.push((await handle.getFile()).size);
    return sizes;
  });
}

test('a new account crops an avatar in the first-run editor, ends on the shell and edits its nick', async ({
  page,
  request,
}) => {
  const uid = DEMO.sexUnset.id;
  const { token, reftoken } = await sessionFor(request, uid);
  // Stored before the first load, so that the app starts with this session already in place.
  await storedPreferences(page, agreedInstallation({ token, reftoken }));
  await page.goto('/');
  const editor = page.locator('.user-edit-page');
  await expect(editor).toBeVisible();
  // The first-run form offers no way back; the normal editor further down does, and that tells the
  // two modes apart.
  await expect(editor.getByLabel('返回')).toHaveCount(0);
  // Confirming with no sex chosen must be refused. The same button lets the user through later,
  // once the form is filled in.
  await editor.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.locator('.vonu-overlay-host').getByText('请输入性别')).toBeVisible();

  // avatar: gallery, cropper, upload
  const picture = await bandedPicture(page);
  // The wait starts before the tap, because a chooser that opened earlier than the listener would
  // be missed. It is awaited only after the tap that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByText('更换头像').click();
  await (await chooser).setFiles(picture);
  const cropper = topPage(page).locator('.image-cropper-page');
  await expect(cropper.getByText('裁剪')).toBeVisible();
  const frame = cropper.locator('.image-cropper-frame');
  await expect(frame).toBeVisible();
  const box = (await frame.boundingBox())!;
  // square whatever the picture: the frame fills the picture's height
  expect(Math.abs(box.width - box.height)).toBeLessThan(1.5);
  await shot(page, 'profile-cropper');
  // drag the picture right as far as it goes: the frame now holds its left 300 x 300
  const view = (await cropper.getByTestId('image-cropper-view').boundingBox())!;
  // Eight steps give the cropper a run of move events, as a real drag would. The pointer stops 5
  // px inside the view's edge so that it is released over the view.
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  await page.mouse.down();
  await page.mouse.move(view.x + view.width - 5, view.y + view.height / 2, { steps: 8 });
  await page.mouse.up();
  await cropper.getByRole('button', { name: '确定' }).click();
  await expect(cropper).toHaveCount(0);

  // The upload and the profile update may still be running when the cropper has gone, so the
  // server is polled. The dots in the server address are escaped to match literally.
  await expect
    .poll(async () => (await testRoute<{ avatar: string }>(request, `profile?uid=${uid}`)).avatar)
    .toMatch(
      new RegExp(
        `^${DEVSERVER.replace(/[.]/g, '\\.')}/vonu-dev/avatar/\\d{4}-\\d\\d-\\d\\d/\\d+\\.jpeg\\?width=300&height=300$`,
      ),
    );
  const editorAvatar = editor.locator('.vonu-edit-avatar img');
  // The cut holds columns 0 to 300 of the picture: red up to 200, then green. So 0.25 is column
  // 75, red, and 0.85 is column 255, green. A crop left in the middle, columns 150 to 450, would
  // show green and blue instead.
  await expect.poll(() => colourAt(editorAvatar, 0.25)).toBe('255,0,0');
  expect(await colourAt(editorAvatar, 0.85)).toBe('0,255,0');
  // the picked file is the user's: only read, never deleted
  expect(await pickedFiles(page)).toEqual([picture.buffer.length]);

  await page.getByTestId('edit-sex').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '男' }).click();
  await expect(editor.locator('.vonu-edit-row', { hasText: '性别' })).toContainText('男');
  await page.getByTestId('edit-birthday').click();
  // Confirmed without turning a wheel, the picker yields the date expected in the next check.
  await page.locator('.vonu-birthday-picker').getByRole('button', { name: '确定' }).click();
  await expect(editor.locator('.vonu-edit-row', { hasText: '生日' })).toContainText('2025-01-01');
  await expect(page.locator('.vonu-birthday-picker')).toBeHidden();
  await shot(page, 'profile-first-run-done');
  await editor.getByRole('button', { name: '确定', exact: true }).click();
  await expect(topPage(page).locator('.index-page')).toBeVisible();

  // the "my" tab shows the cut avatar
  await tab(page, '我的').click();
  const myAvatar = page.locator('.my-profile img.vonu-img');
  await expect.poll(() => colourAt(myAvatar, 0.25)).toBe('255,0,0');
  expect(await colourAt(myAvatar, 0.85)).toBe('0,255,0');

  // normal mode: no way to change sex or birthday; the nick through its own page
  await page.getByRole('button', { name: '编辑资料' }).click();
  const normal = topPage(page).locator('.user-edit-page');
  await expect(normal.getByLabel('返回')).toBeVisible();
  // The row's icon is the sign that it can be changed, so its absence stands for a fixed value.
  await expect(normal.locator('.vonu-edit-row', { hasText: '性别' }).locator('ion-icon')).toHaveCount(0);
  await normal.getByTestId('edit-nick').click();
  const nickPage = topPage(page).locator('.edit-text-page');
  const field = nickPage.getByLabel('修改昵称');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('新用户');
  // 30 emoji are cut to 24 whole ones; the clear icon takes one emoji a tap
  await field.fill('👍🏽'.repeat(30));
  await expect(field).toHaveValue('👍🏽'.repeat(24));
  await nickPage.getByLabel('删除').click();
  await expect(field).toHaveValue('👍🏽'.repeat(23));
  await field.fill('星光小筑');
  await expect(nickPage.locator('.edit-text-save')).toHaveClass(/changed/);
  await shot(page, 'profile-edit-nick');
  await nickPage.getByRole('button', { name: '保存' }).click();
  await expect(nickPage).toHaveCount(0);
  await expect(normal.locator('.vonu-edit-row', { hasText: '昵称' })).toContainText('星光小筑');
  // Updates without a nick are left aside. The one that remains must carry the nick alone, so
  // saving it resends no other field.
  expect((await apiBodies(request, '/api/vonu/user/update_user_info')).filter((b) => 'nick' in b)).toEqual([
    { nick: '星光小筑' },
  ]);

  // the cover: 4 wide to 3 high
  const coverChooser = page.waitForEvent('filechooser');
  await normal.getByText('更换封面').click();
  await (await coverChooser).setFiles(picture);
  const coverFrame = topPage(page).locator('.image-cropper-frame');
  await expect(coverFrame).toBeVisible();
  const cb = (await coverFrame.boundingBox())!;
  // One digit of precision allows a difference below 0.05, enough for pixel rounding. At the
  // picture's full height of 300 the frame covers 400 columns, which gives the 400 x 300 in the
  // address below.
  expect(cb.width / cb.height).toBeCloseTo(4 / 3, 1);
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect
    .poll(async () => (await testRoute<{ cover: string | null }>(request, `profile?uid=${uid}`)).cover)
    .toMatch(/\/vonu-dev\/cover\/.+\.jpeg\?width=400&height=300$/);
  await expect(normal.getByTestId('edit-cover')).toHaveCSS('background-image', /vonu-dev\/cover\//);
  await shot(page, 'profile-editor-normal');
  // a tap on the cover shows it alone in the gallery; a tap there closes it
  await normal.getByTestId('edit-cover-tap').click({ position: { x: 180, y: 60 } });
  const gallery = page.getByRole('dialog', { name: '图片预览' });
  await expect(gallery.locator('.gallery-page img')).toHaveAttribute('src', /.+/);
  // One page and no index: the cover is shown by itself, not as part of a series.
  await expect(gallery.locator('.gallery-page')).toHaveCount(1);
  await expect(gallery.locator('.gallery-index')).toHaveCount(0);
  await settled(page);
  await shot(page, 'profile-cover-gallery');
  await gallery.click();
  await expect(gallery).toHaveCount(0);
  await normal.getByLabel('返回').click();
  await expect(page.getByTestId('index-owner')).toHaveText('星光小筑');
  await shot(page, 'my-tab');
});
