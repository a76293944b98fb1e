import type { ModelRankInfo } from '../../models/ModelRankInfo';

/** "距上一名": "-" for the first row, else the score of the row above minus this row's. */
export function gapToAbove(rows: readonly ModelRankInfo[], index: number): string {
  if (index === 0) return '-';
  return String(Math.trunc(rows[index - 1].rank_score - rows[index].rank_score));
}
