import { describe, expect, it } from 'vitest';
import { charCount, fitEdit, limitChars, removeLastChar } from './TextChars';

// a family emoji (7 UTF-16 units), a flag (4), a skin-toned thumb (4), an accented letter (2)
const FAMILY = '👨‍👩‍👧';
const FLAG = '🇨🇳';
const THUMB = '👍🏽';
const E_ACUTE = 'e\u0301';

describe('user-perceived characters', () => {
  it.each([
    ['', 0],
    ['小明', 2],
    [`a${FAMILY}b`, 3],
    [FLAG + THUMB, 2],
    [E_ACUTE + '中', 2],
  ])('counts %j as %i', (text, n) => expect(charCount(text)).toBe(n));

  // The limit counts characters, not code units: 24 thumbs are 96 UTF-16 units and still fit a
  // limit of 24.
  it.each([
    ['within the limit', '你好', 3, '你好'],
    ['cut at the limit', '一二三四', 3, '一二三'],
    ['an emoji at the cut stays whole', `ab${FAMILY}${FLAG}`, 3, `ab${FAMILY}`],
    ['24 emoji fit a 24-character nick', THUMB.repeat(25), 24, THUMB.repeat(24)],
  ])('limitChars: %s', (_name, text, max, expected) => expect(limitChars(text, max)).toBe(expected));

  // Deleting the accented letter must leave "", not a bare "e".
  it.each([
    ['', ''],
    ['abc', 'ab'],
    [`你${FAMILY}`, '你'],
    [`x${FLAG}`, 'x'],
    [`${E_ACUTE}`, ''],
  ])('removeLastChar(%j) is %j', (text, expected) => expect(removeLastChar(text)).toBe(expected));
});

describe('an edit kept within the limit', () => {
  it.each<[string, string, string, number, number, string, number]>([
    ['fits as typed', 'abc', 'abXc', 3, 5, 'abXc', 3],
    ['a full field refuses an insert in the middle', 'abcde', 'abXcde', 3, 5, 'abcde', 2],
    ['and at the start', 'abcde', 'Xabcde', 1, 5, 'abcde', 0],
    ['a paste keeps what fits', 'abc', 'aWXYZbc', 5, 5, 'aWXbc', 3],
    ['a replaced selection frees its room', 'abcde', 'aXYe', 3, 4, 'aXYe', 3],
    ['an emoji typed into a full field', 'abcd', `ab${FAMILY}cd`, 2 + FAMILY.length, 4, 'abcd', 2],
  ])('%s', (_name, prev, next, caret, max, text, at) => {
    expect(fitEdit(prev, next, caret, max)).toEqual({ text, caret: at });
  });
});
