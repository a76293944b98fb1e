import { describe, expect, it } from 'vitest';
import { ModelRankInfo } from '../../models/ModelRankInfo';
import { gapToAbove, placeColor } from './rankRules';

const row = (rank_score: number) =>
  ModelRankInfo.fromJson({ user_info: { id: 1, nick: 'a', avatar: '', sex: 0, level: 1 }, rank_score });

describe('ranking rows', () => {
  it('shows the distance to the row just above, "-" on the first', () => {
    const rows = [900, 700, 700, 100.9].map(row);
    expect(rows.map((_, i) => gapToAbove(rows, i))).toEqual(['-', '200', '0', '600']);
  });

  it('colours the first three gold, silver and bronze, the rest black', () => {
    expect([0, 1, 2, 3, 14].map(placeColor)).toEqual([
      '#FED530',
      '#C0C0C0',
      'rgba(202, 149, 97, 0.992)',
      'rgba(0, 0, 0, 0.54)',
      'rgba(0, 0, 0, 0.54)',
    ]);
  });
});
