// Display filters for numbers, times and the server's tagged texts. Pure functions: the current
// time and the safe-area insets come in as arguments. Calendar fields use the local time zone.

const HIGHLIGHT_OPEN = "<span style='color: #ff0042;'";

/** Current Unix time in whole seconds. */
function unixNow(): number {
  return Math.floor(Date.now() / 1000);
}

/** A finite number, or a non-empty text that reads as one; anything else is null. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * `value` with `digits` decimals, as text; a result from 0 up to below 0.01 is the number 0.01
 * instead, so a share or a price never shows as nothing. Not a number gives "".
 */
export function round(value: unknown, digits?: unknown): string | number {
  const n = readNumber(value);
  if (n === null) return '';
  const places = Math.min(100, Math.max(0, Math.trunc(readNumber(digits) ?? 0)));
  const text = n.toFixed(places);
  const shown = Number(text);
  return shown >= 0 && shown < 0.01 ? 0.01 : text;
}

/** Seconds as "mm:ss"; minutes are not capped at 59. */
export function sec2ms(seconds: unknown): string {
  const total = Math.floor(readNumber(seconds) ?? 0);
  if (total <= 0) return '00:00';
  if (total < 60) return `00:${pad2(total)}`;
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/** How long ago the Unix time `time` was, as a short Chinese text. */
export function timeline(time: unknown, now: number = unixNow()): string {
  const t = readNumber(time);
  if (t === null) return '';
  const age = now - t;
  const days = Math.trunc(age / 86400);
  const hours = Math.trunc(age / 3600);
  const minutes = Math.trunc(age / 60);
  if (days === 1 || days === 2) return `${days}天前`;
  if (days === 0 && hours >= 1) return `${hours}小时前`;
  if (hours === 0 && minutes >= 1) return `${minutes}分钟前`;
  if (age < 60) return age <= 0 ? '刚刚' : `${Math.trunc(age)}秒前`;
  const date = new Date(t * 1000);
  const monthDay = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return days < 30 ? monthDay : `${date.getFullYear()}-${monthDay}`;
}

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Today as "8月1日星期五". */
export function getWeek(today: Date = new Date()): string {
  return `${today.getMonth() + 1}月${today.getDate()}日${WEEKDAYS[today.getDay()]}`;
}

function asText(text: unknown): string {
  return text === null || text === undefined ? '' : String(text);
}

/** Breaks the line at every comma and full stop and colours the tagged words. */
export function relp(text: unknown): string {
  return asText(text)
    .replace(/[。，,]/g, '<br>')
    .replaceAll('</tag', '</span')
    .replaceAll('<tag', HIGHLIGHT_OPEN);
}

/** Turns the highlight markup into a plain text element: the word shows without colour. */
export function relptag(text: unknown): string {
  return asText(text).replaceAll('tag', 'text');
}

/** Colours the tagged words of a search hit. */
export function relpsearch(text: unknown): string {
  return asText(text).replaceAll('<tag', HIGHLIGHT_OPEN).replaceAll('tag', 'span');
}

/** A number below 10 with a leading "0", else the number itself. */
export function timeFormat(number: number): string | number {
  return number < 10 ? `0${number}` : number;
}

/**
 * The local date and time of the Unix time `time` laid out by `pattern`: "yyyy" (either case),
 * then "M" month, "d" day, "h" hour (24-hour clock), "m" minute, "s" second, "q" quarter,
 * "S" milliseconds. Only the first run of each token is replaced. Not a number gives "".
 */
export function dateFormat(time: unknown, pattern?: string): string {
  const seconds = readNumber(time);
  if (seconds === null) return '';
  const date = new Date(Math.trunc(seconds) * 1000);
  let out = pattern || 'yyyy-MM-dd hh:mm:ss';
  const year = String(date.getFullYear());
  out = out.replace(/y+/i, (run) => year.slice(Math.max(0, year.length - run.length)));
  const tokens: [RegExp, string | number][] = [
    [/M+/, timeFormat(date.getMonth() + 1)],
    [/d+/, timeFormat(date.getDate())],
    [/h+/, timeFormat(date.getHours())],
    [/m+/, timeFormat(date.getMinutes())],
    [/s+/, timeFormat(date.getSeconds())],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S+/, 0],
  ];
  for (const [token, value] of tokens) {
    out = out.replace(token, (run) => (run.length === 1 ? String(value) : `00${value}`.slice(-2)));
  }
  return out;
}

function offsetPx(inset: number, offset: unknown): string {
  return `${inset + (readNumber(offset) ?? 0)}px`;
}

/** The top safe-area inset plus `offset`, in px. */
export function safeTop(offset: unknown, topInset: number): string {
  return offsetPx(topInset, offset);
}

/** The bottom safe-area inset plus `offset`, in px. */
export function safeButtom(offset: unknown, bottomInset: number): string {
  return offsetPx(bottomInset, offset);
}

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A Date (its local day) or a text such as "2000-08-01", "2000/8/1" or "2000年8月1日". */
function readCalendarDay(date: Date | string): CalendarDay | null {
  if (date instanceof Date) {
    if (Number.isNaN(date.getTime())) return null;
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }
  const match = /^\s*(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})/.exec(String(date));
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const check = new Date(year, month - 1, day);
  if (check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day };
}

/** Whole years from `date` to `today`; null when the date cannot be read. */
export function ageFromBirthday(date: Date | string, today: Date = new Date()): number | null {
  const born = readCalendarDay(date);
  if (!born) return null;
  const month = today.getMonth() + 1;
  const beforeBirthday = month < born.month || (month === born.month && today.getDate() < born.day);
  return today.getFullYear() - born.year - (beforeBirthday ? 1 : 0);
}

const SIGNS = ['摩羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座'];
const NEXT_SIGN_FROM = [20, 19, 21, 20, 21, 21, 23, 23, 23, 23, 22, 22];

/** The western star sign of the date's month and day; "" when the date cannot be read. */
export function zodiacSign(date: Date | string): string {
  const d = readCalendarDay(date);
  if (!d) return '';
  const own = d.month - 1;
  return d.day < NEXT_SIGN_FROM[own] ? SIGNS[own] : SIGNS[(own + 1) % 12];
}
