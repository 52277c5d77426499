/*
 * Checks what the forms can offer from earlier records: recent values of one detail field, the
 * last value used, and the suggestions that match what is being typed. The first two search a list
 * by category and field, while the third narrows a ready list of texts.
 */
import { lastValueOf, matchingSuggestions, recentValuesOf } from './recentEntries';
import type { ExpenseDetails, UiExpense } from './types';

/**
 * Shared by all tests here, so no two records get the same id.
 */
let counter = 0;
function record(category: string | undefined, date: string, details?: ExpenseDetails): UiExpense {
  counter += 1;
  return {
    id: String(counter),
    title: 't',
    date,
    amount: '1',
    vehicle: '',
    icon: '',
    iconBg: '',
    ...(category === undefined ? {} : { category }),
    ...(details === undefined ? {} : { details }),
  };
}

// The list is out of date order on purpose: 'Old Pump' stands first but is the oldest of six
// distinct stations, so the limit of five drops it. ' hp sector 18 ' repeats an earlier value
// apart from case and spaces, and the first spelling is the one shown.
test('takes the newest distinct values of each kind, five at most', () => {
  const list = [
    record('FUEL', '2026-03-01', { station: 'Old Pump' }),
    record('FUEL', '2026-03-09', { station: 'HP Sector 18' }),
    record('FUEL', '2026-03-09', { station: ' hp sector 18 ' }),
    record('FUEL', '2026-03-08', { station: 'IOCL' }),
    record('TOLL', '2026-03-07', { station: 'Not a fuel record', tollName: 'Kherki Daula' }),
    record('FUEL', '2026-03-05', { station: 'BPCL' }),
    record('FUEL', '2026-03-04', { station: 'Shell' }),
    record('FUEL', '2026-03-03', { station: 'Jio-bp' }),
    record('FUEL', '2026-03-02'),
    record(undefined, '2026-03-10', { station: 'Phone only, no kind' }),
    record('SERVICE', '2026-02-01', { serviceCenter: 'Tata Motors' }),
  ];
  expect(recentValuesOf(list, 'FUEL', 'station')).toEqual([
    'HP Sector 18',
    'IOCL',
    'BPCL',
    'Shell',
    'Jio-bp',
  ]);
  expect(recentValuesOf(list, 'TOLL', 'tollName')).toEqual(['Kherki Daula']);
  expect(recentValuesOf(list, 'SERVICE', 'serviceCenter')).toEqual(['Tata Motors']);
});

// The toll of the 5th is newer but has no payment type, so the search goes on to the 4th and gives
// Cash.
test('the toll payment type is the newest toll’s that has one', () => {
  const list = [
    record('TOLL', '2026-03-01', { paymentType: 'Card' }),
    record('TOLL', '2026-03-05', { tollName: 'Manesar' }),
    record('TOLL', '2026-03-04', { paymentType: 'Cash' }),
  ];
  expect(lastValueOf(list, 'TOLL', 'paymentType')).toBe('Cash');
  expect(lastValueOf([], 'TOLL', 'paymentType')).toBeUndefined();
});

// Matching ignores case and leading spaces and finds text in the middle of a value. A value
// already typed in full is not suggested, as choosing it would change nothing but case.
test.each([
  ['', ['HP Sector 18', 'IOCL Noida']],
  ['  hp', ['HP Sector 18']],
  ['noida', ['IOCL Noida']],
  ['iocl noida', []],
  ['Shell', []],
])('typed %j suggests %j', (typed, shown) => {
  expect(matchingSuggestions(['HP Sector 18', 'IOCL Noida'], typed)).toEqual(shown);
});
