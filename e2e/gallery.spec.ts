/*
 * Opens note pictures in the full-screen gallery and measures how they fit, zoom and swipe. Each
 * test publishes a note with pictures of known size, opens one from its card and compares the
 * scale with a limit worked out from those sizes. The expected numbers and touch points assume a
 * screen 360 wide and 690 high, so they must change together with the viewport.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, settled, shot } from './support/app';
import { openNotesTab, publishNote } from './support/notes';

const AUTHOR = 20002;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The scale of the gallery's current picture. */
function currentScale(page: Page): Promise<number> {
  // The a entry of the matrix is the horizontal scale, and a transform of none reads as 1. During
  // a transition this gives a value in between, hence the polling by the callers.
  return page
    .locator('.gallery .swiper-slide-active .swiper-zoom-container img')
    .evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
}

test('the gallery opens at the tapped picture, swipes, zooms by double tap and pinch, and closes on a tap', async ({
  page,
  request,
}) => {
  const id = await publishNote(request, {
    uid: AUTHOR,
    message: '三张',
    pictures: [
      [300, 300],
      [720, 360],
      [300, 300],
    ],
  });
  await openNotesTab(page, request, 10001);
  const card = page.locator(`.note-frist-page .note-card[data-note-id="${id}"]`);
  await card.getByRole('button', { name: '图片2' }).click();
  const gallery = page.locator('.gallery');
  await expect(gallery.locator('.gallery-index')).toHaveText('2/3');
  const img = gallery.locator('.swiper-slide-active img');
  await expect(img).toBeVisible();
  // Only the second picture is 720 wide, so this proves both that the right one is shown and that
  // it has loaded; the width is 0 until then.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(720);
  await settled(page);
  await shot(page, 'gallery');

  // a double tap zooms to the limit: twice the size that covers the screen
  const box = (await img.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  // Fitted to the width, the 720 by 360 picture is 360 by 180. Covering the height takes 690 / 180
  // = 3.83 times that, and twice this gives a limit of about 7.67.
  const limit = (2 * (690 / 360)) / (360 / 720);
  await expect.poll(() => currentScale(page)).toBeCloseTo(limit, 1);
  await shot(page, 'gallery-zoomed');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => currentScale(page)).toBe(1);

  // a pinch spreads two fingers apart and grows the picture; it never goes past the limit
  const cdp = await page.context().newCDPSession(page);
  const cx = 180;
  const cy = 345;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', d: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - d, y: cy, id: 1 },
              { x: cx + d, y: cy, id: 2 },
            ],
    });
  // The fingers go from 40 to 280 pixels apart in steps, moving evenly around the centre. The end
  // event lists no points, which means both are lifted.
  await touch('touchStart', 20);
  for (let d = 30; d <= 140; d += 10) await touch('touchMove', d);
  await touch('touchEnd', 0);
  await expect.poll(() => currentScale(page)).toBeGreaterThan(2);
  expect(await currentScale(page)).toBeLessThanOrEqual(limit + 0.01);
  await page.mouse.dblclick(cx, cy);
  // Back at scale 1 before the swipe: on a zoomed picture a drag moves the picture instead of
  // changing the slide.
  await expect.poll(() => currentScale(page)).toBe(1);

  // swiping left shows the third picture
  await page.mouse.move(300, 345);
  await page.mouse.down();
  await page.mouse.move(200, 345, { steps: 5 });
  await page.mouse.move(60, 345, { steps: 5 });
  await page.mouse.up();
  await expect(gallery.locator('.gallery-index')).toHaveText('3/3');
  await settled(page);

  await page.mouse.click(180, 345);
  await expect(gallery).toHaveCount(0);
  await expect(card).toBeVisible();
});

test('a small picture starts enlarged to fit the screen and zooms to twice the size that covers it', async ({
  page,
  request,
}) => {
  const id = await publishNote(request, { uid: AUTHOR, message: '小图', pictures: [[120, 90]] });
  await openNotesTab(page, request, 10001);
  await page.locator(`.note-frist-page .note-card[data-note-id="${id}"] .note-pic-single`).click();
  const img = page.locator('.gallery .swiper-slide-active img');
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120);
  // Enlarged three times, 120 by 90 becomes 360 by 270: the width fills the screen first.
  await expect.poll(async () => Math.round((await img.boundingBox())!.width)).toBe(360);
  expect(Math.round((await img.boundingBox())!.height)).toBe(270);
  await settled(page);
  await shot(page, 'gallery-small-picture');

  // covering the screen takes 690 / 270 of the fitted size; the limit is twice that
  const box = (await img.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  // The scale counts from the fitted size, not from the file's own: 2 * 690 / 270 is about 5.11.
  await expect.poll(() => currentScale(page)).toBeCloseTo((2 * 690) / 270, 1);
});
