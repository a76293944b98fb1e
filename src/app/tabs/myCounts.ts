/**
 * The header's counters: whole below 10000, else in tens of thousands rounded to one decimal, with
 * "万". A negative count shows as 0; the counters are 64-bit integers, which print without exponents.
 */
export function formatMyCount(value: number): string {
  const n = Math.max(0, Math.trunc(value)) || 0;
  if (n < 10000) return String(n);
  return `${(n / 10000).toFixed(1)}万`;
}

/** The top bar's opacity for a scroll offset; above 80 it keeps what it had. */
export function topBarOpacity(offset: number, current: number): number {
  if (offset > 80) return current;
  return Math.min(1, Math.max(0, offset / 80));
}
