/*
 * Checks how history records are matched to a category, sorted, filtered and summed. The records
 * at the top feed the table of categories, and the order of `all` is the order its expected lists
 * must follow. The later tests mostly build small lists of their own, where ids, dates and amounts
 * are chosen so that one wrong rule changes the result. No test changes a shared record, so they
 * can run in any order.
 */
import type { UiExpense } from '../../expenses/types';
import { makeExpense } from '../../testing/makeExpense';
import { deriveExpenseHistory, matchesCategory, type CategoryFilter } from './expenseHistory';

const fuel = makeExpense({ title: 'HP Sector 18 (Fuel)', category: 'FUEL', icon: '⛽' });
/**
 * Titles such as this one carry another kind's word, so a match that read the title before the
 * category code could list the record under the wrong filter.
 */
const tollNamedFuel = makeExpense({ title: 'Fuel stop at NH48 Toll', category: 'FUEL' });
const toll = makeExpense({ title: 'Kherki Daula (Toll)', category: 'TOLL', icon: '🛣️' });
const fuelNamedToll = makeExpense({ title: 'Fuel Plaza (Toll)', category: 'TOLL', icon: '🛣️' });
const service = makeExpense({ title: 'Bosch (Oil change)', category: 'SERVICE', icon: '🔧' });
const repairService = makeExpense({ title: 'Repair shop (Service)', category: 'SERVICE' });
const repair = makeExpense({ title: 'Brake noise', category: 'REPAIR', icon: '🛠️' });
/**
 * Shares the code OTHER with `other` below; the details type is what sets it apart as a daily
 * report.
 */
const dailyReport = makeExpense({
  title: 'Daily Report: Agra (120 km)',
  category: 'OTHER',
  details: { type: 'DAILY_REPORT' },
});
const other = makeExpense({ title: 'Parking', category: 'OTHER' });
const otherNamedDaily = makeExpense({ title: 'Daily Report copies', category: 'OTHER' });
// Records of no kind: made on the phone, or under a code no kind is stored under.
const localRepair = makeExpense({ title: 'Repair: clutch', category: undefined, icon: '🛠️' });
/**
 * Has no details either, so only the title can place it under Daily Report.
 */
const localDaily = makeExpense({ title: 'Daily Report: Jaipur', category: undefined });
/**
 * Titles are read case-sensitively, so it is the upper-casing of the code in `matchesCategory`
 * that brings this record under Fuel.
 */
const lowerCaseFuel = makeExpense({ title: 'fuel', category: 'fuel' });
/**
 * PARKING is not the code of a kind, so the title decides, and its first word puts the record
 * under Fuel.
 */
const unknownCode = makeExpense({ title: 'Fuel card fee', category: 'PARKING' });
const all = [
  fuel,
  tollNamedFuel,
  toll,
  fuelNamedToll,
  service,
  repairService,
  repair,
  dailyReport,
  other,
  otherNamedDaily,
  localRepair,
  localDaily,
  lowerCaseFuel,
  unknownCode,
];

// A record of a kind is listed under its kind alone, whatever its title or icon says; a record
// of no kind is read by its title, and a wrench marks a repair.
test.each<[CategoryFilter, UiExpense[]]>([
  ['All Categories', all],
  ['Fuel', [fuel, tollNamedFuel, lowerCaseFuel, unknownCode]],
  ['Toll', [toll, fuelNamedToll]],
  ['Service', [service, repairService]],
  ['Repair', [repair, localRepair]],
  ['Daily Report', [dailyReport, localDaily]],
  ['Other', [other, otherNamedDaily]],
])('%s lists its records', (filter, expected) => {
  // `filter` keeps the order of `all`, so each expected list must name its records in that order
  // too.
  expect(all.filter((expense) => matchesCategory(expense, filter))).toEqual(expected);
});

