/*
 * Exercises an input that holds emoji pictures, mentions and dollar texts as single units inside
 * ordinary text, together with the emoji panel, the recent row and a message line. One dev server
 * is shared by the tests, and each test loads its page again, so no text carries over. Actions go
 * in through real keys, taps, a paste event or the browser's composition commands. Results are
 * read twice: as plain text from `emojiHarness.value()` and as pictures or styled spans in the
 * DOM.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startEmojiHarness } from './harness-emoji/server';

let server: ViteDevServer;
let url: string;

test.beforeAll(async () => {
  ({ server, url } = await startEmojiHarness());
});

test.afterAll(async () => {
  await server?.close();
});

const SHOTS = 'test-results/emoji';

/**
 * `query` is appended as it stands, so callers bring the question mark and encode the values:
 * `?value=` fills the input beforehand and `?single=1` keeps it on one line.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(url + query);
  await expect(page.getByRole('textbox', { name: 'input' })).toBeVisible();
  // every picture on the page has loaded
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
}

/**
 * Pictures come back as their bracketed names, for example `好的[微笑][OK]a`. The DOM text alone would
 * miss them, since an `img` has no text content.
 */
const plainValue = (page: Page) =>
  page.evaluate(() => (window as unknown as { emojiHarness: { value(): string } }).emojiHarness.value());

test('the emoji panel shows 139 pictures, 8 to a row', async ({ page }) => {
  await open(page);
  const cells = page.locator('.chat-emoji-panel [role=button]');
  await expect(cells).toHaveCount(139);
  // Two cells carry this label, so 139 counts cells and not distinct names. A locator by label may
  // therefore need `.first()`.
  await expect(page.locator('.chat-emoji-panel [aria-label="[困]"]')).toHaveCount(2);
  // `nth` counts from zero: cell 7 ends the first row and cell 8 starts the second.
  const first = await cells.nth(0).boundingBox();
  const eighth = await cells.nth(7).boundingBox();
  const ninth = await cells.nth(8).boundingBox();
  expect(first!.width).toBeCloseTo(45, 0);
  expect(eighth!.y).toBeCloseTo(first!.y, 0);
  // 45 / 0.85 is about 52.9, the distance from one row to the next; precision 0 accepts a
  // difference below half a pixel.
  expect(ninth!.y - first!.y).toBeCloseTo(45 / 0.85, 0);
  const img = await cells.nth(0).locator('img').boundingBox();
  expect(img!.width).toBeCloseTo(34, 0);
  await page.screenshot({ path: `${SHOTS}/panel.png` });
});

