/*
 * Checks the local and UTC calendar dates, the reading of ISO texts, the labels shown to the
 * driver and the range filter. Expected values assume that the tests run in Kolkata time, 5:30
 * ahead of UTC. Fixed tables hold the edges, and properties at the end compare formatting and
 * parsing with the platform's own.
 */
import * as fc from 'fast-check';

import {
  formatDateRangeLabel,
  formatDisplayDate,
  getLocalIsoDate,
  getLocalIsoDateFrom,
  getUtcIsoDateFrom,
  isDateInRange,
  msUntilNextLocalDay,
  parseIsoDateTime,
} from './dates';

describe('getLocalIsoDateFrom', () => {
  test.each([
    ['2026-03-05T12:00:00+05:30', '2026-03-05'],
    // Kolkata is ahead of UTC: 19:00 UTC on the 4th is already the 5th locally.
    ['2026-03-04T19:00:00Z', '2026-03-05'],
    ['2026-12-31T18:29:59Z', '2026-12-31'],
    ['2026-12-31T18:30:00Z', '2027-01-01'],
  ])('%s is the local day %s', (instant, expected) => {
    expect(getLocalIsoDateFrom(new Date(instant))).toBe(expected);
  });

  test('today follows the clock', () => {
    expect(getLocalIsoDate()).toBe(getLocalIsoDateFrom(new Date()));
  });
});

describe('msUntilNextLocalDay', () => {
  // Midnight itself gives a whole day, not 0, since the target is the start of the following date.
  // Noon on 28 February leaves 12 hours, or 43,200,000 ms: day 29 rolls over to 1 March in a
  // common year.
  test.each([
    ['2026-03-05T23:59:30+05:30', 30_000],
    ['2026-03-05T00:00:00+05:30', 86_400_000],
    ['2026-02-28T12:00:00+05:30', 43_200_000],
    // 18:30 UTC is local midnight in Kolkata.
    ['2026-12-31T18:29:59.999Z', 1],
  ])('from %s the local date changes in %p ms', (instant, expected) => {
    expect(msUntilNextLocalDay(new Date(instant))).toBe(expected);
  });
});

describe('parseIsoDateTime', () => {
  // Comparing UTC days shows whether the offset was applied the right way: 01:00 at +05:30 is
  // 19:30 UTC the day before, while 23:30 at -02:00 is 01:30 the day after. Hour 24 is accepted
  // only as the exact end of a day, so it lands on the 6th. The year 0099 must not turn into 1999.
  test.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-03-06T01:00:00+05:30', '2026-03-05'],
    ['2026-03-06T01:00:00+0530', '2026-03-05'],
    ['2026-03-05T23:30:00-02:00', '2026-03-06'],
    ['2026-03-05T23:30:00.123Z', '2026-03-05'],
    ['2026-03-05 23:30:00Z', '2026-03-05'],
    ['2026-03-05T18:29', '2026-03-05'],
    // No zone means local (Kolkata) time, which is 5:30 ahead of UTC.
    ['2026-03-06T05:00:00', '2026-03-05'],
    ['2026-03-05T24:00:00Z', '2026-03-06'],
    ['0099-06-15', '0099-06-15'],
    ['2024-02-29', '2024-02-29'],
  ])('%s is the UTC day %s', (text, expected) => {
    const parsed = parseIsoDateTime(text);
    // The guard hands an undefined result on to `toBe`, so a text that fails to parse shows as a
    // mismatch instead of throwing in the formatter.
    expect(parsed && getUtcIsoDateFrom(parsed)).toBe(expected);
  });

  // Some texts fail the pattern ("2026-3-5"); others fit it but name an impossible day, hour,
  // minute or offset. These must be refused, as a `Date` would roll 30 February over into March.
  test.each([
    '',
    '05/03/2026',
    '2026-3-5',
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-03-05T25:00:00Z',
    '2026-03-05T12:60:00Z',
    '2026-03-05T12:00:00+24:00',
    '2026-03-05Tnoon',
  ])('%j does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('formatDisplayDate', () => {
  // Only a bare, existing calendar day is rewritten. Other text, a date-time included, comes back
  // as given.
  test.each([
    ['2026-03-05', '5 Mar 2026'],
    ['2026-01-31', '31 Jan 2026'],
    ['2026-12-01', '1 Dec 2026'],
    ['2024-02-29', '29 Feb 2024'],
    ['-', '-'],
    ['', ''],
    ['2026-02-30', '2026-02-30'],
    ['2026-03-05T10:00:00', '2026-03-05T10:00:00'],
  ])('%j shows %j', (text, expected) => {
    expect(formatDisplayDate(text)).toBe(expected);
  });

  test('every month has its en-US abbreviation', () => {
    // Day 10 has two digits in each month, so the abbreviation sits at characters 3 to 5 of "10
    // Mar 2026".
    const months = Array.from({ length: 12 }, (_, index) =>
      formatDisplayDate(`2026-${String(index + 1).padStart(2, '0')}-10`).slice(3, 6),
    );
    expect(months.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });
});