test('sorts latest first and keeps the store order of equal dates', () => {
  // Two pairs share a date, a with d and b with e, so the result shows both the date order and how
  // ties are settled.
  const list = [
    makeExpense({ id: 'a', date: '2026-03-01' }),
    makeExpense({ id: 'b', date: '2026-03-09' }),
    makeExpense({ id: 'c', date: '2026-02-27' }),
    makeExpense({ id: 'd', date: '2026-03-01' }),
    makeExpense({ id: 'e', date: '2026-03-09' }),
  ];
  const { shown } = deriveExpenseHistory(list, 'All Categories', 'all');
  expect(shown.map((expense) => expense.id)).toEqual(['b', 'e', 'a', 'd', 'c']);
  // The caller's list must stay as it was: the derivation sorts an array of positions, not the
  // list it is given.
  expect(list.map((expense) => expense.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
});

test('applies the category and the range together, both ends included, and sums what is left', () => {
  const list = [
    makeExpense({ id: '1', category: 'FUEL', date: '2026-03-05', amount: '1,200' }),
    makeExpense({ id: '2', category: 'FUEL', date: '2026-03-05', amount: '300' }),
    makeExpense({ id: '3', category: 'FUEL', date: '2026-03-06', amount: '999' }),
    makeExpense({ id: '4', category: 'TOLL', date: '2026-03-05', amount: '75' }),
    makeExpense({ id: '5', category: 'FUEL', date: '2026-03-05T10:00', amount: '50' }),
  ];
  // Record 5 falls on the same day but its date carries a time, and the one-day range leaves it
  // out. What remains is 1,200 + 300 = 1500.
  const oneDay = deriveExpenseHistory(list, 'Fuel', { from: '2026-03-05', to: '2026-03-05' });
  expect(oneDay.shown.map((expense) => expense.id)).toEqual(['1', '2']);
  expect(oneDay.total).toBe(1500);
  // With no filter every record counts, the one with a time included: 1200 + 300 + 999 + 75 + 50 =
  // 2624.
  expect(deriveExpenseHistory(list, 'All Categories', 'all').total).toBe(2624);
});

test('a filter that hides everything gives no rows and a total of 0', () => {
  expect(deriveExpenseHistory([fuel, toll], 'Daily Report', 'all')).toEqual({
    shown: [],
    total: 0,
  });
});

test('unreadable amounts count as 0 in the total', () => {
  const list = [
    makeExpense({ amount: 'abc' }),
    makeExpense({ amount: '' }),
    makeExpense({ amount: '12abc' }),
  ];
  // The leading digits of '12abc' are still read, so the sum is 0 + 0 + 12.
  expect(deriveExpenseHistory(list, 'All Categories', 'all').total).toBe(12);
});

test("a daily report adds only the part of its total above the day's other records", () => {
  const records = [
    makeExpense({ id: 'fuel', category: 'FUEL', date: '2026-03-05', amount: '3,000' }),
    makeExpense({ id: 'toll', category: 'TOLL', date: '2026-03-05', amount: '612.40' }),
    makeExpense({ ...dailyReport, id: 'report', date: '2026-03-05', amount: '4,500' }),
    makeExpense({ ...dailyReport, id: 'low', date: '2026-03-06', amount: '100' }),
    makeExpense({ id: 'later', category: 'FUEL', date: '2026-03-06', amount: '900' }),
  ];
  const totalOf = (filter: CategoryFilter) => deriveExpenseHistory(records, filter, 'all').total;
  // On 5 March the other records make 3,612.40, so the report of 4,500 adds 887.60 and the day
  // comes to 4,500. On 6 March the report of 100 is below the 900 already there and adds nothing,
  // which gives 5,400 in all. The sums are of fractions, hence the comparison within a tolerance.
  expect(totalOf('All Categories')).toBeCloseTo(5400, 6);
  // Shown alone, the reports still count only what the day's other records leave over.
  expect(totalOf('Daily Report')).toBeCloseTo(887.6, 6);
});
