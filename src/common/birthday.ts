// The birthday picker's years, months and days, and the one rule a birthday follows: a real day of
// the calendar, not in the future (the account's save path refuses anything else the same way).

export const FIRST_BIRTH_YEAR = 1950;
/** The youngest birthday the picker offers is this many years back. */
export const YOUNGEST_AGE = 18;
export const DEFAULT_BIRTHDAY = '2000-12-23';

export interface CalendarParts {
  year: number;
  month: number;
  day: number;
}

export function birthYears(today: Date = new Date()): number[] {
  const last = today.getFullYear() - YOUNGEST_AGE;
  return Array.from({ length: last - FIRST_BIRTH_YEAR + 1 }, (_, i) => FIRST_BIRTH_YEAR + i);
}

export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
/** Every month offers 31 days; a day the month does not have is refused when saved. */
export const DAYS: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export function birthdayText({ year, month, day }: CalendarParts): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/** The parts of "yyyy-MM-dd" (or "yyyy-M-d"); null for anything else. */
export function birthdayParts(text: unknown): CalendarParts | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim()) : null;
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** Whether the parts name a day that exists. */
export function isCalendarDay({ year, month, day }: CalendarParts): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The message for a birthday that cannot be saved, or "" when it can. */
export function birthdayProblem(text: string, today: Date = new Date()): string {
  const parts = birthdayParts(text);
  if (!parts) return '请选择生日';
  if (!isCalendarDay(parts)) return `${parts.month}月没有${parts.day}日，请重新选择`;
  if (new Date(parts.year, parts.month - 1, parts.day) > today) return '生日不能晚于今天';
  return '';
}
