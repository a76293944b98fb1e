// The gift pictures and animation files the stand-in hosts: Twemoji art, put in motion with the
// animation library's own encoder, made on first use.
import { encodeMovie, type MovieInit } from '@vonu/svga/testing/encoders';
import { emojiPng } from '../art/emoji';
import { seededRandom } from '../art/random';
import { svgToPng } from '../art/render';

type Rgb = readonly [number, number, number];
type Sprite = NonNullable<MovieInit['sprites']>[number];
type Frame = NonNullable<Sprite['frames']>[number];

/** How a gift's full-screen animation moves. */
export type GiftMotion = 'burst' | 'hearts' | 'launch' | 'crown' | 'drive' | 'fireworks';

/** The gift sheet draws 36 units and the lanes 32: this is sharp at three device pixels a unit. */
export const GIFT_PICTURE_SIZE = 128;

/** A gift's picture: its emoji alone on a transparent ground. */
export function giftPng(emoji: string): Buffer {
  return emojiPng(emoji, GIFT_PICTURE_SIZE);
}

const W = 750;
const H = 1334;
const FPS = 20;
/** 2.5 s: the room plays queued animations one after another */
const FRAMES = 50;
const SPARKLE = '2728';
const HEART = '2764';

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const easeOut = (t: number) => 1 - (1 - clamp01(t)) ** 3;
const easeIn = (t: number) => clamp01(t) ** 2;
/** overshoots a little, then settles */
const easeBack = (t: number) => {
  const x = clamp01(t) - 1;
  return 1 + 2.2 * x ** 3 + 1.2 * x ** 2;
};
const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
const rgba = ([r, g, b]: Rgb, a = 1) => ({ r: r / 255, g: g / 255, b: b / 255, a });

/** A sprite frame drawing a `size` square centred at (x, y), scaled and turned (degrees) about its centre. */
function at(x: number, y: number, size: number, scale: number, alpha: number, angle = 0): Frame {
  const r = (angle * Math.PI) / 180;
  const a = scale * Math.cos(r);
  const b = scale * Math.sin(r);
  const half = size / 2;
  return {
    alpha: clamp01(alpha),
    layout: { x: 0, y: 0, width: size, height: size },
    transform: { a, b, c: -b, d: a, tx: x - (a - b) * half, ty: y - (b + a) * half },
  };
}

const frames = (make: (t: number, i: number) => Frame): Frame[] =>
  Array.from({ length: FRAMES }, (_, i) => make(i / (FRAMES - 1), i));