test('picked emoji are single units: Backspace removes a whole one, arrows step over it', async ({
  page,
}) => {
  await open(page);
  const input = page.getByRole('textbox', { name: 'input' });
  await input.click();
  await page.keyboard.type('好的');
  // The input is not clicked again after these picks, so the `a` typed next arrives only if the
  // panel leaves focus and caret in the field.
  await page.locator('.chat-emoji-panel [aria-label="[微笑]"]').click();
  await page.locator('.chat-emoji-panel [aria-label="[OK]"]').click();
  await page.keyboard.type('a');
  expect(await plainValue(page)).toBe('好的[微笑][OK]a');
  await expect(input.locator('img')).toHaveCount(2);
  // the panel taps went into the recent row, most recent first
  await expect(page.locator('.emoji-history-list [role=button]').first()).toHaveAttribute(
    'aria-label',
    '[OK]',
  );
  await page.screenshot({ path: `${SHOTS}/input-picked.png` });

  // The first press takes the typed `a`, the second takes `[OK]` with all four of its characters.
  await page.keyboard.press('Backspace');
  expect(await plainValue(page)).toBe('好的[微笑][OK]');
  await page.keyboard.press('Backspace');
  expect(await plainValue(page)).toBe('好的[微笑]');
  await expect(input.locator('img')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/input-after-backspace.png` });
  await input.screenshot({ path: `${SHOTS}/input-caret.png`, caret: 'initial', animations: 'disabled' });

  // one step left passes the whole emoji, so typing lands before it
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('呀');
  expect(await plainValue(page)).toBe('好的呀[微笑]');
  // The caret stands between `呀` and the picture, so Delete removes the whole emoji ahead of it.
  // After one more step left, the next Delete removes `呀`.
  await page.keyboard.press('Delete');
  expect(await plainValue(page)).toBe('好的呀');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Delete');
  expect(await plainValue(page)).toBe('好的');
});

test('an emoji picked mid-text goes in at the caret as a picture, the recent row above the panel', async ({
  page,
}) => {
  await open(page);
  const input = page.getByRole('textbox', { name: 'input' });
  await input.tap();
  await page.keyboard.type('今天天气好');
  // Two steps back from the end put the caret between the second `天` and `气`.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.locator('.chat-emoji-panel [aria-label="[太阳]"]').tap();
  expect(await plainValue(page)).toBe('今天天[太阳]气好');
  // the caret stays right after the picture: typing goes on from there
  await page.keyboard.type('真');
  expect(await plainValue(page)).toBe('今天天[太阳]真气好');
  const picture = input.locator('img');
  await expect(picture).toHaveAttribute('alt', '[太阳]');
  // The natural width belongs to the loaded image file, whatever size the input draws it at.
  expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(64);

  const recent = page.locator('.emoji-history-list');
  await expect(recent.locator('[role=button]').first()).toHaveAttribute('aria-label', '[太阳]');
  const [field, row, panel] = await Promise.all(
    [input, recent, page.locator('.chat-emoji-panel')].map((l) => l.boundingBox()),
  );
  expect(row!.y).toBeGreaterThanOrEqual(field!.y + field!.height);
  // The one pixel of slack allows for fractional layout positions where the row and the panel
  // meet.
  expect(panel!.y).toBeGreaterThanOrEqual(row!.y + row!.height - 1);
  await page.screenshot({ path: `${SHOTS}/input-mid-text.png` });
});

test('on one line, a picked emoji at the end of a long text is scrolled into view', async ({ page }) => {
  // Twelve characters repeated four times give 48, more than the field can show on one line.
  await open(page, '?single=1&value=' + encodeURIComponent('这是一段很长很长的文字，'.repeat(4)));
  const input = page.getByRole('textbox', { name: 'input' });
  await input.tap();
  await page.keyboard.press('End');
  for (const name of ['[OK]', '[太阳]', '[玫瑰]'])
    await page.locator(`.chat-emoji-panel [aria-label="${name}"]`).first().tap();
  expect(await plainValue(page)).toMatch(/\[OK\]\[太阳\]\[玫瑰\]$/);
  await expect(input).toHaveCSS('white-space', 'pre');
  const [field, last] = await Promise.all([input.boundingBox(), input.locator('img').last().boundingBox()]);
  expect(last!.x + last!.width).toBeLessThanOrEqual(field!.x + field!.width + 1);
  expect(last!.x).toBeGreaterThanOrEqual(field!.x);
  // Without this check the position tests above would also pass for a text short enough to need no
  // scrolling.
  expect(await input.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await input.screenshot({ path: `${SHOTS}/input-single-line-end.png` });
});

test('mentions and dollar texts become units once closed', async ({ page }) => {
  await open(page);
  const input = page.getByRole('textbox', { name: 'input' });
  await input.click();
  await page.keyboard.type('hi @小雨');
  await expect(input.locator('.special-text')).toHaveCount(0);
  // The leading space closes the mention and becomes part of its unit. The second `$` closes the
  // dollar text, which is drawn without its signs.
  await page.keyboard.type(' 价$5元$');
  await expect(input.locator('.special-text-styled')).toHaveText(['@小雨 ', '5元']);
  await page.screenshot({ path: `${SHOTS}/input-mention.png` });
  // One press removes `$5元$` whole. Of the next two, the first takes `价` and the second the
  // mention together with its closing space, which leaves `hi `.
  await page.keyboard.press('Backspace');
  expect(await plainValue(page)).toBe('hi @小雨 价');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  expect(await plainValue(page)).toBe('hi ');
});

test('a message line draws emoji pictures and a blue link that opens nothing', async ({ page }) => {
  await open(page);
  const message = page.getByTestId('message');
  await expect(message.locator('img')).toHaveCount(2);
  await expect(message.locator('img').first()).toHaveAttribute('alt', '[微笑]');
  const link = message.getByRole('link');
  await expect(link).toHaveCSS('color', 'rgb(59, 147, 255)');
  await link.click();
  expect(
    await page.evaluate(() =>
      (window as unknown as { emojiHarness: { logs(): string[] } }).emojiHarness.logs(),
    ),
  ).toEqual(['https://vonu.cn/note/12']);
  // The click reached the harness log with the link's address, yet the page must not have
  // navigated.
  expect(page.url()).toBe(url);
  // Brackets alone don't make an emoji: this one stays as text.
  await expect(message).toContainText('[删除]');
  await message.screenshot({ path: `${SHOTS}/message.png` });
});

test('pasted and composed text joins the plain text; emoji around it stay units', async ({ page }) => {
  await open(page, '?value=' + encodeURIComponent('[微笑]'));
  const input = page.getByRole('textbox', { name: 'input' });
  await input.click();
  // The click may put the caret on either side of the picture; End makes sure the paste goes in
  // after it.
  await page.keyboard.press('End');
  // paste carries plain text; a pasted emoji name becomes a picture
  await input.evaluate((el) => {
    // The browser inserts nothing for a paste event built by script, so the text can only come
    // from the input's own handler.
    const data = new DataTransfer();
    data.setData('text/plain', '好[OK]');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  expect(await plainValue(page)).toBe('[微笑]好[OK]');
  await expect(input.locator('img')).toHaveCount(2);

  // an input method composes in the DOM itself; the text is read back when it commits
  const cdp = await page.context().newCDPSession(page);
  // The composition first holds `ni`, is then replaced by `你`, and `insertText` commits it. Only
  // the committed character may show up in the plain text.
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  await cdp.send('Input.imeSetComposition', { text: '你', selectionStart: 1, selectionEnd: 1 });
  await cdp.send('Input.insertText', { text: '你' });
  await expect.poll(() => plainValue(page)).toBe('[微笑]好[OK]你');
  await expect(input.locator('img')).toHaveCount(2);
  // The first press removes the composed `你`, the second the pasted `[OK]` as a unit.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  expect(await plainValue(page)).toBe('[微笑]好');
});
