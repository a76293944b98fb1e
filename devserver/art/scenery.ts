// Scenic pictures drawn as SVG: the demo notes' photos, profile covers and room backgrounds. Each
// is made of layered sky, light, clouds, ridges, water and city lights, from a seed, so the same
// seed gives the same picture on every start.
import { seededRandom } from './random';
import { svgToPng } from './render';

/**
 * City, stars and aurora are drawn as night scenes; for the other kinds the palette's day flag
 * decides whether the sun stands high or close to the horizon.
 */
export type SceneKind = 'dusk' | 'city' | 'sea' | 'stars' | 'meadow' | 'aurora' | 'mist';
/**
 * The order counts: a kind's position goes into the seed in sceneSvg, so moving an entry changes
 * the pictures of the kinds that shift.
 */
export const SCENE_KINDS: readonly SceneKind[] = ['dusk', 'city', 'sea', 'stars', 'meadow', 'aurora', 'mist'];

/**
 * Sky, water, glow and cloud colours go into gradients, while light and layers are used as plain
 * fills.
 */
interface Palette {
  /** sky, top to horizon */
  sky: readonly [string, string, string];
  /** the sun or the moon, and its glow */
  light: string;
  /**
   * Also tints the milky way's haze and the upper end of the aurora's rays.
   */
  glow: string;
  /** ridges (or buildings), farthest first */
  layers: readonly string[];
  /**
   * The surface at the horizon, then at the foot of the picture.
   */
  water: readonly [string, string];
  /**
   * Doubles as the aurora's main colour, strongest at the foot of the rays.
   */
  cloud: string;
  /** a fair day: the sun stands high and the clouds are puffy */
  day?: boolean;
}

/**
 * The Record type makes the compiler ask for an entry for each kind. No list may be empty, since
 * sceneSvg indexes by its length, and a longer list changes which palette a seed draws. A city
 * palette needs at least two layers, because city() divides by their number less one.
 */
