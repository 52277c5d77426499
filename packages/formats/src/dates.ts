// Calendar dates as a driver in India writes them: day before month, no comma, "5 Mar 2026",
// "5 मार्च 2026".
import { DATE_NAMES, type DateLanguage } from './dateNames';

export type CalendarDay = { year: number; month: number; day: number };

function daysInMonth(year: number, month: number): number {
  const isLeap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (isLeap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A real calendar day in the form YYYY-MM-DD, or undefined. Checked by hand, because engines roll
 * an impossible day such as Feb 30 over into March instead of rejecting it.
 */
export function readCalendarDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) {
    return undefined;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  return { year, month, day };
}

function formatDayMonth({ month, day }: CalendarDay, language: DateLanguage): string {
  return `${day} ${DATE_NAMES[language].shortMonths[month - 1]}`;
}

/** "5 Mar" for a calendar date YYYY-MM-DD; any other text comes back unchanged. */
export function formatShortDate(text: string, language: DateLanguage = 'en'): string {
  const calendarDay = readCalendarDay(text);
  return calendarDay ? formatDayMonth(calendarDay, language) : text;
}

/** "5 Mar 2026" for a calendar date YYYY-MM-DD; any other text comes back unchanged. */
export function formatDisplayDate(text: string, language: DateLanguage = 'en'): string {
  const calendarDay = readCalendarDay(text);
  return calendarDay ? `${formatDayMonth(calendarDay, language)} ${calendarDay.year}` : text;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date of `date` as YYYY-MM-DD (the year without leading zeros). */
export function getLocalIsoDateFrom(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function getLocalIsoDate(): string {
  return getLocalIsoDateFrom(new Date());
}
