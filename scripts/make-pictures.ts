// Draws the app's own pictures as SVG and renders them to PNG in Chromium at twice their size: the
// level and charm badges (20 x 14), the room's bottom-bar buttons (32 x 32), the diamond and the
// payment icons, the red packet that pops up in a room (309 x 353), the ranking medals (24 x 24), the
// share targets and the follow hearts.
// Run: npx tsx scripts/make-pictures.ts
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

/**
 * Resolved against the working directory, so start the script from the project root; from
 * elsewhere the pictures would land in a new folder there.
 */
const OUT = 'public/assets/images';

// wealth: a gem that grows facets and a crown with the tier
const LEVEL = [
  ['#8bc34a', '#33691e'],
  ['#8fa6ff', '#2f4fd8'],
  ['#ffc1f7', '#c94fc1'],
  ['#ffd98a', '#e8772f'],
  ['#f6a8ff', '#9c4be0'],
  ['#ffe27a', '#b8860b'],
];

/**
 * `tier` is an index into LEVEL, 0 to 5, and also the number printed on the gem. A tier past the
 * end throws at the destructuring, so a new tier needs its colour pair first.
 */
function levelSvg(tier: number): string {
  const [light, dark] = LEVEL[tier];
  // Tiers 3 to 5 wear the crown. It is placed before the gem in the markup, so the gem, whose top
  // is at 4.5, covers the crown's base at 5.
  const crown =
    tier >= 3
      ? `<path d="M6 5 L8 1.5 L10 4 L12 1 L14 4 L16 1.5 L18 5 Z" fill="#ffd54f" stroke="#b8860b" stroke-width="0.6"/>`
      : '';
  // The 24 x 17 drawing does not have quite the proportions of 40 x 28. SVG then scales by the
  // smaller factor, 28 / 17 or about 1.65, and centres the result, leaving about a quarter of a
  // pixel free at the left and right instead of stretching the badge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="28" viewBox="0 0 24 17">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
    ${crown}
    <path d="M5 7 L9 4.5 H15 L19 7 L12 16 Z" fill="url(#g)" stroke="#fff" stroke-width="0.8"/>
    <path d="M5 7 H19 M9 4.5 L10.5 7 L12 16 L13.5 7 L15 4.5" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="0.6"/>
    <text x="12" y="11.3" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="4.2" fill="#fff">${tier}</text>
  </svg>`;
}

/**
 * One middle colour for each charm badge, the position being the number in the file name. The
 * highlight and the red outer edge are the same for all of them, so only this tone tells the lower
 * badges apart.
 */
const CHARM = ['#9ec5ff', '#ffcf7a', '#ffb347', '#7dff6a', '#6af5c9', '#ff7fb0', '#c98bff'];

/**
 * `i` has to be a valid index of CHARM, 0 to 6. Unlike `levelSvg` this does not throw beyond it:
 * the word undefined would end up as the stop colour.
 */
function charmSvg(i: number): string {
  const c = CHARM[i];
  // Badges 4 to 6 get a white sparkle at the upper right. It comes after the heart in the markup
  // and so lies on top of it.
  const sparkle =
    i >= 4
      ? `<path d="M19 1.5 l0.8 1.8 1.8 0.8 -1.8 0.8 -0.8 1.8 -0.8 -1.8 -1.8 -0.8 1.8 -0.8z" fill="#fff"/>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="28" viewBox="0 0 24 17">
    <defs><radialGradient id="h" cx="0.35" cy="0.3" r="0.9">
      <stop offset="0" stop-color="#fff"/><stop offset="0.35" stop-color="${c}"/><stop offset="1" stop-color="#e0245e"/></radialGradient></defs>
    <path d="M12 15.5 C4 10 3.5 6.5 5.5 4.2 C7.4 2 10.4 2.6 12 5 C13.6 2.6 16.6 2 18.5 4.2 C20.5 6.5 20 10 12 15.5 Z"
      fill="url(#h)" stroke="#fff" stroke-width="0.8"/>
    ${sparkle}
  </svg>`;
}

// the room's bar buttons: a white glyph on a translucent round ground
const ROUND = (inner: string, ground: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
    <circle cx="16" cy="16" r="15.5" fill="${ground}"/>${inner}</svg>`;
/**
 * Glyphs are drawn in the 32 units of ROUND, on top of its circle. The ground is black at 35% in
 * all four, so these files depend on the screenshot keeping transparency; on an opaque page the
 * room would not show through.
 */
const BAR: Array<[string, string]> = [
  [
    'live_message.png',
    ROUND(
      `<path d="M8 10.5h16a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5H14l-4 3v-3H8A1.5 1.5 0 0 1 6.5 20v-8A1.5 1.5 0 0 1 8 10.5z" fill="#fff"/>
       <circle cx="12" cy="16" r="1.3" fill="#6c5ce7"/><circle cx="16" cy="16" r="1.3" fill="#6c5ce7"/><circle cx="20" cy="16" r="1.3" fill="#6c5ce7"/>`,
      'rgba(0,0,0,0.35)',
    ),
  ],
  [
    'redbag.png',
    ROUND(
      `<rect x="9" y="7" width="14" height="18" rx="2.5" fill="#f5413d"/>
       <path d="M9 11.5 Q16 16 23 11.5 V9.5 a2.5 2.5 0 0 0-2.5-2.5h-9A2.5 2.5 0 0 0 9 9.5z" fill="#d42a26"/>
       <circle cx="16" cy="14" r="2.6" fill="#ffd54f"/>`,
      'rgba(0,0,0,0.35)',
    ),
  ],
  [
    'more_action.png',
    ROUND(
      `<rect x="9" y="9" width="6" height="6" rx="1.5" fill="#fff"/><rect x="17" y="9" width="6" height="6" rx="1.5" fill="#fff"/>
       <rect x="9" y="17" width="6" height="6" rx="1.5" fill="#fff"/><rect x="17" y="17" width="6" height="6" rx="3" fill="#ffd54f"/>`,
      'rgba(0,0,0,0.35)',
    ),
  ],
  [
    'gift.png',
    ROUND(
      `<rect x="8" y="13" width="16" height="4" rx="1" fill="#ff6fa8"/><rect x="9" y="17" width="14" height="8" rx="1" fill="#ff8fbf"/>
       <rect x="15" y="13" width="2" height="12" fill="#ffd54f"/>
       <path d="M16 13c-2-4-6-4-6-1.5S14 13 16 13zm0 0c2-4 6-4 6-1.5S18 13 16 13z" fill="#ffd54f"/>`,
      'rgba(0,0,0,0.35)',
    ),
  ],
];

// the diamond of balances and prices (22 x 22) and the two ways of paying (24 x 24)
const MONEY: Array<[string, string]> = [
  [
    'zuanshi.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 22 22">
      <defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#b3f0ff"/><stop offset="1" stop-color="#3d8bff"/></linearGradient></defs>
      <path d="M3 8 L7 3.5 H15 L19 8 L11 19 Z" fill="url(#d)"/>
      <path d="M3 8 H19 M7 3.5 L9 8 L11 19 L13 8 L15 3.5" fill="none" stroke="#fff" stroke-opacity="0.75" stroke-width="0.8"/>
    </svg>`,
  ],
  [
    'alipay.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
      <rect x="1" y="1" width="22" height="22" rx="5" fill="#1677ff"/>
      <text x="12" y="17" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="14" fill="#fff">支</text>
    </svg>`,
  ],
  [
    'pay_wechat.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
      <rect x="1" y="1" width="22" height="22" rx="5" fill="#07c160"/>
      <ellipse cx="10" cy="10.5" rx="6" ry="4.8" fill="#fff"/><path d="M6.5 13.5 L5.5 16.5 L9 14.5 Z" fill="#fff"/>
      <ellipse cx="15" cy="14" rx="4.8" ry="3.9" fill="#fff" stroke="#07c160" stroke-width="0.9"/>
      <circle cx="8" cy="9.5" r="0.9" fill="#07c160"/><circle cx="12" cy="9.5" r="0.9" fill="#07c160"/>
      <circle cx="13.4" cy="13.4" r="0.7" fill="#07c160"/><circle cx="16.6" cy="13.4" r="0.7" fill="#07c160"/>
    </svg>`,
  ],
];

// the red packet: an envelope with its flap, a gold seal to tap and a greeting
const REDBAG = `<svg xmlns="http://www.w3.org/2000/svg" width="618" height="706" viewBox="0 0 309 353">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f2463a"/><stop offset="1" stop-color="#c8141f"/></linearGradient>
    <linearGradient id="flap" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff5d4d"/><stop offset="1" stop-color="#e0292c"/></linearGradient>
    <radialGradient id="seal" cx="0.4" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#fff3b0"/><stop offset="0.55" stop-color="#f9c842"/><stop offset="1" stop-color="#d98e04"/></radialGradient>
  </defs>
  <rect x="24" y="8" width="261" height="337" rx="22" fill="url(#body)"/>
  <path d="M24 30 Q24 8 46 8 H263 Q285 8 285 30 V128 Q154.5 196 24 128 Z" fill="url(#flap)"/>
  <path d="M24 128 Q154.5 196 285 128" fill="none" stroke="#a60d18" stroke-opacity="0.35" stroke-width="3"/>
  <text x="154.5" y="78" text-anchor="middle" font-family="Noto Serif CJK SC, serif" font-weight="700" font-size="30" fill="#ffe08a">恭喜发财</text>
  <text x="154.5" y="108" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="14" fill="#ffd7c2">大吉大利</text>
  <circle cx="154.5" cy="180" r="44" fill="url(#seal)" stroke="#fff1b8" stroke-width="3"/>
  <text x="154.5" y="196" text-anchor="middle" font-family="Noto Serif CJK SC, serif" font-weight="900" font-size="44" fill="#b3261e">抢</text>
  <text x="154.5" y="292" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="15" fill="#ffd7c2">点击抢红包</text>
</svg>`;

// the ranking medals: a disc of the place colour on two ribbons
const MEDAL = (place: number, light: string, dark: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
    <path d="M7 1 H11 L13 9 H9 Z" fill="#e53950"/><path d="M17 1 H13 L11 9 H15 Z" fill="#3d7be0"/>
    <defs><radialGradient id="m" cx="0.38" cy="0.35" r="0.8">
      <stop offset="0" stop-color="#fff"/><stop offset="0.4" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
    <circle cx="12" cy="15" r="7.5" fill="url(#m)" stroke="${dark}" stroke-width="0.8"/>
    <circle cx="12" cy="15" r="5.6" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="0.5"/>
    <text x="12" y="17.8" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="8" fill="#fff" stroke="${dark}" stroke-width="0.4">${place}</text>
  </svg>`;
/**
 * The place is printed on the disc, and the darker colour serves three times: as the end of the
 * gradient, as the rim and as the outline of the number, which keeps white digits readable on the
 * pale discs.
 */
const RANK: Array<[string, string]> = [
  ['first.png', MEDAL(1, '#fed530', '#c99a00')],
  ['second.png', MEDAL(2, '#dcdcdc', '#8d8d8d')],
  ['third.png', MEDAL(3, '#f0b582', '#a8652c')],
];

// the teen-mode page's picture: a shield guarding a sprout, on a soft ground (a JPEG, no transparency)
const TEEN_MODEL = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="sh" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7fe2ee"/><stop offset="1" stop-color="#3aa7c4"/></linearGradient>
    <linearGradient id="lf" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#a8e06c"/><stop offset="1" stop-color="#5fae3a"/></linearGradient>
  </defs>
  <rect width="200" height="200" fill="#ffffff"/>
  <circle cx="100" cy="104" r="74" fill="#e3f7fa"/>
  <circle cx="46" cy="58" r="6" fill="#ffd1e3"/><circle cx="160" cy="70" r="4" fill="#ffe59a"/>
  <circle cx="152" cy="150" r="5" fill="#c9f0f5"/><circle cx="40" cy="140" r="3.5" fill="#ffe59a"/>
  <path d="M100 34 L150 52 V98 C150 132 128 155 100 168 C72 155 50 132 50 98 V52 Z" fill="url(#sh)"/>
  <path d="M100 44 L141 59 V98 C141 127 123 146 100 157 C77 146 59 127 59 98 V59 Z" fill="#ffffff" fill-opacity="0.92"/>
  <path d="M100 140 V102" stroke="#5fae3a" stroke-width="5" stroke-linecap="round"/>
  <path d="M100 110 C84 110 74 100 72 84 C88 84 99 93 100 110 Z" fill="url(#lf)"/>
  <path d="M100 100 C104 82 118 72 134 74 C132 92 118 101 100 100 Z" fill="url(#lf)"/>
  <ellipse cx="100" cy="142" rx="18" ry="4" fill="#b7e3c0"/>
</svg>`;

// the share sheet's targets (32 x 32) and the follow picture of the user action sheet (24 x 24)
const TILE = (inner: string, ground: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
    <rect x="0.5" y="0.5" width="31" height="31" rx="9" fill="${ground}"/>${inner}</svg>`;
/**
 * Shared by the outlined and the filled heart, so the two pictures have the same shape in the same
 * position and swapping one for the other does not make the heart jump.
 */
const HEART =
  'M12 20.5 C5 15.5 3 12 4.6 9 C6.2 6.2 9.8 6.4 12 9.2 C14.2 6.4 17.8 6.2 19.4 9 C21 12 19 15.5 12 20.5 Z';
/**
 * The first three stand on a TILE and come out at 64 pixels; the two hearts bring their own svg
 * element of 48 pixels. The colour wheel is one segment turned in steps of 60 degrees: its outer
 * arc runs from 0, -9 to 7.8, -4.5, a sixth of a circle of radius 9. Its colours are picked by
 * position, so the list of angles and the list of colours must keep the same length.
 */
const SHARE: Array<[string, string]> = [
  [
    'friend.png',
    TILE(
      `<circle cx="13" cy="12" r="4" fill="#fff"/><path d="M5.5 24c0.8-4.5 3.8-6.5 7.5-6.5s6.7 2 7.5 6.5z" fill="#fff"/>
       <circle cx="21.5" cy="13" r="3.2" fill="#fff" fill-opacity="0.75"/><path d="M19.5 18.2c3.5-0.3 6.2 1.6 7 5.8h-4.8c-0.3-2.3-1-4.2-2.2-5.8z" fill="#fff" fill-opacity="0.75"/>`,
      '#ffa94d',
    ),
  ],
  [
    'wechat.png',
    TILE(
      `<ellipse cx="13" cy="13.5" rx="7.5" ry="6.2" fill="#fff"/><path d="M8.5 18.2 L7.6 21.5 L11 19.4z" fill="#fff"/>
       <circle cx="10.4" cy="12.2" r="1" fill="#1aad19"/><circle cx="15.6" cy="12.2" r="1" fill="#1aad19"/>
       <ellipse cx="20.5" cy="19" rx="6" ry="5" fill="#fff" stroke="#1aad19" stroke-width="0.8"/><path d="M23.8 22.6 L24.8 25.2 L21.8 23.6z" fill="#fff"/>
       <circle cx="18.6" cy="18.3" r="0.8" fill="#1aad19"/><circle cx="22.4" cy="18.3" r="0.8" fill="#1aad19"/>`,
      '#1aad19',
    ),
  ],
  [
    'wechat_circle.png',
    TILE(
      `<g transform="translate(16 16)">${[0, 60, 120, 180, 240, 300]
        .map(
          (a, i) =>
            `<path transform="rotate(${a})" d="M0 -9 A9 9 0 0 1 7.8 -4.5 L2.5 -1.4 A2.9 2.9 0 0 0 0 -2.9z" fill="${['#ffd43b', '#74c0fc', '#69db7c', '#ff8787', '#b197fc', '#ffa94d'][i]}"/>`,
        )
        .join('')}</g>`,
      '#ffffff',
    ),
  ],
  [
    'collect.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
      <path d="${HEART}" fill="none" stroke="#9e9e9e" stroke-width="1.8" stroke-linejoin="round"/></svg>`,
  ],
  [
    'collected.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
      <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f35d78"/><stop offset="1" stop-color="#f9cb80"/></linearGradient></defs>
      <path d="${HEART}" fill="url(#c)" stroke="#f35d78" stroke-width="1.2" stroke-linejoin="round"/></svg>`,
  ],
];

/**
 * Looks for a chromium on the PATH. The result goes straight into the launch options, where
 * undefined means that Playwright uses the browser it manages itself.
 */
function chromiumPath(): string | undefined {
  try {
    // `which` ends its answer with a line break, which would make the path invalid, hence the
    // trim.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    // execFileSync throws when `which` finds nothing and exits with an error, and also when there
    // is no `which` at all. Both simply mean that no path is known.
    return undefined;
  }
}

mkdirSync(OUT, { recursive: true });
/**
 * Text in the pictures is drawn with the fonts this browser finds on the machine, so the Chinese
 * characters can look different from one computer to another.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * Large enough for the biggest picture, the red packet at 618 x 706. The scale factor stays at its
 * default of 1, so one CSS pixel gives one pixel in the file; the doubling is already in the width
 * and height of each SVG.
 */
const page = await browser.newPage({ viewport: { width: 720, height: 720 } });
/**
 * The position in LEVEL and CHARM becomes both the argument and the file name, level_0.png to
 * level_5.png and charm_level_0.png to charm_level_6.png. Reordering those arrays therefore
 * changes which badge a level gets. The list holds 29 pictures.
 */
const pictures: Array<[string, string]> = [
  ...LEVEL.map((_, t): [string, string] => [`level_${t}.png`, levelSvg(t)]),
  ...CHARM.map((_, i): [string, string] => [`charm_level_${i}.png`, charmSvg(i)]),
  ...BAR,
  ...MONEY,
  ['receive_redbag.png', REDBAG],
  ...RANK,
  ...SHARE,
];
// One page serves all pictures in turn, so each step has to be awaited before the next replaces
// the content. As every picture gets a fresh document, gradient ids need to be unique only within
// one picture.
for (const [name, svg] of pictures) {
  // Without margin:0 the body's default margin would push the picture away from the corner, and
  // the red packet would no longer fit into the 720 pixels of height.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The screenshot is cut to the box of the svg element, which sets the file's size. The locator
  // must match exactly one element, so a picture may not contain a nested svg. omitBackground
  // drops the browser's white page colour; without it the corners around a badge would be white.
  await page.locator('svg').screenshot({ path: `${OUT}/${name}`, omitBackground: true });
}
// The teen-mode picture is handled apart from the list because it is a JPEG. The viewport now
// matches its 400 x 400 exactly.
await page.setViewportSize({ width: 400, height: 400 });
// No transparent background here: the format has no alpha channel, and the drawing fills its whole
// area with a white rectangle of its own.
await page.setContent(`<html><body style="margin:0">${TEEN_MODEL}</body></html>`);
// `quality` applies to JPEG only, which is another reason why this call is not shared with the
// loop.
await page.locator('svg').screenshot({ path: `${OUT}/teen_model.jpg`, type: 'jpeg', quality: 88 });
// The browser is a separate process, and the open connection to it would keep the script from
// ending.
await browser.close();
// The extra one is the teen-mode picture, which is not in the list: 29 + 1 = 30.
console.log(`${pictures.length + 1} pictures in ${OUT}`);