const PALETTES: Record<SceneKind, readonly Palette[]> = {
  dusk: [
    {
      sky: ['#2b2e6b', '#c7587a', '#ffb36b'],
      light: '#fff1c9',
      glow: '#ffc37a',
      layers: ['#b9678c', '#8a4f7e', '#5a3b68', '#2f2443'],
      water: ['#d97f84', '#2a2140'],
      cloud: '#ffb1a1',
    },
    {
      sky: ['#1e3b70', '#e0766b', '#ffd38a'],
      light: '#fff6d8',
      glow: '#ffd08a',
      layers: ['#c9808a', '#935a78', '#5e3e66', '#2a2240'],
      water: ['#e59a86', '#231d38'],
      cloud: '#ffc3a0',
    },
  ],
  city: [
    {
      sky: ['#070b22', '#1d2356', '#4b3a7a'],
      light: '#f4f1ff',
      glow: '#a9a3ff',
      layers: ['#2a2d5c', '#191c40', '#0e1028'],
      water: ['#23265a', '#05060f'],
      cloud: '#5a4f8f',
    },
    {
      sky: ['#0b0f1f', '#23305e', '#a04a72'],
      light: '#fff4e6',
      glow: '#ff9fb3',
      layers: ['#3a2f5e', '#221d42', '#110f25'],
      water: ['#3a2a58', '#07060f'],
      cloud: '#7d4f86',
    },
  ],
  sea: [
    {
      sky: ['#3a2d6e', '#e0708a', '#ffc27a'],
      light: '#fff3cf',
      glow: '#ffb46a',
      layers: ['#7b4f7e', '#4a3560'],
      water: ['#e3877a', '#1c2346'],
      cloud: '#ff9fa0',
    },
    {
      sky: ['#3c7fc4', '#8fc6e8', '#e9f6fb'],
      light: '#ffffff',
      glow: '#fff7d6',
      layers: ['#6f9bb5', '#4b7a93'],
      water: ['#5fa9cf', '#1d5a86'],
      cloud: '#ffffff',
      day: true,
    },
  ],
  stars: [
    {
      sky: ['#030616', '#0f1c45', '#2d3f78'],
      light: '#f7f3e3',
      glow: '#8fa6ff',
      layers: ['#17234a', '#0d1430', '#05081a'],
      water: ['#16224a', '#03050f'],
      cloud: '#3a4a85',
    },
    {
      sky: ['#050414', '#1d1540', '#5a2f6b'],
      light: '#fff6e8',
      glow: '#d6a3ff',
      layers: ['#2a1d4a', '#170f30', '#08051a'],
      water: ['#2a1d4a', '#05030f'],
      cloud: '#5c3f80',
    },
  ],
  meadow: [
    {
      sky: ['#3d8fd9', '#8cc8f0', '#dff2fb'],
      light: '#fffdf0',
      glow: '#fff5c4',
      layers: ['#9cc7a3', '#6fb071', '#4a9450', '#2f7a3c'],
      water: ['#7cc0e0', '#3b86b0'],
      cloud: '#ffffff',
      day: true,
    },
    {
      sky: ['#5aa0d8', '#b4dcf0', '#fff0d6'],
      light: '#fffbea',
      glow: '#ffe9b0',
      layers: ['#b5cf8f', '#8fbd62', '#6aa146', '#4b8235'],
      water: ['#8cc6dd', '#4a8fb0'],
      cloud: '#fffaf2',
      day: true,
    },
  ],
  aurora: [
    {
      sky: ['#020a1a', '#06263f', '#0f4a5e'],
      light: '#eafff6',
      glow: '#5cffc8',
      layers: ['#c6d6e6', '#5c7391', '#1b2a3f'],
      water: ['#0f3a4c', '#020810'],
      cloud: '#3fe0b0',
    },
    {
      sky: ['#07061c', '#1a1446', '#213a6b'],
      light: '#f3ecff',
      glow: '#b48cff',
      layers: ['#d3d0ec', '#6b6aa0', '#211f45'],
      water: ['#1d2a55', '#03040f'],
      cloud: '#7cf5c0',
    },
  ],
  mist: [
    {
      sky: ['#a9c3d6', '#dfe6e4', '#fbeede'],
      light: '#fffaf0',
      glow: '#ffe7c2',
      layers: ['#a7b8b7', '#7f9794', '#557370', '#2e4a48'],
      water: ['#c9d6d4', '#6f8a88'],
      cloud: '#ffffff',
      day: true,
    },
    {
      sky: ['#c4b6d6', '#ead9e0', '#fde9d9'],
      light: '#fffaf3',
      glow: '#ffd9c7',
      layers: ['#b6aec2', '#8d8aa3', '#5f6380', '#363a57'],
      water: ['#dcd3df', '#77738c'],
      cloud: '#ffffff',
      day: true,
    },
  ],
};

/**
 * Width and height must be above zero: the drawing unit comes from the smaller of them, and
 * several loops step by multiples of that unit, so at zero they would not move on.
 */
export interface SceneOptions {
  kind: SceneKind;
  seed: number;
  width: number;
  height: number;
  /** darkens the picture so white text reads over it (room backgrounds) */
  dim?: number;
  /** which palette of the kind; drawn from the seed when absent */
  palette?: number;
  /** where the land or the sea begins, as a share of the height */
  horizon?: number;
}

/**
 * Rounds to one decimal to keep the markup short; Number drops a trailing zero, so 12.04 becomes
 * 12. Opacities that pass through here land on tenths too: 0.34 becomes 0.3.
 */
const f = (n: number) => Number(n.toFixed(1));

