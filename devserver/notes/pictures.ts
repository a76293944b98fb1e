/*
 * Paints a landscape pixel by pixel and returns it as PNG bytes. The seed picks a palette, the
 * place of the sun and the shape of two sine ridges, and mix blends the colours between them.
 * Nothing random is involved, so the same seed and size give the same pixels.
 */
import { Bitmap } from '../png';

// Sky, sun, hills and water tones of a few times of day, so demo notes look like photos at a glance.
const SCENES: ReadonlyArray<{
  skyTop: readonly number[];
  skyLow: readonly number[];
  sun: readonly number[];
  far: readonly number[];
  near: readonly number[];
}> = [
  {
    skyTop: [58, 92, 168],
    skyLow: [250, 170, 120],
    sun: [255, 226, 150],
    far: [120, 96, 140],
    near: [62, 52, 86],
  },
  {
    skyTop: [96, 170, 230],
    skyLow: [200, 232, 250],
    sun: [255, 250, 220],
    far: [110, 160, 120],
    near: [60, 116, 72],
  },
  {
    skyTop: [24, 30, 70],
    skyLow: [90, 70, 130],
    sun: [240, 240, 255],
    far: [50, 50, 90],
    near: [26, 26, 52],
  },
  {
    skyTop: [250, 140, 110],
    skyLow: [255, 214, 150],
    sun: [255, 250, 210],
    far: [190, 110, 100],
    near: [120, 64, 70],
  },
  {
    skyTop: [140, 200, 220],
    skyLow: [230, 240, 230],
    sun: [255, 255, 240],
    far: [150, 180, 170],
    near: [90, 130, 120],
  },
];

/**
 * At t = 0 the result is `a`, at t = 1 it is `b`; 100 and 200 at 0.25 give 125. `t` is not
 * clamped.
 */
const mix = (a: readonly number[], b: readonly number[], t: number) =>
  a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A small landscape picture of `width` x `height`; `seed` picks the scene and the hill shapes. */
export function landscapePng(seed: number, width: number, height: number): Buffer {
  // Needs a whole seed of zero or more, as other values find no scene; seed 7 takes index 2.
  const s = SCENES[seed % SCENES.length];
  const bmp = new Bitmap(width, height);
  // Lands between 0.25 and 0.74 of the width: seed 2 gives 74 % 50 = 24, so 0.49.
  const sunX = width * (0.25 + ((seed * 37) % 50) / 100);
  const sunY = height * 0.35;
  const sunR = Math.min(width, height) * 0.09;
  const ridge = (x: number, base: number, amp: number, f: number) =>
    height * base + amp * height * Math.sin((x / width) * Math.PI * f + seed);
  for (let x = 0; x < width; x++) {
    // The far ridge stays within 0.52 to 0.64 of the height and the near one within 0.69 to 0.79,
    // so they never cross.
    const far = ridge(x, 0.58, 0.06, 2.3);
    const near = ridge(x, 0.74, 0.05, 3.7 + (seed % 3));
    for (let y = 0; y < height; y++) {
      let c: readonly number[];
      // Tested from front to back, so hills cover the sky and the sun.
      if (y > near) c = mix(s.near, [20, 20, 30], (y - near) / height);
      else if (y > far) c = mix(s.far, s.near, (y - far) / (near - far + 1) / 2);
      else {
        c = mix(s.skyTop, s.skyLow, y / far);
        // The halo fades from sun colour at sunR to plain sky at 2.2 sunR, where t reaches 1.
        const d = Math.hypot(x - sunX, y - sunY);
        if (d < sunR) c = s.sun;
        else if (d < sunR * 2.2) c = mix(s.sun, c, (d - sunR) / (sunR * 1.2));
      }
      bmp.set(x, y, c);
    }
  }
  return bmp.toPng();
}
