import type { DateFilter, DateRange } from '../expenses/types';
import { currentLanguage, textsOf } from '../i18n/texts';
import type { Language } from '../i18n/language';

/** The picked days, not yet applied. */
export type PendingSelection = { start: string | null; end: string | null };

/** The month on show (month 0 is January) and the picked days. */
export type CalendarView = PendingSelection & {
  year: number;
  month: number;
  isYearListOpen: boolean;
};

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2026-03-05": the year without leading zeros, month and day in two digits. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month + 1)}-${pad2(day)}`;
}

// setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/** Leading blanks (null) up to the first day's weekday, then the days 1 to the last. */
export function buildMonthCells(year: number, month: number): (number | null)[] {
  const firstWeekday = localDate(year, month, 1).getDay();
  const dayCount = localDate(year, month + 1, 0).getDate();
  return [
    ...Array.from({ length: firstWeekday }, () => null),
    ...Array.from({ length: dayCount }, (_, index) => index + 1),
  ];
}

export function shiftMonth(year: number, month: number, delta: number) {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** Ten years back to one ahead, ascending. */
export function buildYearList(currentYear: number): number[] {
  return Array.from({ length: 12 }, (_, index) => currentYear - 10 + index);
}

/** The earliest and latest days that can be picked, YYYY-MM-DD. */
export type DayBounds = { min: string; max: string };

export function isDayWithin(key: string, { min, max }: DayBounds): boolean {
  return key >= min && key <= max;
}

const monthKey = (year: number, month: number) => dayKey(year, month, 1).slice(0, -3);

/** The month shown is the first that holds a day at or after `day`: nothing earlier to show. */
export function isAtOrBeforeMonthOf(year: number, month: number, day: string): boolean {
  return monthKey(year, month) <= day.slice(0, 7);
}

/** The month shown holds `day`, or is later: nothing later to show. */
export function isAtOrAfterMonthOf(year: number, month: number, day: string): boolean {
  return monthKey(year, month) >= day.slice(0, 7);
}

/** The years from the earliest day's to the latest's, ascending. */
export function yearsWithin({ min, max }: DayBounds): number[] {
  const first = Number(min.slice(0, 4));
  return Array.from({ length: Number(max.slice(0, 4)) - first + 1 }, (_, index) => first + index);
}

/** The view a fresh opening starts from: the applied range's month, or today's. */
export function initialCalendarView(selectedValue: DateFilter, today: Date): CalendarView {
  const todayView: CalendarView = {
    year: today.getFullYear(),
    month: today.getMonth(),
    isYearListOpen: false,
    start: null,
    end: null,
  };
  if (selectedValue === 'all') {
    return todayView;
  }
  const [year, month] = selectedValue.from.split('-').map(Number);
  // A range the calendar did not make may not start with a readable year and month.
  const hasMonth = Number.isInteger(year) && Number.isInteger(month) && month >= 1 && month <= 12;
  return {
    ...(hasMonth ? { year, month: month - 1 } : todayView),
    isYearListOpen: false,
    start: selectedValue.from,
    end: selectedValue.to,
  };
}

/**
 * The first tap, or one after a complete range, starts anew; the second completes the range in
 * either order, and the same day twice gives a one-day range.
 */
export function tapDay(selection: PendingSelection, key: string): PendingSelection {
  const { start, end } = selection;
  if (start === null || end !== null) {
    return { start: key, end: null };
  }
  return start <= key ? { start, end: key } : { start: key, end: start };
}

/** What to do next, in the app's language. */
export function selectionHint(
  { start, end }: PendingSelection,
  language: Language = currentLanguage(),
): string {
  const t = textsOf(language);
  if (start === null) {
    return t('calendar.tapStart');
  }
  return end === null ? t('calendar.tapEnd') : t('calendar.tapApply');
}

/** The range to apply, earlier day first; a start alone is a one-day range. */
export function selectionToRange({ start, end }: PendingSelection): DateRange | null {
  if (start === null) {
    return null;
  }
  const to = end ?? start;
  return start <= to ? { from: start, to } : { from: to, to: start };
}

export function isInPendingRange({ start, end }: PendingSelection, key: string): boolean {
  if (start === null || end === null) {
    return false;
  }
  const [low, high] = start <= end ? [start, end] : [end, start];
  return key >= low && key <= high;
}
