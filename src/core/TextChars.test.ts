/*
 * Checks that counting, cutting and deleting work on what a reader sees as one character, using
 * text whose UTF-16 length is larger than its visible length.
 */
import { describe, expect, it } from 'vitest';
import { charCount, limitChars, removeLastChar } from './TextChars';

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
