// The pictures of the demo world, each made the first time it is asked for and kept: they depend
// on their arguments alone, so one copy serves every server and every reset.
import { AVATAR_SIZE, avatarPng } from './avatars';
import { svgToPng } from './render';
import { SCENE_KINDS, scenePng, type SceneKind } from './scenery';

const kept = new Map<string, Buffer>();

function memo(key: string, make: () => Buffer): Buffer {
  let png = kept.get(key);
  if (!png) {
    png = make();
    kept.set(key, png);
  }
  return png;
}

/** A demo user's avatar; `sex` chooses among the hair cuts. */
export function demoAvatarPng(id: number, sex: number | undefined): Buffer {
  return memo(`avatar/${id}/${sex ?? ''}`, () => avatarPng(id, sex));
}
export { AVATAR_SIZE };

/** The twelve built-in room backgrounds, "1.jpg" to "12.jpg": night skies, dusks and seas. */
export const ROOM_BACKGROUNDS: ReadonlyArray<{ kind: SceneKind; palette: number }> = [
  { kind: 'city', palette: 0 },
  { kind: 'city', palette: 1 },
  { kind: 'dusk', palette: 0 },
  { kind: 'sea', palette: 0 },
  { kind: 'stars', palette: 0 },
  { kind: 'aurora', palette: 0 },
  { kind: 'mist', palette: 1 },
  { kind: 'stars', palette: 1 },
  { kind: 'aurora', palette: 1 },
  { kind: 'sea', palette: 1 },
  { kind: 'dusk', palette: 1 },
  { kind: 'meadow', palette: 0 },
];

/**
 * Room background n (1 to 12), a phone screen's shape at 1.5 device pixels a unit: the land low
 * and the whole dimmed, so the chat lines in the middle read in white.
 */
export function roomBackgroundPng(n: number): Buffer {
  const bg = ROOM_BACKGROUNDS[(n - 1) % ROOM_BACKGROUNDS.length];
  return memo(`room/${n}`, () =>
    scenePng({ ...bg, seed: n, width: 540, height: 1035, horizon: 0.8, dim: 0.25 }),
  );
}

/** A profile cover: a scene of the user's own, 4 wide to 3 high as the app crops covers. */
export function coverPng(id: number): Buffer {
  return memo(`cover/${id}`, () =>
    scenePng({ kind: SCENE_KINDS[(id * 3 + 1) % SCENE_KINDS.length], seed: id, width: 800, height: 600 }),
  );
}

/** A note's photo of `width` x `height`; the seed picks the place when no kind is given. */
export function notePicturePng(seed: number, width: number, height: number, kind?: SceneKind): Buffer {
  const k = kind ?? SCENE_KINDS[seed % SCENE_KINDS.length];
  return memo(`note/${k}/${seed}/${width}x${height}`, () => scenePng({ kind: k, seed, width, height }));
}

/** The app icon of the official conversation: the white V on the brand gradient, as the app draws it. */
export function appIconPng(): Buffer {
  return memo('app_icon', () =>
    svgToPng(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs>` +
        `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7fe2ee"/><stop offset="1" stop-color="#8b5cf6"/></linearGradient>` +
        `</defs><rect width="100" height="100" rx="22" fill="url(#g)"/>` +
        `<path d="M24 28 L50 76 L76 28" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
      128,
    ),
  );
}
