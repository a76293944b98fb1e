/*
 * Checks the picker's two pure rules, the opening day and the day to send, without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { birthdayPickerStart, birthdayToSend } from './BirthdayPicker';

describe('birthday picker rules', () => {
  // Date months count from zero, so new Date(2020, 2, 4) is 4 March. Days outside the range move
  // to its nearest end: 26 December 2026 opens on 2025-01-01.
  it.each([
    ['1998-05-12', new Date(2026, 0, 1), '1998-05-12'],
    [null, new Date(2020, 2, 4), '2020-03-04'],
    [undefined, new Date(2026, 11, 26), '2025-01-01'],
    ['', new Date(1940, 0, 1), '1949-01-01'],
    ['not a day', new Date(2001, 6, 8), '2001-07-08'],
  ])('stored %j on %s opens on %s', (stored, today, day) => {
    expect(birthdayPickerStart(stored, today)).toBe(day);
  });

  it.each([
    ['1998-05-12', '1998-05-12', null],
    ['1998-05-12T10:00:00', '1998-05-13', '1998-05-12'],
    ['2025-01-01', null, '2025-01-01'],
    ['2025-01-01', undefined, '2025-01-01'],
    ['garbage', null, null],
  ])('picking %s with %j stored sends %j', (picked, stored, sent) => {
    expect(birthdayToSend(picked, stored)).toBe(sent);
  });
});
