import { randomInt } from 'node:crypto';
import { glyphCells, GLYPH_H, GLYPH_W } from './font';
import { Bitmap } from './png';

const INK: ReadonlyArray<readonly number[]> = [
  [196, 40, 60],
  [30, 90, 200],
  [20, 130, 70],
  [130, 50, 170],
  [200, 110, 10],
];

function pick<T>(items: readonly T[]): T {
  return items[randomInt(items.length)];
}

/** Draws one character with square cells of `scale` pixels, sheared by `slant` pixels per cell height. */
function drawChar(
  bmp: Bitmap,
  ch: string,
  x0: number,
  y0: number,
  scale: number,
  slant: number,
  ink: readonly number[],
) {
  const bottom = y0 + GLYPH_H * scale;
  for (const [cx, cy] of glyphCells(ch)) {
    for (let py = y0 + cy * scale; py < y0 + (cy + 1) * scale; py++) {
      const shift = ((bottom - py) * slant) / scale;
      bmp.rect(Math.round(x0 + cx * scale + shift), py, scale, 1, ink);
    }
  }
}

/** The captcha picture: four jittered, slanted characters over noise, 288 x 160 (the app shows it 1.8 : 1). */
export function captchaPng(text: string): Buffer {
  const bmp = new Bitmap(288, 160);
  bmp.fill([236, 240, 246]);
  for (let i = 0; i < 400; i++) bmp.rect(randomInt(288), randomInt(160), 2, 2, pick(INK));
  const scale = 8;
  const step = 58;
  const left = (288 - (3 * step + GLYPH_W * scale)) / 2;
  [...text].forEach((ch, i) => {
    const y = 24 + randomInt(-12, 13);
    const slant = randomInt(-2, 3);
    drawChar(bmp, ch, left + i * step + randomInt(-6, 7), y, scale, slant, pick(INK));
  });
  for (let i = 0; i < 4; i++) {
    bmp.line(randomInt(0, 40), randomInt(10, 150), randomInt(248, 288), randomInt(10, 150), pick(INK), 2);
  }
  return bmp.toPng();
}

/** The default avatar of a new account: a grey head-and-shoulders silhouette. */
export function defaultAvatarPng(): Buffer {
  const bmp = new Bitmap(128, 128);
  bmp.fill([224, 224, 228]);
  const grey = [160, 160, 168];
  for (let y = 0; y < 128; y++)
    for (let x = 0; x < 128; x++) {
      const head = (x - 64) ** 2 + (y - 50) ** 2 < 22 ** 2;
      const body = y > 82 && (x - 64) ** 2 + ((y - 128) * 1.3) ** 2 < 46 ** 2;
      if (head || body) bmp.rect(x, y, 1, 1, grey);
    }
  return bmp.toPng();
}