/** A mountain ridge by midpoint displacement, 65 heights in pixels; a smaller `rough` gives more jagged peaks. */
function ridgePoints(random: () => number, base: number, amp: number, rough = 0.55): number[] {
  // Must be a power of two, so that the halved step keeps landing on whole indices until each
  // inner height has been set once.
  const n = 64;
  const ys = new Array<number>(n + 1).fill(0);
  ys[0] = (random() - 0.5) * amp;
  ys[n] = (random() - 0.5) * amp;
  for (let step = n; step > 1; step /= 2) {
    // The swing shrinks with the step: at rough 0.55 the first pass gets the full amp, the second
    // about 0.68 of it and the last, at step 2, about 0.15.
    const scale = amp * (step / n) ** rough;
    // Starts half way between points that are already set, so both neighbours hold a height when
    // their mean is taken.
    for (let i = step / 2; i < n; i += step)
      ys[i] = (ys[i - step / 2] + ys[i + step / 2]) / 2 + (random() - 0.5) * scale;
  }
  return ys.map((y) => base + y);
}

/** A smooth hill line: a few long waves. */
function hillPoints(random: () => number, base: number, amp: number): number[] {
  // The three swings are amp, amp / 2 and amp / 3, so the line can leave base by up to about 1.83
  // times amp. k counts half waves across the picture: 0.8 to 1.8 for the first wave, 2.4 to 5.4
  // for the third.
  const waves = Array.from({ length: 3 }, (_, i) => ({
    k: (i + 1) * (0.8 + random()),
    p: random() * 6.3,
    a: amp / (i + 1),
  }));
  return Array.from(
    { length: 65 },
    (_, i) => base + waves.reduce((y, w) => y + w.a * Math.sin((i / 64) * Math.PI * w.k + w.p), 0),
  );
}

/**
 * Spreads the heights evenly from the left edge to the right and closes the shape down to bottom.
 * It needs at least two heights, since the spacing is width / (count - 1): 540 pixels and 65
 * heights give 8.4375. The text in extra goes straight into the tag, so it must start with a
 * space.
 */
function filledLine(ys: number[], width: number, bottom: number, fill: string, extra = ''): string {
  const step = width / (ys.length - 1);
  const pts = ys.map((y, i) => `${f(i * step)} ${f(y)}`).join(' L');
  return `<path d="M0 ${bottom} L${pts} L${width} ${bottom} Z" fill="${fill}"${extra}/>`;
}

/** Pine trees standing on a line, each three tiers of boughs on a thin trunk. */
function pines(
  random: () => number,
  ys: number[],
  width: number,
  bottom: number,
  size: number,
  fill: string,
): string {
  const step = width / (ys.length - 1);
  let trees = '';
  // Starts and ends beyond the edges, so that trees cut by the picture's border appear as well.
  for (let x = -size * 0.3; x <= width + size * 0.3; x += size * (0.12 + random() * 0.2)) {
    // x may lie outside the picture, so the index is clamped to the first or last height; the tree
    // takes the nearest sample, with no blending between two.
    const ground = ys[Math.max(0, Math.min(ys.length - 1, Math.round(x / step)))];
    const h = size * (0.7 + random() * 0.8);
    const w = h * (0.24 + random() * 0.1);
    let d = `M${f(x - w * 0.08)} ${f(ground)}V${f(ground - h * 0.15)}`;
    // The tiers overlap: as shares of the tree's height their feet are at 0.12, 0.38 and 0.64 and
    // their tips at 0.48, 0.74 and 1.0, so the last tip is exactly h above the ground. Half widths
    // go from w to 0.75 w and 0.5 w.
    for (let t = 0; t < 3; t++) {
      const low = ground - h * (0.12 + t * 0.26);
      const tip = ground - h * (0.48 + t * 0.26);
      const half = w * (1 - t * 0.25);
      d += `L${f(x - half)} ${f(low)}L${f(x - half * 0.35)} ${f(low - h * 0.04)}L${f(x)} ${f(tip)}`;
      d += `L${f(x + half * 0.35)} ${f(low - h * 0.04)}L${f(x + half)} ${f(low)}`;
    }
    trees += `${d}L${f(x + w * 0.08)} ${f(ground - h * 0.15)}V${f(ground)}Z`;
  }
  // Trees and ground share one fill, so they merge into a single silhouette.
  return `<g fill="${fill}"><path d="${trees}"/>${filledLine(ys, width, bottom, fill)}</g>`;
}

