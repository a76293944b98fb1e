/*
 * Checks the sizing of picture and voice bubbles, given as shares of the screen width. The tables
 * hold ordinary sizes, the steps where the width changes, and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { chatPicBox, chatVoiceWidth, VOICE_MIN_SW } from './bubbleSizes';

describe('chatPicBox', () => {
  // Width grows by 0.14 per started 1024 px and stops at 0.7. For 2048 x 4096 that is 3 x 0.14 =
  // 0.42 wide and 0.42 x 4096 / 2048 = 0.84 high, so height has no cap of its own.
  it.each<[unknown, unknown, number, number]>([
    // W, H, shown width (sw), shown height (sw)
    [800, 600, 0.14, 0.105],
    [1023, 1023, 0.14, 0.14],
    [1024, 512, 0.28, 0.14],
    [2048, 4096, 0.42, 0.84],
    [4095, 4095, 0.56, 0.56],
    [4096, 2048, 0.7, 0.35],
    [9000, 900, 0.7, 0.07],
  ])('%s x %s px shows %s sw wide, %s sw high', (W, H, width, height) => {
    const box = chatPicBox(W, H);
    expect(box.width).toBeCloseTo(width, 10);
    expect(box.height).toBeCloseTo(height, 10);
  });

  it.each<[unknown, unknown]>([
    [0, 600],
    [800, 0],
    [undefined, 600],
    [null, null],
    ['800', 600],
    [-5, 600],
    [Number.NaN, 600],
  ])('a width or height of %s / %s never divides by zero', (W, H) => {
    const box = chatPicBox(W, H);
    expect(Number.isFinite(box.width) && Number.isFinite(box.height)).toBe(true);
    expect(box.width).toBeGreaterThan(0);
    expect(box.height).toBeGreaterThan(0);
  });
});

describe('chatVoiceWidth', () => {
  // 30 s lies halfway between the ends; 90 is clamped to 60, and undefined counts as 0.
  it.each<[unknown, number]>([
    [0, VOICE_MIN_SW],
    [30, (0.7 + VOICE_MIN_SW) / 2],
    [60, 0.7],
    // out of range or unreadable durations stay within the two ends
    [90, 0.7],
    [-3, VOICE_MIN_SW],
    [undefined, VOICE_MIN_SW],
  ])('%s s is %s sw wide', (t, width) => {
    expect(chatVoiceWidth(t)).toBeCloseTo(width, 10);
  });
});
