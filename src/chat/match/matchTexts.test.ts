/*
 * Checks the two time-to-text functions at the edges of their steps, pauses and cycles.
 */
import { describe, expect, it } from 'vitest';
import { TYPING_TEXT, typedAt, VOICE_TEXTS, voiceTextAt } from './matchTexts';

describe('matching texts', () => {
  // Counts code points, as typedAt does, so the boundary times follow the text if it changes.
  const n = [...TYPING_TEXT].length;
  it.each([
    [0, 1],
    [59, 1],
    [60, 2],
    [(n - 1) * 60, n],
    [n * 60 + 999, n],
    [n * 60 + 1000, 1],
  ])('typing at %i ms shows %i characters', (ms, chars) => {
    expect([...typedAt(TYPING_TEXT, ms)]).toHaveLength(chars);
  });

  // Columns are elapsed time, expected index and time left: at 3999 one millisecond of the 4000
  // remains.
  it.each([
    [0, 0, 4000],
    [3999, 0, 1],
    [4000, null, 1000],
    [5000, 1, 5000],
    // after the last text and its pause: the first again
    [VOICE_TEXTS.reduce((s, [, ms]) => s + ms + 1000, 0), 0, 4000],
  ])('the rotating text at %i ms is %s for %i ms more', (ms, index, remaining) => {
    expect(voiceTextAt(ms)).toEqual({ index, remainingMs: remaining });
  });
});