/** Puffy clouds of a fair day, or the long thin streaks of an evening sky. */
function clouds(
  random: () => number,
  width: number,
  top: number,
  bottom: number,
  s: number,
  count: number,
  opacity: number,
  streaks: boolean,
): string {
  let out = '';
  for (let c = 0; c < count; c++) {
    const cx = random() * width;
    const cy = top + random() * (bottom - top);
    // In units of s, a streak's w is 120 to 280 and a puffy cloud's 60 to 150.
    const w = (streaks ? 120 + random() * 160 : 60 + random() * 90) * s;
    let puffs = '';
    for (let p = 0; p < 5; p++) {
      // Five ellipses sit about 0.22 w apart around cx, with the middle one 1.4 times larger, so
      // the cloud swells in the centre and overlaps into one body.
      const px = cx + (p - 2) * w * 0.22 + (random() - 0.5) * w * 0.1;
      const r = w * (0.16 + random() * 0.14) * (p === 2 ? 1.4 : 1);
      puffs += streaks
        ? `<ellipse cx="${f(px)}" cy="${f(cy + (random() - 0.5) * 6 * s)}" rx="${f(r * 1.6)}" ry="${f(r * 0.12 + 2 * s)}"/>`
        : `<ellipse cx="${f(px)}" cy="${f(cy - r * 0.3)}" rx="${f(r * 1.3)}" ry="${f(r)}"/>`;
    }
    // The fill is set on the group, yet the gradient fits the box of each ellipse, so each puff
    // fades out at its own rim.
    out += `<g fill="url(#puff)" opacity="${f(opacity * (0.6 + random() * 0.4))}">${puffs}</g>`;
  }
  return out;
}

function stars(random: () => number, width: number, bottom: number, s: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The cube crowds the radii towards the small end of 0.4 to 1.8 s: a draw of 0.5 gives 0.4 +
    // 0.125 * 1.4 = 0.575. The power 1.3 on the height likewise crowds stars towards the top,
    // where 0.5 lands at about 0.41 of bottom.
    const r = (0.4 + random() ** 3 * 1.4) * s;
    out += `<circle cx="${f(random() * width)}" cy="${f(random() ** 1.3 * bottom)}" r="${f(r)}" opacity="${f(0.35 + random() * 0.65)}"/>`;
  }
  return `<g fill="#ffffff">${out}</g>`;
}

/**
 * The glow, five times as wide as the disc, is painted first so that the disc lies over it; it
 * relies on the "glow" gradient defined in sceneSvg. Offsets and sizes of the seas are shares of r
 * that keep them inside the disc.
 */
function lightDisc(x: number, y: number, r: number, p: Palette, moon: boolean): string {
  // a moon shows a few faint seas
  const seas = moon
    ? [
        [-0.3, -0.2, 0.28],
        [0.25, 0.1, 0.22],
        [-0.05, 0.4, 0.16],
      ]
        .map(
          ([dx, dy, k]) =>
            `<circle cx="${f(x + dx * r)}" cy="${f(y + dy * r)}" r="${f(k * r)}" fill="#c9c3b0" opacity="0.35"/>`,
        )
        .join('')
    : '';
  return (
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 5)}" fill="url(#glow)"/>` +
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${p.light}"/>${seas}`
  );
}

/** A light's track on water: short strokes, narrower and fainter away from the light. */
function reflection(
  random: () => number,
  x: number,
  top: number,
  bottom: number,
  r: number,
  colour: string,
  s: number,
): string {
  let out = '';
  for (let y = top + 2 * s; y < bottom; y += (3 + random() * 4) * s) {
    // t goes from near 0 at the horizon towards 1 at the bottom, which takes the stroke's width
    // from 2.2 r to 1.0 r before the random factor of 0.4 to 1.2.
    const t = (y - top) / (bottom - top);
    const w = r * (2.2 - t * 1.2) * (0.4 + random() * 0.8);
    out += `<rect x="${f(x - w / 2 + (random() - 0.5) * r * 0.6)}" y="${f(y)}" width="${f(w)}" height="${f(1.4 * s)}" rx="${f(0.7 * s)}" opacity="${f((1 - t) * (0.4 + random() * 0.5))}"/>`;
  }
  return `<g fill="${colour}">${out}</g>`;
}

