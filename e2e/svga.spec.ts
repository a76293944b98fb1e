/*
 * Checks SVGA drawing in a real browser, mostly by reading back canvas pixels. A harness server is
 * started before the tests, and each test opens a page on it, waits for the page's global harness
 * object, and sends drawing requests through page.evaluate. Movies, pixel values and flags cross
 * that boundary as serialised data, and the assertions run on the Node side. The painter tests
 * draw single frames directly, while the image view tests mount the component and set its position
 * through a manual clock or a value.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SvgaHarness } from './svga/harness';
import { startHarnessServer } from './svga/server';

let server: Awaited<ReturnType<typeof startHarnessServer>>;

// Playwright runs this once per worker process, so parallel workers each start a server; the free
// port chosen in startHarnessServer keeps them from colliding.
test.beforeAll(async () => {
  server = await startHarnessServer();
});
test.afterAll(async () => {
  // If the start failed, server is still undefined here despite its type, and a plain access would
  // add a second error on top of the first.
  await server?.close();
});

/**
 * The harness type arrives through a type-only import: harness.tsx reads document as it loads, so
 * it must not be executed in Node.
 */
declare global {
  interface Window {
    svgaHarness: SvgaHarness;
  }
}

async function open(page: Page): Promise<void> {
  await page.goto(server.url);
  // The harness object is assigned by the last statement of its module, so ready means that all
  // its functions exist. Until then ?. makes a poll yield undefined instead of throwing.
  await page.waitForFunction(() => window.svgaHarness?.ready === true);
}

const RED = { r: 1, a: 1 };
/**
 * A rectangle from the origin covering w × h. It lives in Node, where functions passed to
 * page.evaluate can't reach it, so the movie built from it is handed over as an argument; the
 * other tests write their shapes inside the page function.
 */
const full = (w: number, h: number) => ({
  type: 1,
  args: { case: 'rect' as const, value: { x: 0, y: 0, width: w, height: h } },
  styles: { fill: RED },
});
type Px = number[];
/**
 * Both tests look at alpha, index 3 of [r, g, b, a], on a scale of 0 to 255. A value from 1 to 200
 * satisfies neither, so a half-blended edge pixel fails whichever is expected.
 */
const filled = (p: Px) => p[3] > 200;
const empty = (p: Px) => p[3] === 0;

