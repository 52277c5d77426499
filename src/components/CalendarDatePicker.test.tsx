/*
 * Exercises the calendar dialog by pressing what a user would press and reading back what it draws
 * and applies. Except in the last test, the dialog sits inside Owner, which keeps the filter and
 * the open flag in state, so an applied value flows back in as the selected one. Applied values
 * are also collected in a module-level array that is emptied before each test. The clock is held
 * at 18 March 2026, on which today's mark, the month shown for "all" and the year list depend.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { formatDateRangeLabel, formatDisplayDate } from '../format/dates';
import type { DateFilter } from '../expenses/types';
import { CalendarDatePicker } from './CalendarDatePicker';

const applied: DateFilter[] = [];

/** Holds the filter as the history screen does, and shows it. */
function Owner({ initial }: { initial: DateFilter }) {
  // Only `onApply` changes the filter, so closing without applying hands the dialog the very same
  // object again.
  const [filter, setFilter] = useState<DateFilter>(initial);
  const [isOpen, setIsOpen] = useState(true);
  return (
    <>
      <Pressable onPress={() => setIsOpen(true)}>
        <Text>{`Filter: ${filter === 'all' ? 'all' : formatDateRangeLabel(filter)}`}</Text>
      </Pressable>
      <Text>{isOpen ? 'open' : 'closed'}</Text>
      <CalendarDatePicker
        visible={isOpen}
        selectedValue={filter}
        onClose={() => setIsOpen(false)}
        onApply={(value) => {
          applied.push(value);
          setFilter(value);
        }}
      />
    </>
  );
}

const open = (initial: DateFilter) => render(<Owner initial={initial} />);
const tap = (key: string) => fireEvent.press(screen.getByLabelText(formatDisplayDate(key)));
const reopen = () => fireEvent.press(screen.getByText(/^Filter: /));
const applyButton = () => screen.getByRole('button', { name: 'Apply Filter' });
/**
 * The background a day ends up with: nested style arrays are flattened and the last style with a
 * background wins, as in React Native. A day neither picked nor in range gives undefined.
 */
const faceColor = (key: string) =>
  [screen.getByTestId(`day-${key}`).props.style]
    .flat(3)
    .reduce(
      (color: unknown, style: { backgroundColor?: string } | false) =>
        style && style.backgroundColor ? style.backgroundColor : color,
      undefined,
    );

