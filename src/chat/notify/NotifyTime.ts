import { getWeekday } from '../../core/TimeFormat';

const DAY = 86400;
const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Whole seconds from the local time text to now; null when the text is not "yyyy-MM-dd HH:mm:ss". */
function elapsed(time: string, now: Date): { s: number; date: Date } | null {
  const m = PATTERN.exec(time);
  if (!m) return null;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, se);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return { s: Math.floor(now.getTime() / 1000) - Math.floor(date.getTime() / 1000), date };
}

// the label cuts the text rather than reformatting it
const hhmm = (t: string) => t.substring(11, 16);
const month = (t: string) => t.substring(5, 7);
const day = (t: string) => t.substring(8, 10);
const year = (t: string) => t.substring(0, 4);

/** The time label of comment and visit notifications. A malformed time shows as it came. */
export function msgTimeFormat(time: string, now: Date = new Date()): string {
  const e = elapsed(time, now);
  if (!e) return time;
  if (e.s <= DAY) return hhmm(time);
  if (e.s <= 2 * DAY) return `昨天 ${hhmm(time)}`;
  if (e.s <= 7 * DAY) return getWeekday(e.date);
  if (e.s <= 365 * DAY) return `${month(time)}月${day(time)}日`;
  return `${year(time)}年${month(time)}月${day(time)}日`;
}

/** The time label of praise notifications; a time in the future counts as now. */
export function praiseTimeFormat(time: string, now: Date = new Date()): string {
  const e = elapsed(time, now);
  if (!e) return time;
  const s = Math.max(0, e.s);
  if (s <= DAY) return `${Math.trunc(s / 3600) + 1}小时前`;
  if (s <= 2 * DAY) return `昨天 ${hhmm(time)}`;
  return `${Math.trunc(s / DAY)}天前`;
}
