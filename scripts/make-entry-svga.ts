// Makes the four entry-effect movies of the level and charm pages with the project's own encoder: a
// glossy banner that slides in with its level, a light sweep, sparkles, and a fade before the loop.
// Run: npx tsx scripts/make-entry-svga.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodeMovie, encodePng, type MovieInit } from '@vonu/svga/testing';

/**
 * Resolved against the working directory, so the script has to be started from the project root.
 */
const OUT = 'public/assets/svga';
const FPS = 25;
/**
 * At 25 frames a second this is a loop of 2.4 seconds. The fades count back from the last index,
 * 59.
 */
const FRAMES = 60;

/**
 * Channels run from 0 to 255; `rgba` brings them to 0 to 1 for the vector shapes.
 */
type Rgb = [number, number, number];
/**
 * Taken from the encoder's own input type, so a change there shows up here as a type error.
 */
type Sprites = NonNullable<MovieInit['sprites']>;
type Frame = NonNullable<Sprites[number]['frames']>[number];

interface Effect {
  file: string;
  width: number;
  height: number;
  label: string;
  from: Rgb;
  to: Rgb;
  /**
   * Colours the decorations only; the banner blends `from` into `to`.
   */
  glow: Rgb;
  /** 1 sparkles, 2 chevrons running ahead, 3 rings */
  style: 1 | 2 | 3;
}

// the level, the movie's size and its style are in the file name: enter_<kind>_<level>_w<W>_h<H>_t<style>
function effect(file: string, from: Rgb, to: Rgb, glow: Rgb): Effect {
  // For enter_level_25_w750_h190_t1.svga the groups are 25, 750, 190 and 1.
  const m = /_(\d+)_w(\d+)_h(\d+)_t([123])\.svga$/.exec(file);
  if (!m) throw new Error(`not an entry-effect file name: ${file}`);
  const [level, width, height, style] = m.slice(1).map(Number);
  // The cast holds because the pattern admits only 1, 2 or 3.
  return { file, width, height, label: `LV.${level}`, from, to, glow, style: style as Effect['style'] };
}

/**
 * A level may use only digits that have an entry in GLYPHS: 0, 2, 4 and 5.
 */
const EFFECTS: Effect[] = [
  effect('enter_level_25_w750_h190_t1.svga', [255, 122, 89], [255, 196, 84], [255, 236, 160]),
  effect('enter_level_45_w670_h208_t2.svga', [132, 76, 255], [255, 110, 196], [255, 214, 255]),
  effect('enter_charm_level_25_w670_h208_t2.svga', [255, 92, 158], [255, 170, 120], [255, 220, 235]),
  effect('enter_charm_level_40_w600_h140_t3.svga', [46, 196, 182], [88, 120, 255], [200, 255, 250]),
];

const clamp = (v: number) => Math.max(0, Math.min(1, v));
/**
 * Fast at first, then slowing: halfway through, 0.875 of the way is done. Past t = 1 it stays at
 * 1.
 */
const easeOut = (t: number) => 1 - (1 - clamp(t)) ** 3;
const rgba = ([r, g, b]: Rgb, a = 1) => ({ r: r / 255, g: g / 255, b: b / 255, a });
/**
 * A matrix that scales around the sprite's own origin and then shifts, so tx and ty are not
 * scaled.
 */
const move = (tx: number, ty: number, s = 1) => ({ a: s, b: 0, c: 0, d: s, tx, ty });

/** The banner picture: a pill with a gradient along it, a gloss on its upper half and a light rim. */
function bannerPng(w: number, h: number, e: Effect): Uint8Array {
  const r = h / 2;
  return encodePng(w, h, (x, y) => {
    // The nearest point on the pill's middle line. Distance to it gives straight sides and round
    // ends with one formula; it needs w to be at least h.
    const cx = Math.min(Math.max(x + 0.5, r), w - r);
    const dist = Math.hypot(x + 0.5 - cx, y + 0.5 - r);
    // The edge fades over one pixel: 0.5 exactly on the outline, 0 from half a pixel outside.
    const alpha = clamp(r - dist + 0.5);
    if (alpha === 0) return [0, 0, 0, 0];
    const t = x / w;
    let c = e.from.map((v, i) => v + (e.to[i] - v) * t);
    // The gloss is 22% white at the top and falls to nothing at 46% of the height, so it ends
    // without a visible line.
    if (y < h * 0.46) c = c.map((v) => v + (255 - v) * 0.22 * (1 - y / (h * 0.46)));
    if (r - dist < 3) c = c.map((v) => v + (255 - v) * 0.6);
    return [...c.map(Math.round), Math.round(alpha * 235)];
  });
}