beforeEach(() => {
  // Emptied in place, because Owner's callback pushes into this same array.
  applied.length = 0;
  // 10:00 at +05:30 is 04:30 UTC, so the date is the 18th in India and in UTC alike. `nextTick`
  // stays real.
  jest.useFakeTimers({ now: new Date('2026-03-18T10:00:00+05:30'), doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

test('opened with all dates: this month, only today marked, nothing to apply', () => {
  open('all');
  expect(screen.getByText('March')).toBeTruthy();
  expect(screen.getByText('2026 ▼')).toBeTruthy();
  expect(screen.getByText('Tap start date')).toBeTruthy();
  expect(applyButton()).toBeDisabled();
  expect(screen.getByRole('button', { name: 'All Dates' }).props.accessibilityState.selected).toBe(
    true,
  );
  expect(screen.getByText('18')).toHaveStyle({ color: '#1DA1F2', fontWeight: '600' });
  expect(screen.getByText('17')).not.toHaveStyle({ color: '#1DA1F2' });
  // Today is marked by colour and weight only; the one selected button is the "All Dates" chip.
  expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(1);
});

test('opened with a range: its month, both ends picked, the days between in range', () => {
  open({ from: '2026-01-05', to: '2026-01-12' });
  expect(screen.getByText('January')).toBeTruthy();
  expect(screen.getByText('Tap Apply to filter')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'All Dates' }).props.accessibilityState.selected).toBe(
    false,
  );
  expect(faceColor('2026-01-05')).toBe('#1DA1F2');
  expect(faceColor('2026-01-12')).toBe('#1DA1F2');
  // The 6th to the 11th carry the paler range colour, while the neighbours outside, the 4th and
  // the 13th, have no background.
  for (const day of ['06', '07', '08', '09', '10', '11']) {
    expect(faceColor(`2026-01-${day}`)).toBe('#E8F4FC');
  }
  expect(faceColor('2026-01-04')).toBeUndefined();
  expect(faceColor('2026-01-13')).toBeUndefined();
});

test('the 10th then the 3rd apply the 3rd to the 10th and close', () => {
  open('all');
  tap('2026-03-10');
  expect(screen.getByText('Tap end date')).toBeTruthy();
  // The earlier day is tapped second, yet the range comes out in date order.
  tap('2026-03-03');
  fireEvent.press(applyButton());
  expect(applied).toEqual([{ from: '2026-03-03', to: '2026-03-10' }]);
  expect(screen.getByText('closed')).toBeTruthy();
  expect(screen.getByText('Filter: 3 Mar - 10 Mar 2026')).toBeTruthy();
});

test.each([
  ['the same day twice', ['2026-03-10', '2026-03-10']],
  ['a start alone', ['2026-03-10']],
])('%s applies a one-day range', (_, taps) => {
  open('all');
  // `tap` takes the key alone, so the index that forEach also passes is ignored.
  taps.forEach(tap);
  fireEvent.press(applyButton());
  expect(applied).toEqual([{ from: '2026-03-10', to: '2026-03-10' }]);
});

test('a start in March and an end two months on span three months', () => {
  open('all');
  tap('2026-03-25');
  // Paging must keep the start already picked: March, April, May, and then the 2nd completes the
  // range.
  fireEvent.press(screen.getByLabelText('Next month'));
  fireEvent.press(screen.getByLabelText('Next month'));
  expect(screen.getByText('May')).toBeTruthy();
  tap('2026-05-02');
  fireEvent.press(applyButton());
  expect(applied).toEqual([{ from: '2026-03-25', to: '2026-05-02' }]);
});

test('months run on past the ends of the year', () => {
  open({ from: '2026-01-10', to: '2026-01-10' });
  fireEvent.press(screen.getByLabelText('Previous month'));
  expect(screen.getByText('December')).toBeTruthy();
  expect(screen.getByText('2025 ▼')).toBeTruthy();
  // December 2025 plus 13 months is January 2027, crossing two year ends.
  for (let step = 0; step < 13; step += 1) {
    fireEvent.press(screen.getByLabelText('Next month'));
  }
  expect(screen.getByText('January')).toBeTruthy();
  expect(screen.getByText('2027 ▼')).toBeTruthy();
});

test.each([
  [{ from: '2026-02-01', to: '2026-02-01' }, 0], // February 2026 begins on a Sunday
  [{ from: '2026-08-01', to: '2026-08-01' }, 6], // August 2026 begins on a Saturday
])('blank cells before the first day of %j: %i', (range, blanks) => {
  open(range);
  // An exact count also shows that nothing is padded after the last day: August has 6 blanks and
  // 31 days, 37 cells.
  expect(screen.queryAllByTestId('blank-day')).toHaveLength(blanks);
});

test('closing without applying discards the picks', () => {
  open({ from: '2026-03-05', to: '2026-03-12' });
  // With both ends set, a tap starts a new range, so the hint asks for an end again.
  tap('2026-03-20');
  expect(screen.getByText('Tap end date')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.getByText('closed')).toBeTruthy();
  reopen();
  // Reopening takes the picks from the applied filter, 5 to 12 March, not from the abandoned 20th.
  expect(screen.getByText('Tap Apply to filter')).toBeTruthy();
  expect(faceColor('2026-03-20')).toBeUndefined();
  expect(faceColor('2026-03-05')).toBe('#1DA1F2');
  fireEvent.press(screen.getByLabelText('Close calendar'));
  expect(screen.getByText('closed')).toBeTruthy();
  expect(applied).toEqual([]);
});

test('the year list runs 2016 to 2027 and keeps the month', () => {
  open({ from: '2026-03-05', to: '2026-03-12' });
  fireEvent.press(screen.getByText('2026 ▼'));
  const years = screen.getByTestId('year-list');
  expect(screen.getByText('2026 ▲')).toBeTruthy();
  // The list takes the place of the day grid, weekday names included.
  expect(screen.queryByText('Sun')).toBeNull();
  // From the fake year 2026 the list goes ten years back and one year on.
  expect(
    within(years)
      .getAllByText(/^\d{4}$/)
      .map((year) => year.props.children),
  ).toEqual([
    '2016',
    '2017',
    '2018',
    '2019',
    '2020',
    '2021',
    '2022',
    '2023',
    '2024',
    '2025',
    '2026',
    '2027',
  ]);
  expect(within(years).getByRole('button', { selected: true })).toHaveTextContent('2026');
  fireEvent.press(screen.getByText('2019'));
  expect(screen.getByText('March')).toBeTruthy();
  expect(screen.getByText('2019 ▼')).toBeTruthy();
  expect(screen.getByText('Sun')).toBeTruthy();
});

test('"All Dates" applies all and closes, whatever was picked', () => {
  open({ from: '2026-03-05', to: '2026-03-12' });
  tap('2026-03-20');
  fireEvent.press(screen.getByRole('button', { name: 'All Dates' }));
  // The unfinished pick of the 20th does not reach the owner.
  expect(applied).toEqual(['all']);
  expect(screen.getByText('Filter: all')).toBeTruthy();
  reopen();
  expect(screen.getByText('Tap start date')).toBeTruthy();
});

test('a new applied value while open replaces the picks and the month', () => {
  const props = { visible: true, onClose: jest.fn(), onApply: jest.fn() };
  const view = render(
    <CalendarDatePicker {...props} selectedValue={{ from: '2026-03-05', to: '2026-03-12' }} />,
  );
  tap('2026-03-20');
  // `visible` stays true here, so it is the new range object alone that makes the dialog start
  // over.
  view.rerender(
    <CalendarDatePicker {...props} selectedValue={{ from: '2025-11-02', to: '2025-11-04' }} />,
  );
  expect(screen.getByText('November')).toBeTruthy();
  expect(screen.getByText('Tap Apply to filter')).toBeTruthy();
  expect(faceColor('2025-11-03')).toBe('#E8F4FC');
});
