/*
 * Checks gapToAbove on a first row, a plain gap, a tie and a fractional score.
 */
import { expect, it } from 'vitest';
import { ModelRankInfo } from '../../models/ModelRankInfo';
import { gapToAbove } from './rankRules';

const row = (rank_score: number) =>
  ModelRankInfo.fromJson({ user_info: { id: 1, nick: 'a', avatar: '', sex: 0, level: 1 }, rank_score });

it('shows the distance to the row just above, "-" on the first', () => {
  // The last gap is 600, not the 599 that truncating 700 - 100.9 gives, so the model must already
  // hold 100.
  const rows = [900, 700, 700, 100.9].map(row);
  expect(rows.map((_, i) => gapToAbove(rows, i))).toEqual(['-', '200', '0', '600']);
});
