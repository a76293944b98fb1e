// Checks the pure formatting helpers with tables of input and expected result: time labels, age,
// zodiac sign and colours. The zone is set before this file builds its first Date, so local times
// do not depend on the machine. Labels and ages are measured against the fixed NOW, never the real
// clock.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { calculateAge, getZodiacSign } from './Birthday';
import { ColorUtils } from './ColorUtils';
import {
  chatDetailMsgTimeFormat,
  chatMsgTimeFormat,
  getCurrentTime,
  getWeekday,
  noteMsgTimeFormat,
} from './TimeFormat';

// Friday 2026-03-13, 08:30 local
const NOW = new Date(2026, 2, 13, 8, 30, 0);

describe('relative time labels', () => {
  // The rows sit on the edges of each range, counted back from 13 March: 7 March is 6 days ago and
  // still a weekday, 6 March is 7 days ago and becomes a date. 13 March 2025 is 365 days ago and
  // has no year, one day earlier is 366 and gets one. Tomorrow gives -1, which no range takes, so
  // it falls through to the full date.
  it.each([
    ['2026-03-13 00:01:00', '00:01', '00:01', '00:01'],
    ['2026-03-12 23:59:00', '昨天 23:59', '昨天 23:59', '昨天 23:59'],
    ['2026-03-11 09:05:00', '星期三', '星期三 09:05', '星期三'],
    ['2026-03-07 10:00:00', '星期六', '星期六 10:00', '星期六'],
    ['2026-03-06 10:00:00', '03月06日', '03月06日', '03月06日'],
    ['2025-03-13 10:00:00', '03月13日', '03月13日', '03月13日'],
    ['2025-03-12 10:00:00', '2025年03月12日', '2025年03月12日', '2025年03月12日'],
    ['2026-03-14 10:00:00', '2026年03月14日', '2026年03月14日', '2026年03月14日'],
  ])('%s → %s | %s | %s', (time, chat, detail, note) => {
    expect([
      chatMsgTimeFormat(time, NOW),
      chatDetailMsgTimeFormat(time, NOW),
      noteMsgTimeFormat(time, NOW),
    ]).toEqual([chat, detail, note]);
  });

  it('an empty time has no conversation label; a malformed one shows as it came', () => {
    expect(chatMsgTimeFormat('', NOW)).toBe('');
    expect(noteMsgTimeFormat('刚刚', NOW)).toBe('刚刚');
    // too short to slice "HH:mm" out of: never an empty or half label
    for (const short of ['2026-03-13', '2026-03-13 08', '2026-03-12 8:30'])
      expect([noteMsgTimeFormat(short, NOW), chatMsgTimeFormat(short, NOW)]).toEqual([short, short]);
  });

  // The first pair lies almost 48 hours apart yet is one calendar day. The second is six days and
  // two seconds apart but crosses seven midnights, so it is already past the weekday labels.
  it('counts calendar days, not 24-hour spans', () => {
    const lateNight = new Date(2026, 2, 13, 23, 59, 0);
    expect(chatMsgTimeFormat('2026-03-12 00:00:00', lateNight)).toBe('昨天 00:00');
    expect(chatMsgTimeFormat('2026-03-06 23:59:59', new Date(2026, 2, 13, 0, 0, 1))).toBe('03月06日');
  });

  it('writes the current time zero-padded on a 24-hour clock', () => {
    expect(getCurrentTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05');
    expect(getWeekday(new Date(2026, 2, 16))).toBe('星期一');
    expect(getWeekday(new Date(2026, 2, 15))).toBe('星期日');
  });
});

describe('age and zodiac', () => {
  // A birthday on the day of NOW already counts, so 13 March gives 28 and 14 March 27. Missing,
  // unreadable and impossible dates such as 30 February give 0.
  it.each([
    ['1998-03-13', 28],
    ['1998-03-14', 27],
    ['1998-02-28', 28],
    ['1998-04-01', 27],
    ['', 0],
    [null, 0],
    ['生日', 0],
    ['1998-02-30', 0],
  ])('age of %s is %i', (birthday, age) => {
    expect(calculateAge(birthday, NOW)).toBe(age);
  });

  // Dates come in pairs around a change of sign. 摩羯座 runs across the new year, from 22 December to
  // 19 January.
  it.each([
    ['2000-03-20', '双鱼座'],
    ['2000-03-21', '白羊座'],
    ['2000-04-19', '白羊座'],
    ['2000-04-20', '金牛座'],
    ['2000-07-22', '巨蟹座'],
    ['2000-07-23', '狮子座'],
    ['2000-11-21', '天蝎座'],
    ['2000-11-22', '射手座'],
    ['2000-12-21', '射手座'],
    ['2000-12-22', '摩羯座'],
    ['2000-01-19', '摩羯座'],
    ['2000-01-20', '水瓶座'],
    ['2000-02-18', '水瓶座'],
    ['2000-02-19', '双鱼座'],
    ['not a date', ''],
  ])('%s is %s', (birthday, sign) => {
    expect(getZodiacSign(birthday)).toBe(sign);
  });
});

describe('colours', () => {
  // Six digits get alpha ff, eight bring their own. Text of the wrong length or with non-hex
  // digits falls back to opaque black. The expected values are unsigned, so a signed 32-bit result
  // would fail.
  it.each([
    ['#FF8800', 0xffff8800],
    ['ff8800', 0xffff8800],
    ['#80ff8800', 0x80ff8800],
    ['##123456', 0xff123456],
    ['#GG0000', 0xff000000],
    ['', 0xff000000],
    ['#123456789', 0xff000000],
  ])('getColorFromHex(%s) = %i', (text, value) => {
    expect(ColorUtils.getColorFromHex(text)).toBe(value);
  });

  // The top byte 12 is replaced by ff. Alpha 80 is 128, and 128 / 255 rounds to 0.502.
  it('hexColor is opaque with the low 24 bits; css carries the alpha', () => {
    expect(ColorUtils.hexColor(0x12abcdef).value).toBe(0xffabcdef);
    expect(ColorUtils.hexColorString('#80ff0000').css).toBe('rgba(255, 0, 0, 0.502)');
  });
});
