/*
 * Checks that long chat texts are cut by whole characters, with the ellipsis added on top of the
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_TEXT_LIMIT, shownChatText } from './chatText';

describe('shownChatText', () => {
  // The last row has 4,999 letters and two emoji, 5,001 characters, so one emoji stays and the
  // second gives way.
  it.each([
    ['a text at the limit stays whole', 'a'.repeat(CHAT_TEXT_LIMIT), 'a'.repeat(CHAT_TEXT_LIMIT)],
    ['a longer one is cut with "…"', 'b'.repeat(CHAT_TEXT_LIMIT + 1), `${'b'.repeat(CHAT_TEXT_LIMIT)}…`],
    // 5,000 emoji are 10,000 UTF-16 units but 5,000 characters
    ['characters, not UTF-16 units, are counted', '😀'.repeat(CHAT_TEXT_LIMIT), '😀'.repeat(CHAT_TEXT_LIMIT)],
    [
      'an emoji is never cut in half',
      `${'c'.repeat(CHAT_TEXT_LIMIT - 1)}😀😀`,
      `${'c'.repeat(CHAT_TEXT_LIMIT - 1)}😀…`,
    ],
  ])('%s', (_n, text, shown) => {
    expect(shownChatText(text)).toBe(shown);
  });
});
