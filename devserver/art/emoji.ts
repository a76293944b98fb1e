// Twemoji pictures (CC-BY 4.0), drawn from their SVG sources at any size: the same art as the
// app's chat emoji, which are the set's 64-pixel PNG files.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { svgToPng } from './render';

const SET_DIR = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));

/** The SVG source of an emoji, named by its code points in hex joined by "-" ("1f339"). */
export function emojiSvg(code: string): string {
  if (!/^[0-9a-f]{2,6}(-[0-9a-f]{2,6})*$/.test(code)) throw new Error(`not an emoji code: ${code}`);
  return readFileSync(join(SET_DIR, `${code}.svg`), 'utf8');
}

/** The emoji as a PNG of `size` pixels square, on a transparent ground. */
export function emojiPng(code: string, size: number): Buffer {
  return svgToPng(emojiSvg(code), size);
}
