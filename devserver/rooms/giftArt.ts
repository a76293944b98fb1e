// The gift pictures and animation files the stand-in hosts, drawn and encoded here on first use.
import { encodeMovie, encodePng } from '@vonu/svga/testing/encoders';

type Rgb = readonly [number, number, number];

/** How each gift picture is drawn: a shape and its two colours (centre, edge). */
export type GiftShape = 'heart' | 'star' | 'gem' | 'crown' | 'flower' | 'cake' | 'rocket' | 'ring';

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

// a five-pointed star, point up
const STAR = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 0.98 : 0.42;
  const a = -Math.PI / 2 + (i * Math.PI) / 5;
  return [r * Math.cos(a), r * Math.sin(a) + 0.08] as const;
});

function insidePolygon(points: ReadonlyArray<readonly [number, number]>, x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Inside test of each shape on the unit square (x, y in -1..1, y down). */
function inside(shape: GiftShape, x: number, y: number): boolean {
  switch (shape) {
    case 'heart': {
      const X = x * 1.15;
      const Y = -y * 1.15 + 0.25;
      return (X * X + Y * Y - 1) ** 3 - X * X * Y * Y * Y <= 0;
    }
    case 'star':
      return insidePolygon(STAR, x, y);
    case 'gem':
      return y > -0.45 ? Math.abs(x) <= (0.85 * (0.9 - y)) / 1.35 : Math.abs(x) <= 0.85 - (y + 0.45) * -0.6;
    case 'crown':
      if (y > 0.55 || y < -0.75) return false;
      if (y > -0.05) return Math.abs(x) <= 0.85;
      return Math.abs(x) <= 0.85 && Math.abs(((x + 0.85) % 0.567) - 0.283) * 2.6 <= y + 0.75;
    case 'flower': {
      const a = Math.atan2(y, x);
      const r = Math.hypot(x, y);
      return r <= 0.55 + 0.35 * Math.abs(Math.cos(2.5 * a));
    }
    case 'cake':
      return (
        (y >= -0.1 && y <= 0.7 && Math.abs(x) <= 0.8) ||
        (y >= -0.55 && y < -0.1 && Math.abs(x) <= 0.55) ||
        (y >= -0.85 && y < -0.55 && Math.abs(x) <= 0.06)
      );
    case 'rocket':
      return (
        (Math.abs(x) <= 0.3 * (1 - Math.max(0, -y - 0.3) / 0.6) && y >= -0.9 && y <= 0.5) ||
        (y > 0.2 && y <= 0.75 && Math.abs(x) <= 0.3 + (y - 0.2) * 0.9 && Math.abs(x) >= 0.18)
      );
    case 'ring': {
      const r = Math.hypot(x, y + 0.15);
      return (r <= 0.72 && r >= 0.5) || (Math.abs(x) <= 0.22 && y >= -0.95 && y <= -0.6 + Math.abs(x));
    }
  }
}

/** A gift picture: the shape with a radial shade and a soft highlight, on a transparent ground. */
export function giftPng(shape: GiftShape, centre: Rgb, edge: Rgb, size = 96): Uint8Array {
  const half = size / 2;
  return encodePng(size, size, (px, py) => {
    // four samples per pixel keep the edges smooth
    let cover = 0;
    for (const [dx, dy] of [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ]) {
      if (inside(shape, (px + dx - half) / half / 0.92, (py + dy - half) / half / 0.92)) cover++;
    }
    if (cover === 0) return [0, 0, 0, 0];
    const x = (px - half) / half;
    const y = (py - half) / half;
    const t = Math.min(1, Math.hypot(x + 0.2, y + 0.25) / 1.1);
    const shine = Math.max(0, 1 - Math.hypot(x + 0.35, y + 0.4) / 0.3) * 120;
    return [
      clamp(centre[0] + (edge[0] - centre[0]) * t + shine),
      clamp(centre[1] + (edge[1] - centre[1]) * t + shine),
      clamp(centre[2] + (edge[2] - centre[2]) * t + shine),
      Math.round((cover / 4) * 255),
    ];
  });
}

const rgba = ([r, g, b]: Rgb, a = 1) => ({ r: r / 255, g: g / 255, b: b / 255, a });

/**
 * The full-screen animation of a gift: its picture flies up from the bottom, swells in the
 * middle with a ring of sparks around it and fades out, 2 s at 20 frames a second.
 */
export function giftSvga(picture: Uint8Array, glow: Rgb): Uint8Array {
  const W = 750;
  const H = 1334;
  const frames = 40;
  const size = 240;
  const body = Array.from({ length: frames }, (_, i) => {
    const t = i / (frames - 1);
    const rise = Math.min(1, t / 0.3);
    const ease = 1 - (1 - rise) ** 3;
    const scale = 0.8 + 0.9 * ease + (t > 0.3 ? Math.sin((t - 0.3) * 14) * 0.06 : 0);
    const cy = H + 200 - (H / 2 + 200) * ease;
    const alpha = t < 0.8 ? 1 : 1 - (t - 0.8) / 0.2;
    return {
      alpha,
      layout: { x: 0, y: 0, width: size, height: size },
      transform: {
        a: scale,
        b: 0,
        c: 0,
        d: scale,
        tx: W / 2 - (size * scale) / 2,
        ty: cy - (size * scale) / 2,
      },
    };
  });
  const sparks = Array.from({ length: 12 }, (_, k) => ({
    imageKey: `spark_${k}`,
    frames: Array.from({ length: frames }, (_, i) => {
      const t = i / (frames - 1);
      const out = Math.max(0, (t - 0.28) / 0.72);
      const angle = (k / 12) * Math.PI * 2 + out * 1.2;
      const radius = 120 + out * 420;
      const alpha = t < 0.28 ? 0 : Math.max(0, 1 - out * 1.1);
      return {
        alpha,
        transform: {
          a: 1,
          b: 0,
          c: 0,
          d: 1,
          tx: W / 2 + Math.cos(angle) * radius,
          ty: H / 2 + Math.sin(angle) * radius,
        },
        shapes: [
          {
            type: 2,
            args: {
              case: 'ellipse' as const,
              value: { x: 0, y: 0, radiusX: 14 - out * 8, radiusY: 14 - out * 8 },
            },
            styles: { fill: rgba(k % 2 ? glow : [255, 236, 140], 0.9) },
          },
        ],
      };
    }),
  }));
  return encodeMovie({
    version: '2.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: 20, frames },
    images: { gift: picture },
    sprites: [...sparks, { imageKey: 'gift', frames: body }],
  });
}

/** The sprite of the entry animation that carries the entrant's name. */
export const ENTRY_NAME_KEY = 'name_bar';
/** Where the name starts inside that sprite. */
export const ENTRY_NAME_OFFSET = 78;

/**
 * The entry animation: a 600 x 64 ribbon slides in from the left, holds while the app draws
 * the entrant's name into it, then slides out; 3 s at 20 frames a second, on a 750 x 1334 stage.
 */
export function entrySvga(): Uint8Array {
  const W = 750;
  const H = 1334;
  const frames = 60;
  const ribbonW = 600;
  const ribbon = encodePng(ribbonW, 64, (x, y) => {
    const r = 32;
    const cx = x < r ? r : x > ribbonW - r ? ribbonW - r : x;
    if (Math.hypot(x - cx, y - 32) > r) return [0, 0, 0, 0];
    const t = x / ribbonW;
    const band = y < 6 || y > 57 ? 40 : 0;
    return [clamp(150 + 90 * (1 - t) + band), clamp(60 + 40 * t + band), clamp(220 - 40 * t + band), 230];
  });
  const badge = giftPng('crown', [255, 230, 120], [230, 150, 20], 64);
  const slide = (i: number) => {
    const t = i / (frames - 1);
    if (t < 0.2) return -ribbonW + (ribbonW + 75) * (1 - (1 - t / 0.2) ** 3);
    if (t < 0.85) return 75;
    return 75 + (W + 10) * ((t - 0.85) / 0.15) ** 2;
  };
  const at = (dx: number) =>
    Array.from({ length: frames }, (_, i) => ({
      alpha: 1,
      layout: { x: 0, y: 0, width: dx === 0 ? ribbonW : 64, height: 64 },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: slide(i) + dx, ty: H * 0.3 },
    }));
  return encodeMovie({
    version: '2.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: 20, frames },
    images: { [ENTRY_NAME_KEY]: ribbon, badge },
    sprites: [
      { imageKey: ENTRY_NAME_KEY, frames: at(0) },
      { imageKey: 'badge', frames: at(6) },
    ],
  });
}