/**
 * Builds the skyline layer by layer, farthest first. The windows of a layer follow its own blocks
 * in the markup, so nearer buildings hide the lit windows behind them.
 */
function city(
  random: () => number,
  width: number,
  horizon: number,
  span: number,
  s: number,
  p: Palette,
): string {
  let out = '';
  p.layers.forEach((fill, layer) => {
    // Three layers give 0, 0.5 and 1, from farthest to nearest.
    const near = layer / (p.layers.length - 1);
    let x = -10 * s;
    let windows = '';
    let blocks = '';
    while (x < width) {
      const w = (22 + random() * 38) * s * (0.7 + near * 0.5);
      // Far layers must rise over the near ones: above a fixed 0.08 of span, the random part
      // reaches 0.30 in the farthest layer and 0.16 in the nearest. About one building in eight is
      // stretched by 1.6 into a tower.
      const h = (span * 0.08 + random() * span * (0.16 + 0.14 * (1 - near))) * (random() < 0.12 ? 1.6 : 1);
      const top = horizon - h + near * 6 * s;
      // The extra pixel of height reaches past the horizon, where the river is painted over it, so
      // no gap shows between them.
      blocks += `<rect x="${f(x)}" y="${f(top)}" width="${f(w + 1)}" height="${f(horizon - top + 1)}"/>`;
      if (random() < 0.25)
        blocks += `<rect x="${f(x + w / 2 - s)}" y="${f(top - 14 * s)}" width="${f(2 * s)}" height="${f(14 * s)}"/>`;
      const cw = 5 * s;
      const ch = 7 * s;
      // Windows stand on a grid of 9 s by 11 s with a margin to roof and walls; a building too
      // small for it simply gets none.
      for (let wy = top + 6 * s; wy < horizon - 6 * s; wy += ch + 4 * s)
        for (let wx = x + 4 * s; wx < x + w - cw - 2 * s; wx += cw + 4 * s) {
          // Leaves this window dark. About 30% are lit in the farthest layer and 40% in the
          // nearest.
          if (random() > 0.3 + near * 0.1) continue;
          const lit = random() < 0.8 ? '#ffd58a' : '#bfe0ff';
          windows += `<rect x="${f(wx)}" y="${f(wy)}" width="${f(cw)}" height="${f(ch)}" fill="${lit}" opacity="${f(0.35 + near * 0.4 + random() * 0.25)}"/>`;
        }
      x += w + random() * 6 * s;
    }
    out += `<g fill="${fill}">${blocks}</g>${windows}`;
  });
  return out;
}