describe('formatDateRangeLabel', () => {
  // If either end can't be read, both raw texts are joined, even when one is empty.
  test.each([
    ['2026-03-05', '2026-03-12', '5 Mar - 12 Mar 2026'],
    ['2025-12-28', '2026-01-03', '28 Dec - 3 Jan 2026'],
    ['2026-03-05', '2026-03-05', '5 Mar 2026'],
    ['2026-03-05', 'soon', '2026-03-05 - soon'],
    ['', '2026-03-05', ' - 2026-03-05'],
  ])('%s to %s reads %j', (from, to, expected) => {
    expect(formatDateRangeLabel({ from, to })).toBe(expected);
  });
});

describe('isDateInRange', () => {
  const range = { from: '2026-03-05', to: '2026-03-12' };
  // The comparison is of texts, and a longer text sorts after its own prefix. A time on the last
  // day therefore falls outside the range, while one on the first day falls inside.
  test.each([
    ['2026-03-05', true],
    ['2026-03-12', true],
    ['2026-03-08', true],
    ['2026-03-04', false],
    ['2026-03-13', false],
    ['2026-03-12T10:00:00', false],
    ['2026-03-05T10:00:00', true],
  ])('%s in range: %p', (date, expected) => {
    expect(isDateInRange(date, range)).toBe(expected);
  });
});

describe('on any input', () => {
  // Years 1000 to 9999 keep `toISOString` at a four-digit year, which the cut to ten characters
  // needs. An invalid date would make it throw.
  const calendarDays = fc
    .date({
      min: new Date('1000-01-01T00:00:00Z'),
      max: new Date('9999-12-31T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((date) => date.toISOString().slice(0, 10));

  test('formatDisplayDate writes day, en-US month abbreviation and year of every calendar day', () => {
    const part = (options: Intl.DateTimeFormatOptions, moment: Date) =>
      new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' }).format(moment);
    fc.assert(
      fc.property(calendarDays, (day) => {
        const moment = new Date(`${day}T12:00:00Z`);
        expect(formatDisplayDate(day)).toBe(
          [
            part({ day: 'numeric' }, moment),
            part({ month: 'short' }, moment),
            part({ year: 'numeric' }, moment),
          ].join(' '),
        );
      }),
    );
  });

  test('formatDisplayDate gives the input or a display date', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^\d{4}-\d{2}-\d{2}$/)), (text) => {
        // The second generator also makes impossible days such as 2026-99-99, which must come back
        // unchanged.
        const shown = formatDisplayDate(text);
        expect(shown === text || /^\d{1,2} [A-Z][a-z]{2} \d{1,4}$/.test(shown)).toBe(true);
      }),
    );
  });

  test('an ISO date-time reads the same instant as the platform', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1970-01-01T00:00:00Z'),
          max: new Date('9999-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        (instant) => {
          // Compares down to the millisecond, so the fraction of a second must survive the parse
          // too.
          expect(parseIsoDateTime(instant.toISOString())?.getTime()).toBe(instant.getTime());
        },
      ),
    );
  });
});
