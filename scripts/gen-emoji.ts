// Draws the placeholder emoji pictures: one face per picture number, each with its own hue,
// eyes, mouth and its number in a corner, so every picture is distinct at a glance.
// Run: npx tsx scripts/gen-emoji.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EMOJI_PICTURE_NAMES } from '../src/chat/emoji/CommonChatEmoji';
import { encodePng } from '@vonu/svga/testing';

const SIZE = 64;
const SUPER = 3; // samples per pixel side, for smooth edges
const OUT_DIR = join(import.meta.dirname, '..', 'public', 'assets', 'emoji');

type Rgba = [number, number, number, number];

function encodeRgba(rgba: Uint8Array): Uint8Array {
  return encodePng(SIZE, SIZE, (x, y) =>
    Array.from(rgba.subarray((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 4)),
  );
}

function hsl(h: number, s: number, l: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

// 3 x 5 digits, one row per string
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001010010010',
  '111101111101111',
  '111101111001111',
];

/** The colour at a point of picture n (coordinates in pixels, fractional), or null for transparent. */
function paint(n: number, x: number, y: number): Rgba | null {
  const cx = 30;
  const cy = 30;
  const r = 27;
  const face = hsl((n * 137.508) % 360, 0.75, 0.58);
  const ink: Rgba = [60, 40, 30, 255];

  // the number badge, bottom right
  const label = String(n);
  const dw = 2; // pixel size of a digit cell
  const bw = label.length * 4 * dw + dw;
  const bx = SIZE - bw - 1;
  const by = SIZE - 7 * dw - 1;
  if (x >= bx && x < bx + bw && y >= by && y < by + 7 * dw) {
    const gx = Math.floor((x - bx - dw) / dw);
    const gy = Math.floor((y - by - dw) / dw);
    const d = Math.floor(gx / 4);
    const col = gx % 4;
    if (gx >= 0 && gy >= 0 && gy < 5 && d < label.length && col < 3) {
      if (DIGITS[Number(label[d])][gy * 3 + col] === '1') return [20, 20, 20, 255];
    }
    return [255, 255, 255, 235];
  }

  const dx = x - cx;
  const dy = y - cy;
  const dist = Math.hypot(dx, dy);
  if (dist > r) return null;
  if (dist > r - 2)
    return [Math.round(face[0] * 0.55), Math.round(face[1] * 0.55), Math.round(face[2] * 0.55), 255];

  // eyes: dots, closed lines, big ovals or crosses
  const eyes = (n >> 2) % 4;
  for (const ex of [cx - 9, cx + 9]) {
    const ey = cy - 6;
    const ax = x - ex;
    const ay = y - ey;
    if (eyes === 0 && Math.hypot(ax, ay) < 3.2) return ink;
    if (eyes === 1 && Math.abs(ay) < 1.2 && Math.abs(ax) < 4.5) return ink;
    if (eyes === 2 && (ax / 3.5) ** 2 + (ay / 5) ** 2 < 1)
      return (ax + 1) ** 2 + (ay + 1.5) ** 2 < 2.5 ? [255, 255, 255, 255] : ink;
    if (eyes === 3 && Math.abs(ax) < 4 && (Math.abs(ax - ay) < 1.3 || Math.abs(ax + ay) < 1.3)) return ink;
  }

  // mouth: smile, frown, open, flat
  const mouth = n % 4;
  const my = cy + 9;
  if (mouth === 0 && Math.abs(Math.hypot(dx, y - (my - 8)) - 11) < 1.5 && y > my - 2) return ink;
  if (mouth === 1 && Math.abs(Math.hypot(dx, y - (my + 10)) - 9) < 1.5 && y < my + 3) return ink;
  if (mouth === 2 && (dx / 5) ** 2 + ((y - my) / 4) ** 2 < 1) return [150, 30, 40, 255];
  if (mouth === 3 && Math.abs(y - my) < 1.3 && Math.abs(dx) < 8) return ink;

  // cheeks on every third face, for more variety between neighbours
  if (
    n % 3 === 0 &&
    (Math.hypot(x - (cx - 15), y - (cy + 4)) < 3.5 || Math.hypot(x - (cx + 15), y - (cy + 4)) < 3.5)
  )
    return [255, 120, 140, 255];
  return face;
}

function drawFace(n: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const samples = SUPER * SUPER;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          const c = paint(n, x + (sx + 0.5) / SUPER, y + (sy + 0.5) / SUPER);
          if (!c) continue;
          const w = c[3] / 255;
          r += c[0] * w;
          g += c[1] * w;
          b += c[2] * w;
          a += w;
        }
      }
      const i = (y * SIZE + x) * 4;
      if (a > 0) {
        px[i] = Math.round(r / a);
        px[i + 1] = Math.round(g / a);
        px[i + 2] = Math.round(b / a);
        px[i + 3] = Math.round((a / samples) * 255);
      }
    }
  }
  return px;
}

mkdirSync(OUT_DIR, { recursive: true });
EMOJI_PICTURE_NAMES.forEach((_name, n) => {
  writeFileSync(join(OUT_DIR, `emoji_${n}.png`), encodeRgba(drawFace(n)));
});
console.log(`wrote ${EMOJI_PICTURE_NAMES.length} pictures to ${OUT_DIR}`);