/** The scene as SVG source, `width` x `height` pixels. */
export function sceneSvg(o: SceneOptions): string {
  const { kind, width: W, height: H } = o;
  // All later parts draw from this one sequence in turn, so adding, removing or moving a draw
  // changes everything after it for the same seed. Seed 1 with 'city' starts from 7919 + 1 + 1 =
  // 7921; the large factor keeps the kinds of neighbouring seeds apart.
  const random = seededRandom(o.seed * 7919 + SCENE_KINDS.indexOf(kind) + 1);
  const palettes = PALETTES[kind];
  // A given palette wraps round the list, so 2 in a list of two means the first. It also uses up
  // no draw, so the rest of the sequence starts one number earlier than when the seed picks.
  const p =
    palettes[o.palette !== undefined ? o.palette % palettes.length : Math.floor(random() * palettes.length)];
  // The drawing unit: 1 for a short side of 360 pixels, 1.5 for a picture of 540 x 1035. Sizes
  // given in s therefore look alike at different resolutions.
  const s = Math.min(W, H) / 360;
  const portrait = H > W * 1.3;
  // mountains keep their shape on a tall picture
  const span = Math.min(W, H);
  // The horizon moves by up to 3% of the height either way: at height 1035 and a share of 0.8 it
  // is 828, give or take 31.
  const horizon = H * (o.horizon ?? (portrait ? 0.66 : 0.62)) + (random() - 0.5) * H * 0.06;
  const night = kind === 'city' || kind === 'stars' || kind === 'aurora';
  // The helper functions refer to these gradients by id, so a renamed id must change there too.
  // Each gradient stretches over the box of the shape it fills, so one definition serves shapes of
  // different sizes.
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.sky[0]}"/><stop offset="0.62" stop-color="${p.sky[1]}"/><stop offset="1" stop-color="${p.sky[2]}"/></linearGradient>` +
    `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.water[0]}"/><stop offset="1" stop-color="${p.water[1]}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.75"/><stop offset="0.35" stop-color="${p.glow}" stop-opacity="0.22"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="ray" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${p.cloud}" stop-opacity="0.9"/><stop offset="0.45" stop-color="${p.cloud}" stop-opacity="0.45"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></linearGradient>` +
    // soft edges come from gradients: a blur filter over a large area costs ten times the rest of a picture
    `<radialGradient id="puff"><stop offset="0" stop-color="${p.cloud}"/><stop offset="0.55" stop-color="${p.cloud}" stop-opacity="0.85"/><stop offset="1" stop-color="${p.cloud}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="haze"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.4"/><stop offset="0.5" stop-color="${p.glow}" stop-opacity="0.15"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="fog" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="0.5" stop-color="#ffffff"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>` +
    `<linearGradient id="streak" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd58a" stop-opacity="0.9"/><stop offset="1" stop-color="#ffd58a" stop-opacity="0"/></linearGradient>`;
  // SVG paints in document order, so the order of the pushes is the order of depth, with the sky
  // at the back.
  const body: string[] = [`<rect width="${W}" height="${H}" fill="url(#sky)"/>`];
  // Kept away from the side edges, and used again for the reflection so that the track on the
  // water lies under the light.
  const lightX = W * (0.2 + random() * 0.6);
  const lightR = (kind === 'sea' || kind === 'dusk' ? 22 : 16) * s;

  // as many stars for the same area of the screen, whatever the picture's pixel size
  if (night)
    body.push(stars(random, W, horizon, s, Math.round((W * H) / (s * s * (kind === 'stars' ? 700 : 2000)))));
  if (kind === 'stars') {
    // the milky way: a tilted haze with a denser drift of small stars along it
    const angle = -25 - random() * 30;
    body.push(
      `<g transform="translate(${f(W / 2)} ${f(horizon * 0.45)}) rotate(${f(angle)})">` +
        `<ellipse rx="${f(W * 0.9)}" ry="${f(60 * s)}" fill="url(#haze)"/>` +
        `<ellipse rx="${f(W * 0.7)}" ry="${f(16 * s)}" fill="url(#haze)"/></g>`,
    );
    let drift = '';
    // These stars are drawn outside the rotated group, so the same tilt is worked out by hand
    // around the same centre: t runs along the band and off runs across it.
    const rad = (angle * Math.PI) / 180;
    for (let i = 0; i < 260; i++) {
      const t = (random() - 0.5) * W * 1.6;
      // Multiplying two draws crowds the stars towards the middle line of the band; off stays
      // within 25 s on either side.
      const off = (random() - 0.5) * (random() * 50) * s;
      drift += `<circle cx="${f(W / 2 + t * Math.cos(rad) - off * Math.sin(rad))}" cy="${f(horizon * 0.45 + t * Math.sin(rad) + off * Math.cos(rad))}" r="${f((0.3 + random() * 0.7) * s)}"/>`;
    }
    body.push(`<g fill="#ffffff" opacity="0.8">${drift}</g>`);
  }
  if (kind === 'aurora') {
    // curtains: rays hanging from a slow wave, bright at their foot and fading upwards
    for (let b = 0; b < 2; b++) {
      // The second curtain hangs lower, at 0.7 of the horizon's height instead of 0.5, and is
      // painted over the first a little fainter.
      const base = horizon * (0.5 + b * 0.2);
      const amp = (25 + random() * 35) * s;
      const k = 1 + random() * 1.5;
      const ph = random() * 6;
      let rays = '';
      for (let x = -4 * s; x < W; x += 3 * s) {
        const foot = base + amp * Math.sin((x / W) * Math.PI * k + ph);
        // 90 plus or minus 70, plus up to 40, keeps a ray between 20 and 200 s long, so its height
        // is never negative.
        const len = (90 + 70 * Math.sin((x / W) * Math.PI * 3 + ph * 2) + random() * 40) * s;
        // wide faint rays overlap into a soft sheet
        rays += `<rect x="${f(x)}" y="${f(foot - len)}" width="${f(10 * s)}" height="${f(len)}" rx="${f(5 * s)}" opacity="${f(0.12 + random() * 0.22)}"/>`;
      }
      body.push(`<g fill="url(#ray)" opacity="${f(0.9 - b * 0.2)}">${rays}</g>`);
    }
  }
  // the light: the moon at night, the sun high on a fair day and low over the horizon at dusk
  const lightY = night
    ? horizon * (0.18 + random() * 0.2)
    : p.day
      ? horizon * (0.2 + random() * 0.15)
      : horizon - lightR * (kind === 'sea' ? 0.2 : 1.6);
  // Only an aurora spends a draw here. The disc comes before land and water, so an evening sea,
  // whose light is centred 0.2 radii above the horizon, covers the lower part and the sun seems
  // half sunk.
  if (kind !== 'aurora' || random() < 0.5)
    body.push(lightDisc(lightX, lightY, night ? lightR * 0.8 : lightR, p, night));
  // Starry and aurora skies stay free of clouds, which would hide what they are meant to show.
  if (!night || kind === 'city')
    body.push(
      clouds(
        random,
        W,
        horizon * 0.1,
        horizon * 0.85,
        s,
        p.day ? 5 : 7,
        kind === 'city' ? 0.3 : p.day ? 0.8 : 0.55,
        !p.day,
      ),
    );

  // a lake or the sea below the horizon; starry hills have one half of the time
  const hasWater = kind !== 'meadow' && kind !== 'mist' && (kind !== 'stars' || random() < 0.5);
  // City, meadow and mist build their own land; dusk, sea, stars and aurora share the ridges of
  // the last branch.
  if (kind === 'city') {
    body.push(city(random, W, horizon, span, s, p));
  } else if (kind === 'meadow') {
    // Each hill starts 0.22 of the land's depth below the one before and covers its foot. The
    // waves flatten from 18 s to 12 s over four layers.
    p.layers.forEach((fill, i) => {
      const base = horizon + i * (H - horizon) * 0.22;
      body.push(filledLine(hillPoints(random, base, (18 - i * 2) * s), W, H, fill));
    });
    // a lone tree on the nearest hill
    const tx = W * (0.15 + random() * 0.7);
    const ty = horizon + (H - horizon) * 0.5;
    body.push(
      `<rect x="${f(tx - 3 * s)}" y="${f(ty - 26 * s)}" width="${f(6 * s)}" height="${f(30 * s)}" fill="#4a3426"/>` +
        `<circle cx="${f(tx)}" cy="${f(ty - 40 * s)}" r="${f(22 * s)}" fill="#2f6b35"/>` +
        `<circle cx="${f(tx - 12 * s)}" cy="${f(ty - 30 * s)}" r="${f(15 * s)}" fill="#3a7d3f"/>` +
        `<circle cx="${f(tx + 13 * s)}" cy="${f(ty - 32 * s)}" r="${f(14 * s)}" fill="#2a6231"/>`,
    );
  } else if (kind === 'mist') {
    p.layers.forEach((fill, i) => {
      // The first tree line lies above the horizon; with four layers the shares of the land's
      // depth are -0.15, 0.05, 0.25 and 0.45.
      const base = horizon + i * (H - horizon) * 0.2 - (H - horizon) * 0.15;
      const line = hillPoints(random, base, (14 - i * 2) * s);
      body.push(pines(random, line, W, H, (26 + i * 16) * s, fill));
      // This band goes in before the next layer, so it veils the feet of these trees but not the
      // nearer ones. It starts beyond the left edge and thins from 0.6 to 0.3 towards the front.
      body.push(
        `<rect x="${-W * 0.1}" y="${f(base - 6 * s)}" width="${W * 1.2}" height="${f(26 * s)}" fill="url(#fog)" opacity="${f(0.6 - i * 0.1)}"/>`,
      );
    });
  } else {
    // The sea keeps one ridge, which the clipping below turns into an island.
    const ridges = kind === 'sea' ? p.layers.slice(0, 1) : p.layers;
    ridges.forEach((fill, i) => {
      const rise = kind === 'sea' ? 0.05 : kind === 'dusk' ? 0.3 - i * 0.05 : 0.2 - i * 0.04;
      // Later ridges rise less, so the far ones stay visible over them. For the first dusk ridge
      // and a span of 540, rise 0.3 puts the middle 81 pixels above the horizon with an amp of
      // 210.6.
      const ys = ridgePoints(random, horizon - (span * rise) / 2, span * rise * (kind === 'sea' ? 0.6 : 1.3));
      // y grows downwards, so Math.min flattens whatever would dip under the horizon. Outside
      // points 20 to 44 the line is level, which leaves land between about 31% and 69% of the
      // width.
      const clipped =
        kind === 'sea' ? ys.map((y, n) => (n < 20 || n > 44 ? horizon : Math.min(horizon, y))) : ys;
      body.push(filledLine(clipped, W, horizon + 1, fill));
      if (kind === 'aurora' && i === 0) {
        // snow on the far peaks
        body.push(
          filledLine(
            ys.map((y) => y + 1.5 * s),
            W,
            horizon + 1,
            '#ffffff',
            ' opacity="0.35"',
          ),
        );
      }
    });
  }
  if (kind === 'city') {
    body.push(
      `<rect y="${f(horizon)}" width="${W}" height="${f(H - horizon)}" fill="url(#water)" opacity="0.96"/>`,
    );
    // the lit windows smear into streaks on the river
    let streaks = '';
    // The streaks are placed by chance, not under particular windows; each starts just below the
    // horizon and runs down 20% to 70% of the river's depth.
    for (let i = 0; i < 40; i++) {
      const x = random() * W;
      streaks += `<rect x="${f(x)}" y="${f(horizon + 2 * s)}" width="${f((1.5 + random() * 3) * s)}" height="${f((H - horizon) * (0.2 + random() * 0.5))}" rx="${f(1.5 * s)}" opacity="${f(0.12 + random() * 0.3)}"/>`;
    }
    body.push(`<g fill="url(#streak)">${streaks}</g>`);
  } else if (hasWater) {
    body.push(`<rect y="${f(horizon)}" width="${W}" height="${f(H - horizon)}" fill="url(#water)"/>`);
    body.push(reflection(random, lightX, horizon, H, lightR, p.light, s));
  }
  // Starry scenes without a lake fill the ground with rolling hills in the same layer colours,
  // each line a quarter of the land's depth below the last.
  if (kind === 'stars' && !hasWater) {
    p.layers.forEach((fill, i) =>
      body.push(
        filledLine(hillPoints(random, horizon + i * (H - horizon) * 0.25, (12 + i * 4) * s), W, H, fill),
      ),
    );
  }
  // Must come last to darken the whole picture; 0 and an absent value both skip it. At 0.25 pure
  // white drops from 255 to about 191.
  if (o.dim) body.push(`<rect width="${W}" height="${H}" fill="#000000" opacity="${o.dim}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body.join('')}</svg>`;
}

/** The scene as a PNG picture. */
export function scenePng(o: SceneOptions): Buffer {
  // The view box has the proportions of width to height, so passing the width alone also yields
  // the height asked for.
  return svgToPng(sceneSvg(o), o.width);
}
