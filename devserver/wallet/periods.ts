// The rankings close at midnight, on Mondays and on the first of the month, China time.
const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

export type Period = 'day' | 'week' | 'mon';

/** Start (inclusive) of the period that holds `t`, as epoch milliseconds. */
export function periodStart(period: Period, t: number): number {
  const local = new Date(t + CHINA_OFFSET_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  let start = midnight;
  if (period === 'week') start = midnight - ((local.getUTCDay() + 6) % 7) * DAY_MS;
  if (period === 'mon') start = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1);
  return start - CHINA_OFFSET_MS;
}

/** [start, end) of the period that holds `t` and of the one before it. */
export function periodBounds(
  period: Period,
  t: number,
): { current: [number, number]; previous: [number, number] } {
  const start = periodStart(period, t);
  const previousStart = periodStart(period, start - 1);
  return { current: [start, Number.POSITIVE_INFINITY], previous: [previousStart, start] };
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function chinaTime(t: number): string {
  return new Date(t + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
