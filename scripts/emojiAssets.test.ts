/*
 * Checks the emoji name table and the picture files made from it. The pictures are written once
 * into a temporary folder, which is removed when the tests end.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EMOJI_PICTURE_NAMES } from '../src/chat/emoji/CommonChatEmoji';
import { EMOJI_UNICODE } from '../src/chat/emoji/EmojiUnicode';
import { generateEmojiPictures } from './emojiAssets';

describe('emoji pictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vonu-emoji-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('maps every picture name to its own Unicode emoji', () => {
    // Order counts as well as content, since a picture's number is its name's position in the
    // list.
    expect([...EMOJI_UNICODE.keys()]).toEqual(EMOJI_PICTURE_NAMES);
    expect(new Set(EMOJI_UNICODE.values()).size).toBe(EMOJI_PICTURE_NAMES.length);
    expect(EMOJI_UNICODE.get('[微笑]')).toBe('🙂');
  });

  it('writes one distinct 64 x 64 PNG per picture number, and the licence, nothing else', () => {
    expect(generateEmojiPictures(dir)).toBe(142);
    const files = readdirSync(dir).sort();
    expect(files).toEqual([...EMOJI_PICTURE_NAMES.map((_n, i) => `emoji_${i}.png`), 'LICENSE.txt'].sort());
    const hashes = new Set<string>();
    for (const f of files.filter((x) => x.endsWith('.png'))) {
      const bytes = readFileSync(join(dir, f));
      // The PNG signature takes the first 8 bytes. The header chunk's length and type take 8 more,
      // so width and height are at 16 and 20.
      expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([64, 64]);
      hashes.add(createHash('sha256').update(bytes).digest('hex'));
    }
    // Two names given the same picture would leave fewer than 142 hashes.
    expect(hashes.size).toBe(142);
    expect(readFileSync(join(dir, 'LICENSE.txt'), 'utf8')).toContain('Attribution 4.0 International');
  });
});