test.describe('painter pixels', () => {
  test.beforeEach(({ page }) => open(page));

  test('contain and cover fit the view box', async ({ page }) => {
    const movie = {
      params: { viewBoxWidth: 200, viewBoxHeight: 100, frames: 1 },
      sprites: [{ imageKey: 'k', frames: [{ shapes: [full(200, 100)] }] }],
    };
    const read = (fit: 'contain' | 'cover') =>
      page.evaluate(
        async ({ movie, fit }) => {
          await window.svgaHarness.paintFrame(movie, { w: 100, h: 100, fit });
          return [10, 20, 30, 50, 70, 80, 90].map((y) => window.svgaHarness.pixel(50, y));
        },
        { movie, fit },
      );
    const contain = await read('contain');
    // scaled by 0.5 and shifted down by 25: rows 25 to 75 are covered
    expect(contain.map(filled)).toEqual([false, false, true, true, true, false, false]);
    // Cover takes the larger ratio, max(100/200, 100/100) = 1, so the picture stays 200 × 100,
    // overflows at the sides and fills all sampled rows.
    const cover = await read('cover');
    expect(cover.every(filled)).toBe(true);
  });

  test('alpha 0.5 gives a half-transparent picture; no alpha an opaque one', async ({ page }) => {
    const [half, opaque] = await page.evaluate(async () => {
      const sprite = (alpha?: number) => ({
        imageKey: 'g',
        frames: [{ alpha, layout: { width: 50, height: 100 } }],
      });
      await window.svgaHarness.paintFrame(
        {
          params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 },
          sprites: [
            sprite(0.5),
            { ...sprite(), frames: [{ ...sprite().frames[0], transform: { a: 1, d: 1, tx: 50 } }] },
          ],
        },
        { w: 100, h: 100, pictures: { g: [0, 255, 0, 255] } },
      );
      // The first sprite covers x 0 to 50 and the second is moved to 50 to 100 by tx, so each
      // sample lies in the middle of one of them.
      return [window.svgaHarness.pixel(25, 50), window.svgaHarness.pixel(75, 50)];
    });
    // Canvas pixels are read back without premultiplication, so green stays at 255 while alpha
    // carries the 0.5. Half of 255 is 127.5, and the range of 126 to 128 leaves room for rounding.
    expect(half[1]).toBe(255);
    expect(half[3]).toBeGreaterThanOrEqual(126);
    expect(half[3]).toBeLessThanOrEqual(128);
    expect(opaque).toEqual([0, 255, 0, 255]);
  });

  test('a transform moves and scales the sprite, a clip path cuts it', async ({ page }) => {
    const px = await page.evaluate(async () => {
      const h = window.svgaHarness;
      await h.paintFrame(
        {
          params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 },
          sprites: [
            {
              imageKey: 't',
              frames: [
                {
                  transform: { a: 2, d: 2, tx: 40, ty: 40 },
                  shapes: [
                    {
                      type: 1,
                      args: { case: 'rect', value: { width: 10, height: 10 } },
                      styles: { fill: { r: 1, a: 1 } },
                    },
                  ],
                },
              ],
            },
          ],
        },
        { w: 100, h: 100 },
      );
      // The 10 × 10 square is doubled and then moved by 40, so it covers 40 to 60 on both axes: 50
      // is inside, 35 and 65 are outside. These pixels must be read before the next paintFrame,
      // which replaces the canvas.
      const moved = [h.pixel(50, 50), h.pixel(35, 35), h.pixel(65, 65)];
      await h.paintFrame(
        {
          params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 },
          sprites: [
            {
              imageKey: 'c',
              frames: [
                {
                  clipPath: 'M0 0H50V100H0Z',
                  shapes: [
                    {
                      type: 1,
                      args: { case: 'rect', value: { width: 100, height: 100 } },
                      styles: { fill: { r: 1, a: 1 } },
                    },
                  ],
                },
              ],
            },
          ],
        },
        { w: 100, h: 100 },
      );
      // The rectangle is 100 wide but the clip path ends at x = 50, so only the sample at 25 keeps
      // its colour.
      return { moved, clipped: [h.pixel(25, 50), h.pixel(75, 50)] };
    });
    expect([filled(px.moved[0]), empty(px.moved[1]), empty(px.moved[2])]).toEqual([true, true, true]);
    expect([filled(px.clipped[0]), empty(px.clipped[1])]).toEqual([true, true]);
  });

  test('stroke caps: butt stops at the end, square runs past it, round rounds the corner', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const out: Record<string, boolean[]> = {};
      for (const [name, cap] of [
        ['butt', 0],
        ['round', 1],
        ['square', 2],
      ] as const) {
        await window.svgaHarness.paintFrame(
          {
            params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 },
            sprites: [
              {
                imageKey: 'l',
                frames: [
                  {
                    shapes: [
                      {
                        type: 0,
                        args: { case: 'shape', value: { d: 'M20 50L80 50' } },
                        styles: { stroke: { b: 1, a: 1 }, strokeWidth: 10, lineCap: cap },
                      },
                    ],
                  },
                ],
              },
            ],
          },
          { w: 100, h: 100 },
        );
        // beyond the end on the centre line, and near the outer corner of the cap
        out[name] = [window.svgaHarness.pixel(17, 50)[3] > 200, window.svgaHarness.pixel(16, 46)[3] > 200];
      }
      return out;
    });
    // The line ends at x = 20 with a half width of 5. Butt leaves both samples empty; square fills
    // back to x = 15 at full height. The round cap has radius 5: (17, 50) is well inside, but at a
    // device pixel ratio of 1 the pixel at (16, 46) lies about 4.2 to 5.7 from the end, so it is
    // covered only in part and stays below the threshold.
    expect(result).toEqual({ butt: [false, false], round: [true, false], square: [true, true] });
  });

  test('dashes along a line: on and off from the offset, the cycle carried into the next contour', async ({
    page,
  }) => {
    const rows = await page.evaluate(async () => {
      const h = window.svgaHarness;
      // The three dash numbers are the drawn length, the gap and the offset, in that order.
      const line = (d: string, dash: [number, number, number]) => ({
        params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 },
        sprites: [
          {
            imageKey: 'd',
            frames: [
              {
                shapes: [
                  {
                    type: 0,
                    args: { case: 'shape' as const, value: { d } },
                    styles: {
                      stroke: { a: 1 },
                      strokeWidth: 4,
                      lineDashI: dash[0],
                      lineDashII: dash[1],
                      lineDashIII: dash[2],
                    },
                  },
                ],
              },
            ],
          },
        ],
      });
      const sample = (y: number, xs: number[]) => xs.map((x) => h.pixel(x, y)[3] > 200);
      await h.paintFrame(line('M0 50L100 50', [0, 0, 0]), { w: 100, h: 100 });
      const solid = sample(50, [5, 15, 25, 35]);
      await h.paintFrame(line('M0 50L100 50', [10, 10, 0]), { w: 100, h: 100 });
      // Drawn from 0 to 10 and 20 to 30, with gaps from 10 to 20 and 30 to 40.
      const dashed = sample(50, [5, 15, 25, 35]);
      await h.paintFrame(line('M0 50L100 50', [10, 10, 5]), { w: 100, h: 100 });
      // An offset of 5 makes the first dash begin at 5: drawn 5 to 15, gap to 25, drawn again to
      // 35. The canvas's own lineDashOffset would shift the pattern the other way and colour x =
      // 2.
      const offset = sample(50, [2, 10, 20, 30]);
      // the first contour (25 long) ends after dash, gap, dash: the second begins drawing a gap-long piece
      await h.paintFrame(line('M0 20L25 20M0 60L100 60', [10, 5, 0]), { w: 100, h: 100 });
      // The second contour draws 0 to 5, skips 10, draws 15 to 20 and skips again. The sample at 8
      // tells this from a restarted cycle, which would draw 0 to 10.
      const second = sample(60, [2, 8, 17, 25]);
      return { solid, dashed, offset, second };
    });
    expect(rows.solid).toEqual([true, true, true, true]);
    expect(rows.dashed).toEqual([true, false, true, false]);
    expect(rows.offset).toEqual([false, true, false, true]);
    expect(rows.second).toEqual([true, false, true, false]);
  });
});

