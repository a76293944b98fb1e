// The emoji pictures "emoji_<n>.png": each app emoji name stands for a Unicode emoji, whose
// Twemoji picture is copied from the emoji set on npm. Runs at every build and dev start.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { EMOJI_PICTURE_NAMES } from '../src/chat/emoji/CommonChatEmoji.ts';
import { EMOJI_UNICODE, emojiCodePoints } from '../src/chat/emoji/EmojiUnicode.ts';

const SET_PACKAGE = 'emoji-datasource-twitter';
const PICTURE_SIZE = 64;
const LICENCE = join(import.meta.dirname, '..', 'licenses', 'TWEMOJI-GRAPHICS-CC-BY-4.0.txt');

interface EmojiEntry {
  unified: string;
  non_qualified: string | null;
  image: string;
  has_img_twitter: boolean;
}

/** Picture file in the emoji set for each picture number, in picture-number order. */
export function emojiSourcePictures(): string[] {
  const setDir = dirname(createRequire(import.meta.url).resolve(`${SET_PACKAGE}/package.json`));
  const entries = JSON.parse(readFileSync(join(setDir, 'emoji.json'), 'utf8')) as EmojiEntry[];
  const byCode = new Map<string, EmojiEntry>();
  for (const e of entries) {
    if (!e.has_img_twitter) continue;
    byCode.set(e.unified.toLowerCase(), e);
    if (e.non_qualified) byCode.set(e.non_qualified.toLowerCase(), e);
  }
  return EMOJI_PICTURE_NAMES.map((name) => {
    const emoji = EMOJI_UNICODE.get(name);
    if (emoji === undefined) throw new Error(`no Unicode emoji for ${name}`);
    const entry = byCode.get(emojiCodePoints(emoji));
    if (!entry) throw new Error(`${SET_PACKAGE} has no picture for ${name} (${emoji})`);
    return join(setDir, 'img', 'twitter', String(PICTURE_SIZE), entry.image);
  });
}

/** Writes emoji_0.png … emoji_141.png and the pictures' licence into outDir. */
export function generateEmojiPictures(outDir: string): number {
  const sources = emojiSourcePictures();
  mkdirSync(outDir, { recursive: true });
  sources.forEach((src, n) => copyFileSync(src, join(outDir, `emoji_${n}.png`)));
  writeFileSync(join(outDir, 'LICENSE.txt'), readFileSync(LICENCE));
  return sources.length;
}

/** Puts the emoji pictures into public/assets/emoji before Vite serves or builds. */
export function emojiAssets(): Plugin {
  return {
    name: 'vonu-emoji-assets',
    configResolved(config) {
      if (config.publicDir) generateEmojiPictures(join(config.publicDir, 'assets', 'emoji'));
    },
  };
}
