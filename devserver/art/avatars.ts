// The demo users' avatars: DiceBear's "Lorelei" faces (CC0), one per user id, on a soft two-tone
// ground. The id draws every feature, so a user keeps the same face on every start.
import { createAvatar } from '@dicebear/core';
import * as lorelei from '@dicebear/lorelei';

type Hair = NonNullable<lorelei.Options['hair']>[number];
type Mouth = NonNullable<lorelei.Options['mouth']>[number];
import { pick, seededRandom } from './random';
import { svgToPng } from './render';

/** The size the stand-in serves: the largest avatar the app draws (120 units) at twice its size. */
export const AVATAR_SIZE = 256;

const v = (n: number) => `variant${String(n).padStart(2, '0')}` as Hair;
// hair cuts of the set, short and long
const SHORT = [1, 2, 3, 4, 6, 7, 8, 9, 11, 12, 20, 22, 39, 43, 44, 47].map(v);
const LONG = [
  10, 13, 14, 15, 16, 17, 18, 19, 21, 23, 24, 26, 29, 30, 31, 32, 33, 35, 37, 38, 40, 41, 42, 45, 46, 48,
].map(v);
const ANY = [...SHORT, ...LONG, v(5), v(36)];
// mostly black and dark brown, with a few dyed
const HAIR = [
  '1b1714',
  '1b1714',
  '1b1714',
  '1b1714',
  '2e211b',
  '2e211b',
  '2e211b',
  '4a3024',
  '4a3024',
  '6b4330',
  '8a5a3b',
  '5b4a6e',
];
const SKIN = ['ffffff', 'fff6ee', 'fbeee2'];
// two-tone grounds, light enough for the black line work
const GROUNDS: ReadonlyArray<readonly [string, string]> = [
  ['ffd5dc', 'ffeef1'],
  ['c0aede', 'e7dff5'],
  ['b6e3f4', 'e2f5fc'],
  ['d1d4f9', 'eef0fe'],
  ['ffdfbf', 'fff2e4'],
  ['c5f0d0', 'e8fbee'],
  ['fde68a', 'fff7cf'],
  ['fbcfe8', 'fdebf5'],
  ['a7f3d0', 'dcfcec'],
  ['bae6fd', 'e4f4fe'],
  ['fecaca', 'fee9e9'],
  ['ddd6fe', 'f0edff'],
];
const HAPPY = Array.from({ length: 18 }, (_, i) => `happy${String(i + 1).padStart(2, '0')}` as Mouth);

/** sex as the profile has it: 1 man, 0 woman, anything else not said */
export function avatarSvg(id: number, sex: number | undefined): string {
  const random = seededRandom(id * 2654435761);
  const ground = pick(random, GROUNDS);
  const man = sex === 1;
  const woman = sex === 0;
  return createAvatar(lorelei, {
    seed: String(id),
    size: AVATAR_SIZE,
    scale: 110,
    translateY: 4,
    hair: [pick(random, man ? SHORT : woman ? LONG : ANY)],
    hairColor: [pick(random, HAIR)],
    skinColor: [pick(random, SKIN)],
    mouth: HAPPY,
    beardProbability: man ? 6 : 0,
    earringsProbability: woman ? 30 : 0,
    hairAccessoriesProbability: woman ? 12 : 0,
    glassesProbability: 12,
    frecklesProbability: 8,
    backgroundType: ['gradientLinear'],
    backgroundColor: [...ground],
    backgroundRotation: [Math.round(random() * 360)],
  }).toString();
}

/** The avatar as a PNG of AVATAR_SIZE pixels square. */
export function avatarPng(id: number, sex: number | undefined): Buffer {
  return svgToPng(avatarSvg(id, sex), AVATAR_SIZE);
}