test.describe('image view', () => {
  test.beforeEach(({ page }) => open(page));

  test('is blank after a completed run although the controller keeps the movie', async ({ page }) => {
    const states = await page.evaluate(async () => {
      const h = window.svgaHarness;
      await h.mountView(
        {
          params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 10, fps: 10 },
          sprites: [
            {
              imageKey: 'p',
              frames: Array.from({ length: 10 }, () => ({ layout: { width: 100, height: 100 } })),
            },
          ],
        },
        { w: 100, h: 100 },
        { p: [255, 0, 0, 255] },
      );
      h.forward();
      // Ten frames at 10 per second last one second: 500 ms is halfway, and the further 700 ms
      // bring the clock to 1200 ms, past the end.
      h.advance(500);
      const mid = h.isBlank();
      h.advance(700);
      return { mid, end: h.isBlank() };
    });
    expect(states).toEqual({ mid: false, end: true });
  });

  test('entry effect with the entrant name drawn into its sprite', async ({ page }, info) => {
    // 20 is the left edge of the text within its sprite; 0.6 puts the movie beyond the first ten
    // frames, in which the banner fades in.
    await page.evaluate(() => window.svgaHarness.mountEntryEffect('小明', 20, 0.6));
    const shot = await page.locator('#stage').screenshot();
    await info.attach('entry-effect', { body: shot, contentType: 'image/png' });
    const file = info.outputPath('svga-entry-effect.png');
    await import('node:fs').then((fs) => fs.writeFileSync(file, shot));
    // inside the banner, and above it where the view box leaves the view empty
    const [inside, above] = await page.evaluate(() => [
      window.svgaHarness.pixel(180, 60),
      window.svgaHarness.pixel(180, 10),
    ]);
    // The 750 × 190 view box fits the 360 × 120 view at scale 0.48, so it is 91.2 high and starts
    // at y = 14.4. Row 10 is therefore outside it, while the banner spans about 31 to 89 and
    // contains row 60.
    expect([inside[3], above[3]]).toEqual([255, 0]);
  });
});
