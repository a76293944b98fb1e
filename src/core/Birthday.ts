interface MonthDay {
  year: number;
  month: number;
  day: number;
}

function parseBirthday(birthday: string | null | undefined): MonthDay | null {
  if (!birthday) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(year, month - 1, day);
  if (check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day };
}

/** Whether the text is a birthday that reads as a real date. */
export function hasBirthday(birthday: string | null | undefined): boolean {
  return parseBirthday(birthday) !== null;
}

/** Whole years since the birthday; 0 when there is no readable birthday. */
export function calculateAge(birthday: string | null | undefined, today: Date = new Date()): number {
  const b = parseBirthday(birthday);
  if (!b) return 0;
  const month = today.getMonth() + 1;
  let age = today.getFullYear() - b.year;
  if (month < b.month || (month === b.month && today.getDate() < b.day)) age--;
  return age;
}

// The first day of each sign, in calendar order from 1-20.
const SIGNS: Array<[number, number, string]> = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 21, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 23, '天蝎座'],
  [11, 22, '射手座'],
  [12, 22, '摩羯座'],
];

/** The zodiac sign of the birthday; "" when there is no readable birthday. */
export function getZodiacSign(birthday: string | null | undefined): string {
  const b = parseBirthday(birthday);
  if (!b) return '';
  const key = b.month * 100 + b.day;
  let sign = '摩羯座';
  for (const [m, d, name] of SIGNS) if (key >= m * 100 + d) sign = name;
  return sign;
}
