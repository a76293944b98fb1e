/*
 * Checks the counter text and the bar opacity at their boundaries, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { formatMyCount, topBarOpacity } from './myCounts';

describe('the "my" header', () => {
  // 99999 / 10000 is 9.9999, which one decimal rounds up to 10.0.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [99999, '10.0万'],
    [123456789, '12345.7万'],
    [-5, '0'],
    [2 ** 63, '922337203685477.6万'],
  ])('prints %i as %s', (value, text) => expect(formatMyCount(value)).toBe(text));

  // 40 / 80 gives 0.5 and -20 is clamped to 0; 300 lies above 80, so the current 0.5 comes back.
  it.each([
    [0, 0.3, 0],
    [40, 0, 0.5],
    [80, 0, 1],
    [-20, 0.5, 0],
    [300, 0.5, 0.5],
  ])('offset %i (opacity was %d) gives %d', (offset, current, opacity) =>
    expect(topBarOpacity(offset, current)).toBe(opacity),
  );
});
