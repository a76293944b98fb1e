/*
 * Checks levelBar inside and beyond its range: 150 of 120 is full with 0 left, while -20 of 100 is
 * empty and leaves 120.
 */
import { describe, expect, it } from 'vitest';
import { levelBar } from './levelBar';

describe('the level bar', () => {
  it.each([
    // exp, next, share, remaining
    [30, 120, 0.25, 90],
    [0, 100, 0, 100],
    [120, 120, 1, 0],
    [150, 120, 1, 0],
    [-20, 100, 0, 120],
    [50, 0, 1, 0],
    [0, 0, 1, 0],
    [10, -5, 1, 0],
  ])('exp %i of %i fills %f and leaves %i', (exp, next, value, remaining) => {
    expect(levelBar(exp, next)).toEqual({ value, remaining });
  });
});
