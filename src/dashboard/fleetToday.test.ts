/*
 * Checks that the dashboard's date moves on by the local days passed since the answer, and that
 * the phone's date stands in when there is no usable answer.
 */
import { fleetTodayOf } from './fleetToday';

test.each([
  ['no answer yet: the phone’s date', undefined, undefined, '2027-01-02', '2027-01-02'],
  [
    'an answer of today',
    { stats: { today: '2027-01-01' } },
    '2027-01-02',
    '2027-01-02',
    '2027-01-01',
  ],
  [
    'a day later, the answer moved on',
    { stats: { today: '2027-01-01' } },
    '2027-01-02',
    '2027-01-03',
    '2027-01-02',
  ],
  [
    'across a month end',
    { stats: { today: '2027-01-31' } },
    '2027-01-31',
    '2027-02-01',
    '2027-02-01',
  ],
  ['an answer without a date', { stats: {} }, '2027-01-02', '2027-01-02', '2027-01-02'],
  [
    'an impossible date',
    { stats: { today: '2027-02-30' } },
    '2027-01-02',
    '2027-01-02',
    '2027-01-02',
  ],
])('%s', (_, dashboard, answeredOn, localToday, expected) => {
  // 2027-02-30 fits the digit pattern, so only the date parser can reject it.
  expect(fleetTodayOf(dashboard, answeredOn, localToday)).toBe(expected);
});
