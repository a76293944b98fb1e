/*
 * Checks two pure helpers of the room view with tables of inputs and results: the colour of notice
 * lines and the position of the floating bubble.
 */
import { describe, expect, it } from 'vitest';
import { clampBubble } from './roomGeometry';
import { noticeColor } from './roomLines';

const PRIMARY = '#7FE2EE';

describe('noticeColor', () => {
  // The last five rows all fall back: absent, empty, a colour name, a wrong length and non-hex
  // digits.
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

describe('clampBubble', () => {
  const screen = { width: 360, height: 690 };
  // With the default size of 60 the corner may reach 360 - 60 = 300 across and 690 - 60 = 630
  // down. NaN counts as 0.
  it.each([
    [
      { x: 306, y: 586 },
      { x: 300, y: 586 },
    ],
    [
      { x: -40, y: 900 },
      { x: 0, y: 630 },
    ],
    [
      { x: 100, y: 200 },
      { x: 100, y: 200 },
    ],
    [
      { x: Number.NaN, y: 10 },
      { x: 0, y: 10 },
    ],
  ])('%j stays on screen as %j', (pos, kept) => {
    expect(clampBubble(pos, screen)).toEqual(kept);
  });
});
