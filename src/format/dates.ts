import {
  formatDisplayDate,
  formatShortDate,
  readCalendarDay,
  type DateLanguage,
} from '@corvanta/formats';

import type { DateRange } from '../expenses/types';

// Dates written for the driver, and the local date, are shared with the console and the backend.
export { formatDisplayDate, getLocalIsoDate, getLocalIsoDateFrom } from '@corvanta/formats';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Milliseconds from `moment` to the next local midnight, where the local calendar date changes. */
export function msUntilNextLocalDay(moment: Date): number {
  const nextDay = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
  return nextDay.getTime() - moment.getTime();
}

/** The UTC calendar date of `date` as YYYY-MM-DD, the year in four digits as backends write it. */
export function getUtcIsoDateFrom(date: Date): string {
  const year = date.getUTCFullYear();
  const yearText = year >= 0 ? String(year).padStart(4, '0') : String(year);
  return `${yearText}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time: a date alone is midnight UTC, a date-time with a zone or
 * offset is that instant, one without is local time. A blank may stand for the "T", as SQL
 * databases write it. Undefined for any other text or an impossible day or time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) {
    return undefined;
  }
  const calendarDay = readCalendarDay(`${match[1]}-${match[2]}-${match[3]}`);
  if (!calendarDay) {
    return undefined;
  }
  const { year, month, day } = calendarDay;
  const result = new Date(0);
  if (match[4] === undefined) {
    // setUTCFullYear, not Date.UTC: the latter reads the years 0 to 99 as 1900 to 1999.
    result.setUTCFullYear(year, month - 1, day);
    return result;
  }
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  const seconds = Number(match[6] ?? '0');
  const milliseconds = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const isEndOfDay = hours === 24 && minutes === 0 && seconds === 0 && milliseconds === 0;
  if ((hours > 23 && !isEndOfDay) || minutes > 59 || seconds > 59) {
    return undefined;
  }
  const zone = match[8];
  if (zone === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hours, minutes, seconds, milliseconds);
    return result;
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hours, minutes, seconds, milliseconds);
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) {
      return undefined;
    }
    const sign = zone.startsWith('-') ? -1 : 1;
    result.setTime(result.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return result;
}

/** "5 Mar - 12 Mar 2026"; the start never shows its year, even across a new year. */
export function formatDateRangeLabel(range: DateRange, language: DateLanguage = 'en'): string {
  const from = readCalendarDay(range.from);
  const to = readCalendarDay(range.to);
  if (!from || !to) {
    return `${range.from} - ${range.to}`;
  }
  if (range.from === range.to) {
    return formatDisplayDate(range.to, language);
  }
  return `${formatShortDate(range.from, language)} - ${formatDisplayDate(range.to, language)}`;
}

/** Both ends inclusive, compared as text (YYYY-MM-DD texts sort in calendar order). */
export function isDateInRange(date: string, range: DateRange): boolean {
  return date >= range.from && date <= range.to;
}
