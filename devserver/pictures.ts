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

const AVATAR_BG: ReadonlyArray<readonly number[]> = [
  [255, 138, 128],
  [129, 212, 250],
  [165, 214, 167],
  [206, 147, 216],
  [255, 204, 128],
];

/** A placeholder avatar: a coloured square with the last two digits of the user's id. */
export function avatarPng(id: number): Buffer {
  const bmp = new Bitmap(128, 128);
  bmp.fill(AVATAR_BG[id % AVATAR_BG.length]);
  const digits = String(id % 100).padStart(2, '0');
  const scale = 8;
  const width = 2 * GLYPH_W * scale + scale;
  [...digits].forEach((ch, i) => {
    drawChar(
      bmp,
      ch,
      (128 - width) / 2 + i * (GLYPH_W + 1) * scale,
      (128 - GLYPH_H * scale) / 2,
      scale,
      0,
      [255, 255, 255],
    );
  });
  return bmp.toPng();
}

/** The app icon of the official conversation: the letter "V" on the brand colour. */
export function appIconPng(): Buffer {
  const bmp = new Bitmap(128, 128);
  bmp.fill([127, 226, 238]);
  const scale = 12;
  drawChar(bmp, 'V', (128 - GLYPH_W * scale) / 2, (128 - GLYPH_H * scale) / 2, scale, 0, [36, 30, 48]);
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

// Dusk, ocean, forest, neon… two colours each, top to bottom.
const ROOM_BG: ReadonlyArray<readonly [readonly number[], readonly number[]]> = [
  [
    [58, 28, 113],
    [215, 109, 119],
  ],
  [
    [15, 32, 67],
    [44, 130, 160],
  ],
  [
    [19, 78, 94],
    [113, 178, 128],
  ],
  [
    [35, 7, 77],
    [204, 83, 51],
  ],
  [
    [30, 30, 60],
    [120, 80, 160],
  ],
  [
    [67, 20, 7],
    [228, 150, 70],
  ],
  [
    [0, 48, 87],
    [0, 150, 136],
  ],
  [
    [80, 20, 60],
    [240, 130, 150],
  ],
  [
    [20, 20, 20],
    [90, 70, 130],
  ],
  [
    [12, 60, 120],
    [160, 210, 240],
  ],
  [
    [60, 16, 83],
    [173, 83, 137],
  ],
  [
    [10, 40, 30],
    [180, 200, 90],
  ],
];

/** Room background n (1 to 12): a vertical gradient with soft round lights, 180 x 345. */
export function roomBgPng(n: number): Buffer {
  const [top, bottom] = ROOM_BG[(n - 1) % ROOM_BG.length];
  const w = 180;
  const h = 345;
  const bmp = new Bitmap(w, h);
  const lights = Array.from({ length: 6 }, (_, i) => ({
    x: (37 * (i + n) * 7) % w,
    y: (53 * (i + 2 * n) * 5) % h,
    r: 18 + ((i * 11 + n * 7) % 30),
  }));
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    for (let x = 0; x < w; x++) {
      let glow = 0;
      for (const l of lights) glow += Math.max(0, 1 - Math.hypot(x - l.x, y - l.y) / l.r) * 0.35;
      const mix = (c: number) =>
        Math.min(255, Math.round(top[c] + (bottom[c] - top[c]) * t + 255 * glow * 0.4));
      bmp.set(x, y, [mix(0), mix(1), mix(2)]);
    }
  }
  return bmp.toPng();
}
