import { expect, test } from '@playwright/test';

// Runs before the app: notes when the first frame in which the login page has a box runs.
const BOX_PROBE = `(() => {
  const tick = () => {
    const r = document.querySelector('.login-page')?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) window.__loginBox = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// Chunks the login page does not draw with: the session's features, the tab shell, the database,
// the pages it opens and the Ionic elements it does not use.
const LATER =
  /^(installFeatures|IndexPage|RegistPage|ForgetPwdPage|VerifyCodePage|databaseDriver|sqlite|ion-)/;

test('the login page paints before the rest of the app loads, and the rest then loads unasked', async ({
  page,
}) => {
  await page.addInitScript(BOX_PROBE);
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
  const downloads = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        file: new URL(e.name).pathname.split('/').pop() ?? '',
        start: e.startTime,
      })),
    );
  await expect
    .poll(async () => (await downloads()).map((d) => d.file).filter((f) => LATER.test(f)).length)
    .toBeGreaterThan(0);
  const box = await page.evaluate(() => (window as unknown as { __loginBox: number }).__loginBox);
  const all = await downloads();
  const beforePaint = all.filter((d) => d.start < box && /\.(js|css)$/.test(d.file)).map((d) => d.file);
  expect(beforePaint.some((f) => /^index-.*\.js$/.test(f))).toBe(true);
  expect(beforePaint.filter((f) => LATER.test(f))).toEqual([]);
  // once it is on screen the features and the pages it opens come without a tap
  await expect
    .poll(async () => (await downloads()).map((d) => d.file.replace(/-[\w-]{8}\.(js|css)$/, '')))
    .toEqual(expect.arrayContaining(['installFeatures', 'IndexPage', 'RegistPage', 'ForgetPwdPage']));
});
