/*
 * Checks that `noticeColor` turns six or eight hex digits into rgba and otherwise returns the
 * fallback colour.
 */
import { describe, expect, it } from 'vitest';
import { noticeColor } from './roomLines';

const PRIMARY = '#7FE2EE';

describe('noticeColor', () => {
  // Eight digits start with the alpha: hex 80 is 128, and 128 / 255 gives 0.502.
  it.each([
    ['ff0000', 'rgba(255, 0, 0, 1)'],
    ['#00ff00', 'rgba(0, 255, 0, 1)'],
    ['80ffffff', 'rgba(255, 255, 255, 0.502)'],
    [null, PRIMARY],
    ['', PRIMARY],
    ['red', PRIMARY],
    ['#12345', PRIMARY],
    ['#ff00zz', PRIMARY],
  ])('%j draws in %s', (color, css) => {
    expect(noticeColor(color, PRIMARY)).toBe(css);
  });
});