// the player's paths know no arcs: round ends are cubic curves
const K = 0.5523;

/**
 * Runs clockwise from the top left. With w equal to h the straight parts vanish and a circle is
 * left, which the rings rely on.
 */
function pillPath(x: number, y: number, w: number, h: number): string {
  const r = h / 2;
  const k = r * K;
  const [l, rt] = [x + r, x + w - r];
  return (
    `M${l} ${y}H${rt}C${rt + k} ${y} ${rt + r} ${y + r - k} ${rt + r} ${y + r}` +
    `C${rt + r} ${y + r + k} ${rt + k} ${y + h} ${rt} ${y + h}H${l}` +
    `C${l - k} ${y + h} ${x} ${y + r + k} ${x} ${y + r}C${x} ${y + r - k} ${l - k} ${y} ${l} ${y}Z`
  );
}

// strokes on a 6 x 10 grid for the few characters the labels use
const GLYPHS: Record<string, string> = {
  L: 'M0 0V10H6',
  V: 'M0 0L3 10L6 0',
  '.': 'M2.5 9.2H3.5',
  '0': 'M0 0H6V10H0Z',
  '2': 'M0 0H6V5H0V10H6',
  '4': 'M0 0V5H6M6 0V10',
  '5': 'M6 0H0V5H6V10H0',
};

function labelPath(text: string, x0: number, y0: number, unit: number): string {
  let x = x0;
  const parts: string[] = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    // The advance includes the gap: a 6-unit character takes 8, the narrow dot 6.
    const width = ch === '.' ? 6 : 8;
    parts.push(
      g.replace(/([MLHV])([^MLHVZ]*)/g, (_, cmd: string, args: string) => {
        // Z is outside both character classes, so it passes through unchanged.
        const n = args
          .trim()
          .split(/[\s,]+/)
          .filter(Boolean)
          .map(Number);
        // H and V carry one number each; under the pair rule below, V's would be taken for an x.
        if (cmd === 'H') return `H${x + n[0] * unit}`;
        if (cmd === 'V') return `V${y0 + n[0] * unit}`;
        return cmd + n.map((v, i) => (i % 2 === 0 ? x + v * unit : y0 + v * unit)).join(' ');
      }),
    );
    x += width * unit;
  }
  return parts.join('');
}

/**
 * Eight points 45 degrees apart, beginning at the top, alternate between r and 0.28 r, which gives
 * four tips.
 */
