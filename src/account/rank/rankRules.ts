import type { ModelRankInfo } from '../../models/ModelRankInfo';

/** Place colours: gold, silver, bronze (its alpha FD, as drawn), then black at 54 %. */
export function placeColor(index: number): string {
  if (index === 0) return '#FED530';
  if (index === 1) return '#C0C0C0';
  if (index === 2) return 'rgba(202, 149, 97, 0.992)';
  return 'rgba(0, 0, 0, 0.54)';
}

/** "距上一名": "-" for the first row, else the score of the row above minus this row's. */
export function gapToAbove(rows: readonly ModelRankInfo[], index: number): string {
  if (index === 0) return '-';
  return String(Math.trunc(rows[index - 1].rank_score - rows[index].rank_score));
}