/** A soft round light in the gift's colour, brightest in the middle. */
function haloPng(colour: Rgb): Buffer {
  const c = hex(colour);
  return svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><defs><radialGradient id="g">` +
      `<stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/><stop offset="0.25" stop-color="${c}" stop-opacity="0.7"/>` +
      `<stop offset="0.6" stop-color="${c}" stop-opacity="0.25"/><stop offset="1" stop-color="${c}" stop-opacity="0"/>` +
      `</radialGradient></defs><circle cx="100" cy="100" r="100" fill="url(#g)"/></svg>`,
    256,
  );
}

/** A puff of smoke: a few grey-white balls with soft edges. */
function smokePng(): Buffer {
  const ball = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#s)"/>`;
  return svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><defs><radialGradient id="s">` +
      `<stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/><stop offset="0.6" stop-color="#e6e9f0" stop-opacity="0.7"/>` +
      `<stop offset="1" stop-color="#d5d9e3" stop-opacity="0"/></radialGradient></defs>` +
      `${ball(50, 55, 34)}${ball(30, 45, 24)}${ball(70, 42, 26)}${ball(52, 30, 22)}</svg>`,
    128,
  );
}

interface Cast {
  images: Record<string, Uint8Array>;
  sprites: Sprite[];
}

const GIFT = 'gift';

/** A gift that rises from below, swells in the middle and throws sparkles out in a ring. */
function burst(cast: Cast, glow: Rgb): void {
  const size = 300;
  cast.images.halo = haloPng(glow);
  cast.images.spark = emojiPng(SPARKLE, 96);
  cast.sprites.push({
    imageKey: 'halo',
    frames: frames((t) =>
      at(
        W / 2,
        H / 2,
        256,
        2.6 * easeOut((t - 0.22) / 0.2) * (1 + 0.08 * Math.sin(t * 20)),
        t < 0.82 ? 0.9 : (1 - t) / 0.18,
      ),
    ),
  });
  for (let k = 0; k < 10; k++) {
    const angle0 = (k / 10) * 360;
    cast.sprites.push({
      imageKey: 'spark',
      frames: frames((t) => {
        const out = clamp01((t - 0.3) / 0.6);
        const a = ((angle0 + out * 50) * Math.PI) / 180;
        const radius = 140 + easeOut(out) * 360;
        const scale = out === 0 ? 0 : (0.5 + 0.6 * Math.sin(out * Math.PI)) * (k % 2 ? 0.7 : 1);
        return at(
          W / 2 + Math.cos(a) * radius,
          H / 2 + Math.sin(a) * radius,
          96,
          scale,
          1 - out ** 2,
          out * 90,
        );
      }),
    });
  }
  cast.sprites.push({
    imageKey: GIFT,
    frames: frames((t) => {
      const y = H + size - (H / 2 + size) * easeOut(t / 0.3);
      const swell = t < 0.3 ? 0.7 + 0.3 * easeBack(t / 0.3) : 1 + 0.05 * Math.sin((t - 0.3) * 18);
      const end = t > 0.82 ? (t - 0.82) / 0.18 : 0;
      return at(W / 2, y, size, swell * (1 + 0.3 * end), 1 - end);
    }),
  });
}

/** The gift beats in the middle while small hearts float up around it. */
function hearts(cast: Cast, glow: Rgb): void {
  const size = 300;
  const random = seededRandom(7);
  cast.images.halo = haloPng(glow);
  cast.images.heart = emojiPng(HEART, 96);
  cast.sprites.push({
    imageKey: 'halo',
    frames: frames((t) =>
      at(
        W / 2,
        H / 2,
        256,
        2.4 * easeOut(t / 0.25) * (1 + 0.1 * Math.abs(Math.sin(t * 12))),
        t < 0.85 ? 0.85 : (1 - t) / 0.15,
      ),
    ),
  });
  for (let k = 0; k < 14; k++) {
    const x0 = 60 + random() * (W - 120);
    const start = random() * 0.45;
    const scale = 0.4 + random() * 0.6;
    const sway = 20 + random() * 40;
    cast.sprites.push({
      imageKey: 'heart',
      frames: frames((t) => {
        const u = clamp01((t - start) / 0.5);
        if (u === 0 || u === 1) return at(x0, H, 96, 0, 0);
        return at(
          x0 + Math.sin(u * 6 + k) * sway,
          H * 0.95 - u * H * 0.75,
          96,
          scale * (0.6 + 0.4 * u),
          1 - u ** 3,
          Math.sin(u * 5) * 15,
        );
      }),
    });
  }
  cast.sprites.push({
    imageKey: GIFT,
    frames: frames((t) => {
      const pop = t < 0.25 ? easeBack(t / 0.25) : 1 + 0.1 * Math.abs(Math.sin((t - 0.25) * 12));
      const end = t > 0.85 ? (t - 0.85) / 0.15 : 0;
      return at(W / 2, H / 2, size, pop * (1 - 0.3 * end), 1 - end);
    }),
  });
}

/** The rocket climbs from the lower left and leaves the top of the screen on a trail of smoke. */
function launch(cast: Cast, glow: Rgb): void {
  const size = 320;
  cast.images.smoke = smokePng();
  cast.images.halo = haloPng(glow);
  const from = { x: 170, y: H + 160 };
  const to = { x: 640, y: -260 };
  // the picture points up and to the right at 45 degrees: turned to its track
  const track = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
  const turn = track + 45;
  const pos = (u: number) => ({ x: from.x + (to.x - from.x) * u, y: from.y + (to.y - from.y) * u });
  const travel = (t: number) =>
    t < 0.45 ? 0.55 * easeOut(t / 0.45) : 0.55 + 0.45 * easeIn((t - 0.45) / 0.45);
  for (let k = 0; k < 12; k++) {
    const born = 0.05 + k * 0.06;
    cast.sprites.push({
      imageKey: 'smoke',
      frames: frames((t) => {
        const age = (t - born) / 0.5;
        if (age < 0 || age > 1) return at(0, 0, 128, 0, 0);
        // left where the tail was when the puff was born
        const p = pos(Math.max(0, travel(born) - 0.06));
        return at(
          p.x + (k % 2 ? 18 : -18) * age,
          p.y + 120 + 60 * age,
          128,
          0.6 + 1.2 * age,
          0.8 * (1 - age),
        );
      }),
    });
  }
  cast.sprites.push({
    imageKey: 'halo',
    frames: frames((t) => {
      const p = pos(Math.max(0, travel(t) - 0.05));
      return at(p.x, p.y + 100, 256, 1 + 0.2 * Math.sin(t * 40), t < 0.9 ? 0.8 : 0);
    }),
  });
  cast.sprites.push({
    imageKey: GIFT,
    frames: frames((t) => {
      const p = pos(travel(t));
      return at(p.x + Math.sin(t * 30) * 4, p.y, size, 1, 1, turn);
    }),
  });
}

/** The crown comes down from above, lands with a bounce and glitters under a rain of sparkles. */
function crown(cast: Cast, glow: Rgb): void {
  const size = 320;
  const random = seededRandom(11);
  cast.images.halo = haloPng(glow);
  cast.images.spark = emojiPng(SPARKLE, 96);
  const rest = H * 0.44;
  cast.sprites.push({
    imageKey: 'halo',
    frames: frames((t) =>
      at(W / 2, rest, 256, 3 * easeOut((t - 0.3) / 0.2), t < 0.85 ? 0.9 : (1 - t) / 0.15),
    ),
  });
  for (let k = 0; k < 12; k++) {
    const x = 60 + random() * (W - 120);
    const start = 0.25 + random() * 0.4;
    const scale = 0.4 + random() * 0.5;
    cast.sprites.push({
      imageKey: 'spark',
      frames: frames((t) => {
        const u = clamp01((t - start) / 0.35);
        if (u === 0 || u === 1) return at(x, 0, 96, 0, 0);
        return at(x, H * 0.1 + u * H * 0.6, 96, scale * Math.sin(u * Math.PI), 1, u * 120);
      }),
    });
  }
  cast.sprites.push({
    imageKey: GIFT,
    frames: frames((t) => {
      const fall = t / 0.3;
      const y =
        t < 0.3
          ? -size + (rest + size) * easeIn(fall)
          : rest - 40 * Math.abs(Math.sin((t - 0.3) * 10)) * Math.max(0, 1 - (t - 0.3) * 4);
      const swing = t < 0.3 ? -10 * (1 - fall) : 4 * Math.sin((t - 0.3) * 8) * Math.max(0, 1 - (t - 0.3) * 2);
      const end = t > 0.85 ? (t - 0.85) / 0.15 : 0;
      return at(W / 2, y, size, 1 + 0.25 * end, 1 - end, swing);
    }),
  });
}

/** The car drives in from the left, pulls up in the middle and speeds off to the right. */
function drive(cast: Cast, glow: Rgb): void {
  const size = 340;
  const road = H * 0.55;
  cast.images.smoke = smokePng();
  cast.images.halo = haloPng(glow);
  cast.images.spark = emojiPng(SPARKLE, 96);
  const x = (t: number) =>
    t < 0.3
      ? -size + (W / 2 + size) * easeOut(t / 0.3)
      : t < 0.65
        ? W / 2
        : W / 2 + (W / 2 + size) * easeIn((t - 0.65) / 0.3);
  cast.sprites.push({
    imageKey: 'halo',
    frames: frames((t) => at(W / 2, road, 256, 2.6 * Math.sin(clamp01((t - 0.25) / 0.45) * Math.PI), 0.85)),
  });
  for (let k = 0; k < 10; k++) {
    const born = k < 5 ? k * 0.05 : 0.62 + (k - 5) * 0.05;
    cast.sprites.push({
      imageKey: 'smoke',
      frames: frames((t) => {
        const age = (t - born) / 0.35;
        if (age < 0 || age > 1) return at(0, 0, 128, 0, 0);
        return at(
          x(born) - size * 0.45 - 40 * age,
          road + size * 0.18 - 20 * age,
          128,
          0.5 + age,
          0.8 * (1 - age),
        );
      }),
    });
  }
  for (let k = 0; k < 4; k++) {
    cast.sprites.push({
      imageKey: 'spark',
      frames: frames((t) => {
        const u = clamp01((t - 0.32 - k * 0.06) / 0.25);
        return at(
          W / 2 + [-150, 130, -60, 170][k],
          road - [120, 90, 150, 20][k],
          96,
          Math.sin(u * Math.PI) * 0.9,
          1,
          u * 90,
        );
      }),
    });
  }
  cast.sprites.push({
    imageKey: GIFT,
    frames: frames((t) => {
      // the body dips as it brakes and again as it pulls away
      const dip = t > 0.28 && t < 0.4 ? Math.sin(((t - 0.28) / 0.12) * Math.PI) * 6 : 0;
      return at(x(t), road + dip, size, 1, 1, t > 0.28 && t < 0.4 ? 2 : t > 0.65 && t < 0.72 ? -3 : 0);
    }),
  });
}

/** The castle rises into the middle while fireworks burst around it. */
function fireworks(cast: Cast, glow: Rgb): void {
  const size = 340;
  const random = seededRandom(5);
  cast.images.halo = haloPng(glow);
  cast.sprites.push({
    imageKey: 'halo',
    frames: frames((t) =>
      at(W / 2, H * 0.55, 256, 3.2 * easeOut((t - 0.2) / 0.25), t < 0.85 ? 0.9 : (1 - t) / 0.15),
    ),
  });
  const dot = (x: number, y: number, r: number, colour: Rgb, alpha: number): Frame => ({
    alpha,
    transform: { a: 1, b: 0, c: 0, d: 1, tx: x, ty: y },
    shapes: [
      {
        type: 2,
        args: { case: 'ellipse' as const, value: { x: 0, y: 0, radiusX: r, radiusY: r } },
        styles: { fill: rgba(colour, 0.95) },
      },
    ],
  });
  const COLOURS: Rgb[] = [
    [255, 214, 102],
    [255, 120, 170],
    [120, 220, 255],
    [180, 140, 255],
  ];
  for (let b = 0; b < 4; b++) {
    const cx = 140 + random() * (W - 280);
    const cy = H * (0.12 + random() * 0.25);
    const start = 0.2 + b * 0.14;
    const colour = COLOURS[b];
    // the shell climbs from the castle, then bursts into a ring that sinks as it fades
    cast.sprites.push({
      imageKey: `shell_${b}`,
      frames: frames((t) => {
        const u = (t - start + 0.12) / 0.12;
        return u < 0 || u >= 1
          ? dot(0, 0, 0, colour, 0)
          : dot(cx, H * 0.5 + (cy - H * 0.5) * easeOut(u), 6, colour, 1);
      }),
    });
    for (let k = 0; k < 14; k++) {
      const angle = (k / 14) * Math.PI * 2;
      cast.sprites.push({
        imageKey: `firework_${b}_${k}`,
        frames: frames((t) => {
          const u = clamp01((t - start) / 0.35);
          const radius = 20 + easeOut(u) * 210;
          const x = cx + Math.cos(angle) * radius;
          return dot(
            x,
            cy + Math.sin(angle) * radius + 70 * u * u,
            11 - 6 * u,
            colour,
            u === 0 ? 0 : 1 - u ** 2,
          );
        }),
      });
    }
  }
  cast.sprites.push({
    imageKey: GIFT,
    frames: frames((t) => {
      const y = H + size - (H * 0.45 + size) * easeOut(t / 0.35);
      const end = t > 0.85 ? (t - 0.85) / 0.15 : 0;
      return at(W / 2, y, size, 1 + 0.2 * end, 1 - end);
    }),
  });
}

const MOTIONS: Record<GiftMotion, (cast: Cast, glow: Rgb) => void> = {
  burst,
  hearts,
  launch,
  crown,
  drive,
  fireworks,
};

/** The full-screen animation of a gift, 2.5 s on a 750 x 1334 stage. */
export function giftMovie(emoji: string, motion: GiftMotion, glow: Rgb): MovieInit {
  const cast: Cast = { images: { [GIFT]: emojiPng(emoji, 360) }, sprites: [] };
  MOTIONS[motion](cast, glow);
  return {
    version: '2.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: FPS, frames: FRAMES },
    images: cast.images,
    sprites: cast.sprites,
  };
}

/** The same as an .svga file. */
export function giftSvga(emoji: string, motion: GiftMotion, glow: Rgb): Uint8Array {
  return encodeMovie(giftMovie(emoji, motion, glow));
}

/** The sprite of the entry animation that carries the entrant's name. */
export const ENTRY_NAME_KEY = 'name_bar';
/** Where the name starts inside that sprite. */
export const ENTRY_NAME_OFFSET = 78;

const RIBBON_W = 600;
const RIBBON_H = 64;

/** The name ribbon: a violet-to-rose pill with a gold rim and a gloss on its upper half. */
function ribbonPng(): Buffer {
  return svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${RIBBON_W}" height="${RIBBON_H}"><defs>` +
      `<linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#7b3fe4"/><stop offset="0.55" stop-color="#c2409f"/><stop offset="1" stop-color="#ff7a8a" stop-opacity="0.85"/></linearGradient>` +
      `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.38"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="0"/></linearGradient>` +
      `<linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#ffb3c1" stop-opacity="0.6"/></linearGradient>` +
      `</defs><rect x="2" y="2" width="${RIBBON_W - 4}" height="${RIBBON_H - 4}" rx="30" fill="url(#b)" stroke="url(#r)" stroke-width="3"/>` +
      `<rect x="6" y="5" width="${RIBBON_W - 12}" height="${RIBBON_H / 2 - 4}" rx="16" fill="url(#g)"/></svg>`,
    RIBBON_W,
  );
}