function starPath(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.28;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Slide in over the first frames, hold, fade out before the loop starts again. */
function entry(f: number, w: number): { tx: number; alpha: number } {
  // From a full movie width to the left at frame 0 to rest at frame 10; at frame 5 an eighth of
  // the width remains.
  const tx = -w * (1 - easeOut(f / 10));
  // Zero at frame 0 and again at 59, full from 6 to 51, so the loop joins on an empty picture.
  const alpha = clamp(f / 6) * clamp((FRAMES - 1 - f) / 8);
  return { tx, alpha };
}

function movie(e: Effect): Uint8Array {
  const { width: W, height: H } = e;
  // For 750 x 190 the banner becomes 690 x 110 at 30, 40. The sizes are rounded because they are
  // also the bitmap's pixel counts.
  const bh = Math.round(H * 0.58);
  const by = Math.round((H - bh) / 2);
  const bw = Math.round(W * 0.92);
  const bx = Math.round((W - bw) / 2);
  const sprites: Sprites = [];
  const all = (make: (f: number) => Frame) => Array.from({ length: FRAMES }, (_, f) => make(f));

  sprites.push({
    imageKey: 'banner',
    frames: all((f) => {
      const m = entry(f, W);
      return {
        alpha: m.alpha,
        layout: { x: 0, y: 0, width: bw, height: bh },
        transform: move(bx + m.tx, by),
      };
    }),
  });

  // the label sits on the left of the banner, its strokes white with a soft shadow
  const unit = bh / 16;
  const label = labelPath(e.label, bx + bh * 0.55, by + bh * 0.19, unit);
  // The shadow comes first so that the white strokes cover it.
  for (const [stroke, offset, alpha] of [
    [rgba([0, 0, 0], 0.25), unit * 0.5, 1],
    [rgba([255, 255, 255]), 0, 1],
  ] as const) {
    sprites.push({
      imageKey: `label_${offset}`,
      frames: all((f) => {
        const m = entry(f, W);
        return {
          alpha: m.alpha * alpha,
          layout: { width: W, height: H },
          transform: move(m.tx + offset, offset),
          shapes: [
            {
              type: 0,
              args: { case: 'shape' as const, value: { d: label } },
              styles: { stroke, strokeWidth: unit * 1.3, lineCap: 1, lineJoin: 1 },
            },
          ],
        };
      }),
    });
  }

  // a band of light crosses the banner once it has arrived, clipped to the banner
  const band = `M0 0H${bh * 0.5}L${bh * 0.2} ${bh}H${-bh * 0.3}Z`;
  sprites.push({
    imageKey: 'sweep',
    frames: all((f) => {
      // Runs from frame 14 to 32, after the slide has ended; the clip path stands still and fits
      // only a banner at rest.
      const t = (f - 14) / 18;
      const on = t >= 0 && t <= 1;
      return {
        alpha: on ? 0.45 * Math.sin(t * Math.PI) : 0,
        layout: { width: W, height: H },
        transform: move(0, 0),
        clipPath: pillPath(bx, by, bw, bh),
        shapes: on
          ? [
              {
                type: 0,
                args: { case: 'shape' as const, value: { d: band } },
                styles: { fill: rgba([255, 255, 255]) },
                transform: move(bx + t * (bw + bh * 0.6) - bh * 0.3, by),
              },
            ]
          : [],
      };
    }),
  });

  // decorations by style
  const spots = Array.from({ length: 7 }, (_, i) => ({
    x: bx + bw * (0.12 + 0.13 * i),
    y: i % 2 === 0 ? by - H * 0.06 : by + bh + H * 0.06,
    r: H * (0.07 + 0.03 * (i % 3)),
    phase: i * 0.7,
  }));
  spots.forEach((s, i) => {
    sprites.push({
      imageKey: `deco_${i}`,
      frames: all((f) => {
        // Each spot starts one frame after the one before it, and all fade out together with the
        // banner.
        const appear = clamp((f - 8 - i) / 5) * clamp((FRAMES - 1 - f) / 8);
        const pulse = 0.55 + 0.45 * Math.sin(f / 3 + s.phase);
        let d: string;
        let styles;
        if (e.style === 1) {
          d = starPath(0, 0, s.r);
          styles = { fill: rgba(e.glow) };
        } else if (e.style === 2) {
          // Moves 9 units a frame and wraps from 0.8 of the banner's width back to -0.1.
          const run = ((f * 9 + i * 60) % (bw * 0.9)) - bw * 0.1;
          d = `M${run} ${-s.r * 0.5}L${run + s.r * 0.6} 0L${run} ${s.r * 0.5}`;
          styles = { stroke: rgba(e.glow), strokeWidth: H * 0.02, lineCap: 1, lineJoin: 1 };
          // The path already holds the horizontal position, so this style returns its own frame,
          // shifted by bx and without the pulsing scale.
          return {
            alpha: appear * (0.4 + 0.6 * pulse),
            layout: { width: W, height: H },
            transform: move(bx, s.y),
            clipPath: undefined,
            shapes: [{ type: 0, args: { case: 'shape' as const, value: { d } }, styles }],
          };
        } else {
          // Each ring grows for 24 frames and thins out to transparent, so its jump back to size
          // zero is not seen.
          const grow = ((f + i * 6) % 24) / 24;
          d = pillPath(-s.r * grow, -s.r * grow, s.r * grow * 2, s.r * grow * 2);
          styles = { stroke: rgba(e.glow, 1 - grow), strokeWidth: H * 0.015 };
        }
        return {
          alpha: appear * pulse,
          layout: { width: W, height: H },
          transform: move(s.x, s.y, 0.8 + 0.3 * pulse),
          shapes: [{ type: 0, args: { case: 'shape' as const, value: { d } }, styles }],
        };
      }),
    });
  });

  // Only the banner is a bitmap; the other sprites are vector shapes whose keys have no image.
  return encodeMovie({
    version: '2.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: FPS, frames: FRAMES },
    images: { banner: bannerPng(bw, bh, e) },
    sprites,
  });
}

mkdirSync(OUT, { recursive: true });
for (const e of EFFECTS) {
  const bytes = movie(e);
  writeFileSync(`${OUT}/${e.file}`, bytes);
  console.log(`${OUT}/${e.file}: ${bytes.length} bytes`);
}
