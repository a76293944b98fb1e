import { differenceInCalendarDays } from 'date-fns';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The current local time as "yyyy-MM-dd HH:mm:ss": the time of every chat row the app makes. */
export function getCurrentTime(now: Date = new Date()): string {
  // by hand: the login page writes it too, and should not load a date library for it
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${day} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** "星期一" for Monday through "星期日" for Sunday. */
export function getWeekday(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

interface DayParts {
  date: Date;
  year: string;
  month: string;
  day: string;
  hhmm: string;
}

function parseTime(time: string): DayParts | null {
  // the label needs the date and "HH:mm": a time too short to slice is not read at all
  const m = /^(\d{4})-(\d{2})-(\d{2}) \d{2}:\d{2}/.exec(time);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) return null;
  return { date, year: m[1], month: m[2], day: m[3], hhmm: time.substring(11, 16) };
}

type Style = 'chat' | 'detail' | 'note';

function relativeLabel(time: string, style: Style, now: Date): string {
  const t = parseTime(time);
  // a malformed time from the server shows as it came, never breaks the list
  if (!t) return time;
  const days = differenceInCalendarDays(now, t.date);
  if (days === 0) return t.hhmm;
  if (days === 1) return `昨天 ${t.hhmm}`;
  if (days >= 2 && days <= 6)
    return style === 'detail' ? `${getWeekday(t.date)} ${t.hhmm}` : getWeekday(t.date);
  if (days >= 7 && days <= 365) return `${t.month}月${t.day}日`;
  return `${t.year}年${t.month}月${t.day}日`;
}

/** The time label of a conversation row; "" for an empty time. */
export function chatMsgTimeFormat(time: string, now: Date = new Date()): string {
  if (time === '') return '';
  return relativeLabel(time, 'chat', now);
}

/** The label of a time divider in a conversation. */
export function chatDetailMsgTimeFormat(time: string, now: Date = new Date()): string {
  return relativeLabel(time, 'detail', now);
}

/** The label of note, comment and reply times. */
export function noteMsgTimeFormat(time: string, now: Date = new Date()): string {
  return relativeLabel(time, 'note', now);
}