/**
 * The entry animation: a 600 x 64 ribbon with a crown slides in from the left, holds while the
 * app draws the entrant's name into it and sparkles twinkle at its ends, then slides out; 3 s at
 * 20 frames a second, on a 750 x 1334 stage.
 */
export function entryMovie(): MovieInit {
  const count = 60;
  const slide = (i: number) => {
    const t = i / (count - 1);
    if (t < 0.2) return -RIBBON_W + (RIBBON_W + 75) * easeOut(t / 0.2);
    if (t < 0.85) return 75;
    return 75 + (W + 10) * ((t - 0.85) / 0.15) ** 2;
  };
  const y = H * 0.3;
  const along = (dx: number, width: number, height: number): Frame[] =>
    Array.from({ length: count }, (_, i) => ({
      alpha: 1,
      layout: { x: 0, y: 0, width, height },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: slide(i) + dx, ty: y + (RIBBON_H - height) / 2 },
    }));
  const twinkle = (dx: number, dy: number, phase: number): Frame[] =>
    Array.from({ length: count }, (_, i) => {
      const t = i / (count - 1);
      const on = t > 0.22 && t < 0.85 ? Math.abs(Math.sin((t - 0.22) * 9 + phase)) : 0;
      return { ...at(slide(i) + dx, y + dy, 64, 0.3 + 0.5 * on, on, t * 200) };
    });
  return {
    version: '2.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: FPS, frames: count },
    images: { [ENTRY_NAME_KEY]: ribbonPng(), badge: emojiPng('1f451', 128), spark: emojiPng(SPARKLE, 64) },
    sprites: [
      { imageKey: ENTRY_NAME_KEY, frames: along(0, RIBBON_W, RIBBON_H) },
      { imageKey: 'badge', frames: along(6, 64, 64) },
      { imageKey: 'spark', frames: twinkle(RIBBON_W - 24, 4, 0) },
      { imageKey: 'spark', frames: twinkle(RIBBON_W - 60, RIBBON_H - 2, 1.7) },
      { imageKey: 'spark', frames: twinkle(12, -4, 3.1) },
    ],
  };
}

/** The same as an .svga file. */
export function entrySvga(): Uint8Array {
  return encodeMovie(entryMovie());
}
