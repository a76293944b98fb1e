/*
 * Checks the panel list, the sorted picture list and the lookups built on them against fixed
 * values. A picture number is a place in the sorted list, so adding or removing one name shifts
 * the numbers after it, and the fixed file names here catch that.
 */
import { describe, expect, it } from 'vitest';
import { CommonChatEmoji, EMOJI_PICTURE_NAMES, EMOJI_VOCABULARY, emojiPictureFile } from './CommonChatEmoji';

describe('emoji vocabulary', () => {
  it('has 139 panel entries, 138 distinct, with "[困]" at the 36th and 81st place', () => {
    expect(EMOJI_VOCABULARY).toHaveLength(139);
    expect(new Set(EMOJI_VOCABULARY).size).toBe(138);
    // Places count from 1 here: index 35 gives 36, index 80 gives 81.
    expect(EMOJI_VOCABULARY.flatMap((n, i) => (n === '[困]' ? [i + 1] : []))).toEqual([36, 81]);
    expect(EMOJI_VOCABULARY.slice(0, 3)).toEqual(['[龇牙]', '[调皮]', '[流汗]']);
    expect(EMOJI_VOCABULARY.at(-1)).toBe('[青蛙]');
    for (const name of EMOJI_VOCABULARY) expect(name).toMatch(/^\[[^[\]]{1,3}\]$/);
  });

  it('numbers 142 names by UTF-16 code units', () => {
    expect(EMOJI_PICTURE_NAMES).toHaveLength(142);
    // code-unit order, not locale or code-point order
    for (let i = 1; i < EMOJI_PICTURE_NAMES.length; i++) {
      const a = [...EMOJI_PICTURE_NAMES[i - 1]].map((c) => c.charCodeAt(0));
      const b = [...EMOJI_PICTURE_NAMES[i]].map((c) => c.charCodeAt(0));
      // The first place where the names differ decides; -1 means a is a prefix of b, so a must be
      // shorter, which also rules out equal neighbours.
      const k = a.findIndex((x, j) => x !== b[j]);
      expect(k === -1 ? a.length < b.length : a[k] < b[k]).toBe(true);
    }
  });

  it.each([
    ['[NO]', 'emoji_0.png'],
    ['[OK]', 'emoji_1.png'],
    ['[下雨]', 'emoji_2.png'],
    ['[删除]', 'emoji_13.png'],
    ['[微笑]', 'emoji_49.png'],
    ['[调皮]', 'emoji_113.png'],
    ['[龇牙]', 'emoji_141.png'],
    ['[笑脸]', null],
  ])('%s has the picture %s', (name, file) => {
    expect(emojiPictureFile(name)).toBe(file);
  });

  it('lists the panel entries in order, as a new list each time', () => {
    const list = CommonChatEmoji.emojiUrlList();
    expect(list.map((e) => e.name)).toEqual(EMOJI_VOCABULARY);
    expect(list[23]).toMatchObject({ name: '[微笑]', url: 'emoji_49.png' });
    expect(list[35].url).toBe(list[80].url);
    // Emptying the returned list must leave the shared vocabulary untouched.
    list.length = 0;
    expect(CommonChatEmoji.emojiUrlList()).toHaveLength(139);
  });

  it.each([
    ['[微笑]', 'emoji_49.png'],
    ['[困]', emojiPictureFile('[困]')],
    ['[删除]', null],
    ['[汽车]', null],
    ['[睡觉]', null],
    ['[药]', null],
    ['微笑', null],
    ['[微笑] ', null],
    ['', null],
  ])('findEmojiItem(%j) finds %s', (name, file) => {
    // The match is exact: a trailing space or lost brackets find nothing, and "[删除]" fails despite
    // its picture.
    expect(CommonChatEmoji.findEmojiItem(name)?.url ?? null).toBe(file);
  });
});
