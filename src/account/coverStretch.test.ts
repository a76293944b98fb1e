/*
 * Feeds lists of finger heights through stretchStep and checks the stretch, its strict limits and
 * the position kept after a refused move.
 */
import { describe, expect, it } from 'vitest';
import { stretchStep, type StretchState } from './coverStretch';

function drag(ys: number[]): StretchState {
  return ys.reduce((s, y) => stretchStep(s, y), { stretch: 0, last: 0 } as StretchState);
}

describe('cover stretch', () => {
  it.each([
    ['the first move only sets the start', [300], 0],
    ['half the finger travel grows the cover', [300, 400], 50],
    ['up shrinks it', [300, 200], -50],
    ['a long drag down stops short of 200', [2, 400, 600, 800], 199],
    ['and up stops short of -150', [600, 302, 0], -149],
  ])('%s', (_name, ys, stretch) => expect(drag(ys).stretch).toBe(stretch));

  it('a refused move keeps the last position, so coming back continues from there', () => {
    // 400 brings the stretch to 200 - 1 = 199; 800 would make it 399, so that move is refused and
    // last stays 200.
    const s = drag([2, 400, 800]);
    expect(s).toEqual({ stretch: 199, last: 200 });
    expect(stretchStep(s, 300).stretch).toBe(149);
  });
});
