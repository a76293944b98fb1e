/*
 * Pins `calcTime` at zero, below zero, just under a minute, past an hour and at three-digit hours.
 */
import { describe, expect, it } from 'vitest';
import { calcTime } from './calcTime';

describe('calcTime', () => {
  it.each([
    [0, '00:00:00'],
    [-30, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [360_000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(calcTime(seconds)).toBe(text);
  });
});
