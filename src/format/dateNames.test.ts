/*
 * Checks dates and date ranges in English and Hindi, then compares the Hindi name tables with the
 * platform's locale data. The first tests use fixed texts; the last rebuilds the whole table
 * through Intl, so a single differing name fails it.
 */
import { DATE_NAMES } from '@corvanta/formats';
import { formatDateRangeLabel, formatDisplayDate } from './dates';

describe('dates in each language', () => {
  // 30 February does not exist, so the text comes back unchanged in Hindi too.
  test.each([
    ['2026-03-05', 'en', '5 Mar 2026'],
    ['2026-03-05', 'hi', '5 मार्च 2026'],
    ['2026-01-31', 'hi', '31 जन॰ 2026'],
    ['2026-09-01', 'en', '1 Sep 2026'],
    ['2026-09-01', 'hi', '1 सित॰ 2026'],
    ['2026-12-25', 'hi', '25 दिस॰ 2026'],
    ['2026-02-30', 'hi', '2026-02-30'],
  ] as const)('%s in %s is %s', (text, language, expected) => {
    expect(formatDisplayDate(text, language)).toBe(expected);
  });

  test.each([
    [{ from: '2026-03-05', to: '2026-03-12' }, 'en', '5 Mar - 12 Mar 2026'],
    [{ from: '2026-03-05', to: '2026-03-12' }, 'hi', '5 मार्च - 12 मार्च 2026'],
    [{ from: '2025-12-29', to: '2026-01-04' }, 'hi', '29 दिस॰ - 4 जन॰ 2026'],
    [{ from: '2026-08-15', to: '2026-08-15' }, 'hi', '15 अग॰ 2026'],
  ] as const)('%o in %s is %s', (range, language, expected) => {
    expect(formatDateRangeLabel(range, language)).toBe(expected);
  });

  test('English stays the default', () => {
    expect(formatDisplayDate('2026-03-05')).toBe('5 Mar 2026');
  });

  // The tables stand in for Intl on phones without its locale data; here Node has the data.
  test('the Hindi names are those of Intl for hi-IN', () => {
    // Formatting in UTC matches the `Date.UTC` moments passed in, so the machine's time zone can't
    // shift a name to the neighbouring day.
    const names = (options: Intl.DateTimeFormatOptions, count: number, at: (i: number) => Date) => {
      const format = new Intl.DateTimeFormat('hi-IN', { ...options, timeZone: 'UTC' });
      return Array.from({ length: count }, (_, index) => format.format(at(index)));
    };
    const month = (index: number) => new Date(Date.UTC(2026, index, 5));
    // 4 Jan 2026 is a Sunday.
    const day = (index: number) => new Date(Date.UTC(2026, 0, 4 + index));
    // Order matters as well as spelling: months run from January and weekdays from Sunday.
    expect(DATE_NAMES.hi).toEqual({
      shortMonths: names({ month: 'short' }, 12, month),
      longMonths: names({ month: 'long' }, 12, month),
      weekdays: names({ weekday: 'short' }, 7, day),
    });
  });
});
