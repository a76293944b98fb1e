/*
 * Pins the arithmetic behind the level bars, slot filling and bar geometry, without needing a
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { waveBars, waveSlots } from './painters';

describe('the level display', () => {
  it('fills a slot only when a level beyond it exists, so the oldest level stays at the minimum', () => {
    // Slot 0 needs at least two levels, so a single one leaves every slot at 0.
    expect(waveSlots([0.5]).every((v) => v === 0)).toBe(true);
    expect(waveSlots([0.5, 0.25, 1]).slice(0, 3)).toEqual([0.5, 0.25, 0]);
    expect(waveSlots(Array.from({ length: 20 }, (_, i) => i / 20))).toEqual(
      Array.from({ length: 13 }, (_, i) => i / 20),
    );
  });

  it('draws a centre bar for slot 6 and mirrored pairs 4 px apart, 6 px at the minimum', () => {
    // Eight levels are the fewest that fill slot 6: 0.25 gives 6 * (4 * 0.25 + 1) = 12.
    const bars = waveBars([1, 0.5, 0, 0, 0, 0, 0.25, 0]);
    expect(bars[0]).toEqual({ dx: 0, height: 12 });
    expect(bars.slice(1, 5)).toEqual([
      { dx: -0, height: 30 },
      { dx: 0, height: 30 },
      { dx: -4, height: 18 },
      { dx: 4, height: 18 },
    ]);
    expect(waveBars([]).every((b) => b.height === 6)).toBe(true);
    expect(bars).toHaveLength(15);
  });
});
