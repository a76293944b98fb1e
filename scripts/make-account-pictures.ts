// Draws the wallet and level pictures as SVG and renders them to PNG at twice their size: the gold
// coin (24 x 24) and the reward gifts (60 x 60). The diamond and the ranking medals come with the
// recharge sheet and the hour ranking.
// Run: npx tsx scripts/make-account-pictures.ts
import { renderSvgPictures } from './svgPictures';

/**
 * A relative path, handed as it stands to renderSvgPictures together with the pictures.
 */
const OUT = 'public/assets/images';

/**
 * The drawing is laid out in units of `size`, while width and height are doubled, so a picture of
 * 24 units comes out 48 pixels wide with its coordinates unchanged. `body` and `defs` are pasted
 * in as raw markup, and a gradient in `defs` takes effect only where the body names it by
 * url(#id).
 */
const svg = (size: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 2}" height="${size * 2}" viewBox="0 0 ${size} ${size}"><defs>${defs}</defs>${body}</svg>`;

/**
 * The end points are fractions of the box of the shape being filled, starting at its top left
 * corner. The default 1, 1 runs the blend to the bottom right; passing 0, 1 runs it straight down,
 * as the jet and the castle do. The id has to differ from the other ids in the same picture.
 */
const linear = (id: string, from: string, to: string, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * The rim reaches 10.5 plus half its stroke, 11 units from the centre at 12, which leaves one unit
 * free on each side. The sign is centred across by text-anchor, but y is its baseline, hence 15.6
 * and not 12.
 */
const goldCoin = svg(
  24,
  `<circle cx="12" cy="12" r="10.5" fill="url(#g)" stroke="#c77c02" stroke-width="1"/>
   <circle cx="12" cy="12" r="7.6" fill="none" stroke="#fff3c4" stroke-width="1"/>
   <text x="12" y="15.6" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="10" fill="#b86e00">¥</text>`,
  linear('g', '#ffe17a', '#f5a623'),
);

// the reward gifts: each a small scene on a soft glow
const glow = (c: string) =>
  `<radialGradient id="glow"><stop offset="0" stop-color="${c}" stop-opacity="0.55"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`;
/**
 * The glow is painted first so that the scene lies on top of it, and it fades to nothing at the
 * rim of its circle, so no edge shows. Its gradient has the fixed id `glow`; a gift that brings
 * its own gradient in `defs` must use another id.
 */
const gift = (c: string, body: string, defs = '') =>
  svg(60, `<circle cx="30" cy="30" r="29" fill="url(#glow)"/>${body}`, glow(c) + defs);

/**
 * The outline is drawn around 0, 0, so x and y say where the middle of the heart goes. The scale
 * stands after the translate and therefore leaves the position alone: at 30, 30 with s 2.6 the tip
 * at y 6 lands on 30 + 15.6 = 45.6. The other way round the position would be multiplied too, and
 * 30 would become 78, outside the 60 units.
 */
const heart = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 6C-6 1-6-4-3-5.5-1.2-6.4 0-5 0-3.6 0-5 1.2-6.4 3-5.5 6-4 6 1 0 6z" fill="${fill}"/>`;

/**
 * Pairs of file name and finished SVG. Later shapes cover earlier ones, so the order inside a
 * scene matters. Repeated parts are computed: the eight rays end 20 units from the centre, the one
 * at 0 degrees at 50, 30, and the three flowers turn one petal in steps of 72 degrees, the middle
 * flower standing 6 units higher.
 */
const GIFTS: Array<[string, string]> = [
  // 爱心礼花
  [
    'gift_level_25.png',
    gift(
      '#ff5c8a',
      `${[0, 45, 90, 135, 180, 225, 270, 315]
        .map(
          (a) =>
            `<line x1="30" y1="30" x2="${30 + 20 * Math.cos((a * Math.PI) / 180)}" y2="${30 + 20 * Math.sin((a * Math.PI) / 180)}" stroke="#ffd54f" stroke-width="1.6" stroke-linecap="round"/>`,
        )
        .join('')}
       ${heart(30, 30, 2.6, '#ff3d71')}${heart(14, 16, 1, '#ff8fb1')}${heart(47, 15, 1.1, '#ff8fb1')}${heart(46, 46, 0.9, '#ffb3c8')}`,
    ),
  ],
  // 爱语流芳
  [
    'gift_level_35.png',
    gift(
      '#ff9ec7',
      `<path d="M14 40c4-16 28-16 32 0" fill="none" stroke="#7ac74f" stroke-width="2.4"/>
       ${[18, 30, 42].map((x, i) => `<g transform="translate(${x} ${30 - (i === 1 ? 6 : 0)})">${[0, 72, 144, 216, 288].map((a) => `<ellipse rx="3.4" ry="5.6" cy="-4.6" transform="rotate(${a})" fill="${i === 1 ? '#ff5c8a' : '#ff9ec7'}"/>`).join('')}<circle r="2.4" fill="#ffd54f"/></g>`).join('')}
       ${heart(30, 48, 1, '#ff3d71')}`,
    ),
  ],
  // 森林列车
  [
    'gift_level_40.png',
    gift(
      '#7ed957',
      `<path d="M8 22l6-10 6 10zM40 22l6-11 6 11z" fill="#3fa34d"/>
       <rect x="9" y="26" width="20" height="14" rx="3" fill="#e8553f"/><rect x="31" y="28" width="18" height="12" rx="3" fill="#4f86f7"/>
       <rect x="12" y="29" width="6" height="5" rx="1" fill="#d9f2ff"/><rect x="34" y="31" width="5" height="4" rx="1" fill="#d9f2ff"/><rect x="41" y="31" width="5" height="4" rx="1" fill="#d9f2ff"/>
       <rect x="21" y="20" width="5" height="7" fill="#4a4a4a"/><circle cx="23.5" cy="16" r="3" fill="#ffffff" fill-opacity="0.85"/>
       ${[14, 24, 35, 45].map((x) => `<circle cx="${x}" cy="42" r="3.2" fill="#333333" stroke="#ffd54f" stroke-width="1.2"/>`).join('')}
       <rect x="6" y="46" width="48" height="2" rx="1" fill="#8d6e63"/>`,
    ),
  ],
  // 私人飞机
  [
    'gift_level_50.png',
    gift(
      '#6ec6ff',
      `<path d="M8 33c10-4 30-6 42-5 4 .3 4 3.7 0 4-12 1-32-1-42 1z" fill="url(#jet)" stroke="#ffffff" stroke-width="0.8"/>
       <path d="M26 30l-9-13h5l14 12zM27 34l-7 11h5l11-10zM10 31l-3-8h3l5 7z" fill="#3b82f6"/>
       ${[30, 35, 40].map((x) => `<circle cx="${x}" cy="30.6" r="1.2" fill="#1e3a8a"/>`).join('')}
       <path d="M4 38h10M2 42h8" stroke="#ffffff" stroke-width="1.4" stroke-linecap="round" stroke-opacity="0.8"/>`,
      linear('jet', '#ffffff', '#cfd8e3', 0, 1),
    ),
  ],
  // 水晶鞋
  [
    'gift_charm_level_10.png',
    gift(
      '#9fe8ff',
      `<path d="M43 31l4-2v21h-2z" fill="#8fd8f5" stroke="#ffffff" stroke-width="0.8"/>
       <path d="M8 46q-1-5 4-6 8-1 14-4 10-6 18-14 4-2 5 2l-1 6q-8 4-14 10-6 6-14 6z" fill="url(#shoe)" stroke="#ffffff" stroke-width="1"/>
       <path d="M14 41q8-1 14-5" fill="none" stroke="#ffffff" stroke-width="1" stroke-opacity="0.8"/>
       <path d="M20 12l1.2 3 3 1.2-3 1.2L20 20.4l-1.2-3-3-1.2 3-1.2z" fill="#ffffff"/><circle cx="44" cy="14" r="1.6" fill="#ffffff"/>`,
      linear('shoe', '#e6fbff', '#6fc8f0'),
    ),
  ],
  // 彩妆礼盒
  [
    'gift_charm_level_30.png',
    gift(
      '#ff9ecf',
      `<rect x="12" y="26" width="36" height="22" rx="3" fill="#ff7eb6"/><rect x="10" y="20" width="40" height="8" rx="2" fill="#ff5c9e"/>
       <rect x="27" y="20" width="6" height="28" fill="#ffd54f"/>
       <path d="M30 20c-4-8-12-8-11-3s7 3 11 3zm0 0c4-8 12-8 11-3s-7 3-11 3z" fill="#ffd54f"/>
       <rect x="16" y="31" width="4" height="10" rx="1" fill="#d81b60"/><rect x="40" y="31" width="4" height="10" rx="1" fill="#8e24aa"/>`,
    ),
  ],
  // 天鹅之恋
  [
    'gift_charm_level_35.png',
    gift(
      '#b9c6ff',
      `<path d="M4 46c8-3 18-3 26 0s18 3 26 0" fill="none" stroke="#7fb8ff" stroke-width="2"/>
       <path d="M28 42c-10 2-18-2-18-8 4 2 8 2 10 0-2-6 0-14 6-14 4 0 5 4 3 6-2 2-4 4-2 8z" fill="#ffffff" stroke="#c5cae9" stroke-width="0.8"/>
       <path d="M32 42c10 2 18-2 18-8-4 2-8 2-10 0 2-6 0-14-6-14-4 0-5 4-3 6 2 2 4 4 2 8z" fill="#ffffff" stroke="#c5cae9" stroke-width="0.8"/>
       <path d="M26 20l-3 2 3 1zM34 20l3 2-3 1z" fill="#ff9800"/>
       ${heart(30, 14, 1.1, '#ff5c8a')}`,
    ),
  ],
  // 梦幻城堡
  [
    'gift_charm_level_50.png',
    gift(
      '#d7a6ff',
      `<rect x="14" y="28" width="32" height="20" fill="url(#castle)"/>
       <rect x="10" y="22" width="8" height="26" fill="#f3e5ff"/><rect x="42" y="22" width="8" height="26" fill="#f3e5ff"/><rect x="25" y="18" width="10" height="30" fill="#f3e5ff"/>
       <path d="M9 22l5-9 5 9zM41 22l5-9 5 9zM24 18l6-11 6 11z" fill="#b26cff"/>
       <path d="M27 48v-7a3 3 0 0 1 6 0v7z" fill="#8e44ad"/>
       <circle cx="14" cy="30" r="1.4" fill="#ffd54f"/><circle cx="46" cy="30" r="1.4" fill="#ffd54f"/><circle cx="30" cy="26" r="1.6" fill="#ffd54f"/>
       <path d="M30 2l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z" fill="#ffffff"/>`,
      linear('castle', '#f8eaff', '#d9b3ff', 0, 1),
    ),
  ],
];

// Nine pictures go out in one call, the coin and eight gifts. The await at the top level makes a
// failed rendering end the script with an error.
await renderSvgPictures(OUT, [['gold_coin.png', goldCoin], ...GIFTS]);
