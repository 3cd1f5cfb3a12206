/*
 * Table-driven checks of the display filters and the two birthday helpers. Rows pair inputs with
 * the exact output, and `toBe` compares type as well as value, so the number 0.01 and the text
 * "0.01" count as different results. The current time or day is passed in as an argument where a
 * result depends on it, which keeps the expected texts fixed whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, getWeek, relp, relpsearch, relptag, round, safeButtom, safeTop, sec2ms, timeFormat, timeline } from './filters';
// the profile and wizard pages take these two from the shared module, not from the page filters
import { ageFromBirthday, zodiacSign } from './common';

/** Unix seconds of a local date and time, so the cases hold in any time zone. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('round', () => {
  // The 0.01 floor applies after rounding: 0.009 at 3 digits passes through "0.009" and becomes
  // the number 0.01, while -0.5 is below 0 and stays text. 1.005 gives "1.00" because its binary
  // value lies just under 1.005.
  it.each([
    [0, 2, 0.01],
    [0.4, 0, 0.01],
    [-0.001, 2, 0.01],
    [0.009, 3, 0.01],
    [0.01, 2, '0.01'],
    [3.14159, 2, '3.14'],
    [-0.5, 2, '-0.50'],
    [1.005, 2, '1.00'],
    [2.5, undefined, '3'],
    ['12.345', 1, '12.3'],
    ['abc', 2, ''],
    [NaN, 2, ''],
  ])('round(%j, %j) is %j', (value, digits, expected) => {
    expect(round(value, digits)).toBe(expected);
  });
});

describe('sec2ms', () => {
  it.each([
    [0, '00:00'],
    [-3, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [125, '02:05'],
    [3600, '60:00'],
    [6001, '100:01'],
  ])('sec2ms(%j) is %j', (seconds, expected) => {
    expect(sec2ms(seconds)).toBe(expected);
  });
});

describe('timeline', () => {
  // Noon keeps the dates below stable: a one-hour clock change between `now` and the earlier time
  // cannot move it to another calendar day.
  const now = local(2025, 3, 15, 12, 0, 0);
  it.each([
    ['now', now, '刚刚'],
    ['a future time', now + 500000, '刚刚'],
    ['30 s ago', now - 30, '30秒前'],
    ['59 s ago', now - 59, '59秒前'],
    ['90 s ago', now - 90, '1分钟前'],
    ['3600 s ago', now - 3600, '1小时前'],
    ['23 h ago', now - 23 * 3600, '23小时前'],
    ['1 day ago', now - 86400, '1天前'],
    ['2 days ago', now - 2 * 86400 - 5, '2天前'],
    ['3 days ago', now - 3 * 86400, '03-12'],
    ['29 days ago', now - 29 * 86400, '02-14'],
    ['30 days ago', now - 30 * 86400, '2025-02-13'],
    ['a text of digits', String(now - 90), '1分钟前'],
    ['not a number', 'soon', ''],
  ])('%s', (_name, time, expected) => {
    expect(timeline(time, now)).toBe(expected);
  });
});

describe('getWeek', () => {
  // Date months count from 0, so 7 is August; `getDay()` gives 0 for Sunday, the first weekday
  // name.
  it.each([
    [new Date(2025, 7, 1), '8月1日星期五'],
    [new Date(2025, 7, 3), '8月3日星期天'],
    [new Date(2024, 11, 30), '12月30日星期一'],
  ])('%s', (day, expected) => {
    expect(getWeek(day)).toBe(expected);
  });
});

describe('tagged texts', () => {
  it.each([
    [relp, '早安，<tag>宝,贝</tag>。', "早安<br><span style='color: #ff0042;'>宝<br>贝</span><br>"],
    [relptag, '<tag>想你</tag>了', '<text>想你</text>了'],
    [relpsearch, '<tag>vintage</tag> stage', "<span style='color: #ff0042;'>vinspane</span> sspane"],
    [relpsearch, null, ''],
  ])('%o(%j)', (filter, text, expected) => {
    expect(filter(text)).toBe(expected);
  });
});

describe('timeFormat', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, 10],
    [59, 59],
  ])('timeFormat(%j) is %j', (n, expected) => {
    expect(timeFormat(n)).toBe(expected);
  });
});

describe('dateFormat', () => {
  const t = local(2024, 3, 5, 7, 8, 9);
  // An empty pattern falls back to the default. A single "M" still prints "03" because the month
  // arrives already padded, whereas the quarter is a bare number: "q" gives 1, "qq" gives 01.
  it.each([
    [undefined, '2024-03-05 07:08:09'],
    ['', '2024-03-05 07:08:09'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['M', '03'],
    ['YY/M/d', '24/03/05'],
    ['yyyy年MM月dd日 hh时', '2024年03月05日 07时'],
    ['q-S', '1-0'],
    ['qq-SS', '01-00'],
    ['hh:mm hh', '07:08 hh'],
  ])('pattern %j', (pattern, expected) => {
    expect(dateFormat(t, pattern)).toBe(expected);
  });

  it('reads the hour on the 24-hour clock and accepts a text of digits', () => {
    expect(dateFormat(String(local(2024, 12, 31, 23, 59, 58)), 'yyyy-MM-dd hh:mm:ss q')).toBe('2024-12-31 23:59:58 4');
  });

  it('gives an empty text for a value that is not a time', () => {
    expect(dateFormat(undefined)).toBe('');
  });
});

describe('safe-area offsets', () => {
  it.each([
    [safeTop, 20, 47, '67px'],
    [safeTop, undefined, 32, '32px'],
    [safeButtom, 10, 34, '44px'],
    [safeButtom, undefined, 0, '0px'],
  ])('%o(%j) with an inset of %j', (filter, offset, inset, expected) => {
    expect(filter(offset, inset)).toBe(expected);
  });
});

describe('ageFromBirthday', () => {
  const today = new Date(2025, 5, 15);
  // The birthday itself completes the year: 06-15 gives 25, 06-16 still 24. `Date` rolls 02-30
  // over to 1 March, so the month check fails and the result is null.
  it.each([
    ['2000-08-01', 24],
    ['2000-06-15', 25],
    ['2000-06-16', 24],
    ['2000-01-01', 25],
    ['2000/6/14', 25],
    [new Date(2010, 11, 31), 14],
    ['2000-02-30', null],
    ['', null],
  ])('%j', (birthday, expected) => {
    expect(ageFromBirthday(birthday, today)).toBe(expected);
  });
});

describe('zodiacSign', () => {
  // Rows sit on both sides of a sign's first day. 12-22 reaches December's limit of 22, so index
  // (11 + 1) % 12 wraps to 0, the sign that also covers early January.
  it.each([
    ['2000-01-19', '摩羯座'],
    ['2000-01-20', '水瓶座'],
    ['2000-02-18', '水瓶座'],
    ['2000-02-19', '双鱼座'],
    ['2000-03-21', '白羊座'],
    ['2000-08-01', '狮子座'],
    ['2000-12-21', '射手座'],
    ['2000-12-22', '摩羯座'],
    [new Date(1999, 6, 23), '狮子座'],
    ['not a date', ''],
  ])('%j', (date, expected) => {
    expect(zodiacSign(date)).toBe(expected);
  });
});
