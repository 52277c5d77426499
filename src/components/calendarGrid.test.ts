/*
 * Checks the calendar's pure functions: the month grid, month arithmetic, day keys, and the path
 * of a selection from taps through hint and marking to the range that is applied. Most tests are
 * tables, where a row holds the arguments and the expected result. Months are counted from 0 in
 * arguments and views, but from 1 inside day keys, so month 2 goes with "03". Nothing is rendered,
 * and today's date is passed in, so the results do not depend on the clock.
 */
import {
  buildMonthCells,
  buildYearList,
  dayKey,
  initialCalendarView,
  isInPendingRange,
  selectionHint,
  selectionToRange,
  shiftMonth,
  tapDay,
  type PendingSelection,
} from './calendarGrid';

const none: PendingSelection = { start: null, end: null };

test.each([
  // [year, month, leading blanks, days]
  [2026, 1, 0, 28], // Feb 2026 starts on a Sunday
  [2026, 7, 6, 31], // Aug 2026 starts on a Saturday
  [2024, 1, 4, 29], // leap February, starts on a Thursday
  [1900, 1, 4, 28], // not a leap year
  [2000, 1, 2, 29], // a leap year
  [50, 0, 6, 31], // year 50 (a Saturday), not 1950 (a Sunday)
])('month grid of %i-%i: %i blanks then %i days', (year, month, blanks, days) => {
  const cells = buildMonthCells(year, month);
  // With 0 blanks this slice is empty and passes by itself; the next check then proves that the
  // days begin in the first cell and that no cells trail the last day.
  expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
  expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, index) => index + 1));
});

// The last row goes below zero: 1 * 12 + 0 - 13 = -1, which floors to year -1, and the remainder
// -1 is lifted by 12 to month 11.
test.each([
  [2026, 0, -1, { year: 2025, month: 11 }],
  [2026, 11, 1, { year: 2027, month: 0 }],
  [2026, 2, 2, { year: 2026, month: 4 }],
  [1, 0, -13, { year: -1, month: 11 }],
])('%i-%i shifted by %i', (year, month, delta, expected) => {
  expect(shiftMonth(year, month, delta)).toEqual(expected);
});

test('day keys pad month and day but not the year', () => {
  expect(dayKey(2026, 2, 5)).toBe('2026-03-05');
  expect(dayKey(950, 11, 31)).toBe('950-12-31');
});

test('the year list runs from ten years back to one ahead', () => {
  expect(buildYearList(2026)).toEqual([
    2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027,
  ]);
});

test.each<[string, PendingSelection, string, PendingSelection]>([
  ['a first tap starts', none, '2026-03-10', { start: '2026-03-10', end: null }],
  [
    'a later day ends',
    { start: '2026-03-03', end: null },
    '2026-03-10',
    { start: '2026-03-03', end: '2026-03-10' },
  ],
  [
    'an earlier day swaps',
    { start: '2026-03-10', end: null },
    '2026-03-03',
    { start: '2026-03-03', end: '2026-03-10' },
  ],
  [
    'the start again is one day',
    { start: '2026-03-10', end: null },
    '2026-03-10',
    { start: '2026-03-10', end: '2026-03-10' },
  ],
  [
    'a tap after a full range starts anew',
    { start: '2026-03-03', end: '2026-03-10' },
    '2026-03-20',
    { start: '2026-03-20', end: null },
  ],
])('%s', (_, selection, key, expected) => {
  expect(tapDay(selection, key)).toEqual(expected);
});

// A start alone already gives a one-day range, though the hint still asks for an end. The last row
// holds its days in reverse, and they are swapped when the range is made.
test.each<[PendingSelection, string, ReturnType<typeof selectionToRange>]>([
  [none, 'Tap start date', null],
  [{ start: '2026-03-10', end: null }, 'Tap end date', { from: '2026-03-10', to: '2026-03-10' }],
  [
    { start: '2026-03-03', end: '2026-05-10' },
    'Tap Apply to filter',
    { from: '2026-03-03', to: '2026-05-10' },
  ],
  [
    { start: '2026-05-10', end: '2026-03-03' },
    'Tap Apply to filter',
    { from: '2026-03-03', to: '2026-05-10' },
  ],
])('%j: hint %j, applies %j', (selection, hint, range) => {
  expect(selectionHint(selection)).toBe(hint);
  expect(selectionToRange(selection)).toEqual(range);
});

// Keys are compared as strings, which matches date order here because the years have equal length
// and month and day are padded.
test('the range marks both ends and what lies between, in either order', () => {
  const keys = ['2026-03-04', '2026-03-05', '2026-03-08', '2026-03-12', '2026-03-13'];
  const marked = [false, true, true, true, false];
  expect(
    keys.map((key) => isInPendingRange({ start: '2026-03-05', end: '2026-03-12' }, key)),
  ).toEqual(marked);
  expect(
    keys.map((key) => isInPendingRange({ start: '2026-03-12', end: '2026-03-05' }, key)),
  ).toEqual(marked);
  // Without an end there is no range to mark, so even the start day itself gives false.
  expect(isInPendingRange({ start: '2026-03-05', end: null }, '2026-03-05')).toBe(false);
});

test.each([
  ['all', { year: 2026, month: 6, start: null, end: null }],
  [
    { from: '2025-12-28', to: '2026-01-03' },
    { year: 2025, month: 11, start: '2025-12-28', end: '2026-01-03' },
  ],
  [
    { from: 'junk', to: 'junk' },
    { year: 2026, month: 6, start: 'junk', end: 'junk' },
  ],
] as const)('opening with %j', (selectedValue, expected) => {
  // Month 6 is July, the fallback for both "all" and "junk". "junk" yields no whole-number year or
  // month, so the view opens on today's month while the unreadable text stays as start and end.
  expect(initialCalendarView(selectedValue, new Date(2026, 6, 15))).toEqual({
    ...expected,
    isYearListOpen: false,
  });
});
