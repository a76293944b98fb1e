/*
 * Feeds corner positions inside, beyond and not-a-number through one clamp call each and compares
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { clampBubble } from './bubbleGeometry';

describe('clampBubble', () => {
  // Less the default bubble size of 60, the corner's limits are x 300 and y 630, so 306 becomes
  // 300.
  const screen = { width: 360, height: 690 };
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
    // clampBubble returns a new object, so toBe would fail even for an unmoved corner.
    expect(clampBubble(pos, screen)).toEqual(kept);
  });
});
