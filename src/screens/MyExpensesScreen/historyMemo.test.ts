/*
 * Checks that following History's list from one state to the next gives the same rows and total as
 * working everything out again. Each case starts from the same records, applies its changes in
 * turn and compares one long-lived view with `derivedAfresh` after each of them. The view has to
 * live through the whole case, because it builds each result on the last one. The closing block
 * tests the list diff alone, on bare objects.
 */
import { countedRupeesByRecord } from '../../format/amounts';
import { applyListChanges, type ListChange } from '../../expenses/keptList';
import type { DateFilter, UiExpense } from '../../expenses/types';
import { makeExpense } from '../../testing/makeExpense';
import { deriveExpenseHistory, type CategoryFilter } from './expenseHistory';
import { createHistoryView, createListDiff } from './historyMemo';

/**
 * `extra` is spread last, so it can replace the toll title and category. The default title holds
 * the id, which is what the search for 'toll n' relies on to find n1.
 */
const record = (id: string, date: string, amount: string, extra: Partial<UiExpense> = {}) =>
  makeExpense({ id, date, amount, title: `Toll ${id}`, category: 'TOLL', ...extra });

const dailyReport = (id: string, date: string, amount: string) =>
  record(id, date, amount, {
    title: 'Daily Report: Agra',
    category: 'OTHER',
    details: { type: 'DAILY_REPORT' },
  });

// Several records a day, a daily report on two of the days, in no date order.
const start = (): UiExpense[] => [
  record('a', '2026-03-04', '100'),
  dailyReport('r1', '2026-03-04', '500'),
  record('b', '2026-03-02', '40.50'),
  record('c', '2026-03-04', '60'),
  record('d', '2026-03-01', '75', { title: 'HP (Fuel)', category: 'FUEL' }),
  dailyReport('r2', '2026-03-02', '90'),
  record('e', '2026-03-03', '10'),
];

type Filters = { category: CategoryFilter; dateFilter: DateFilter; search: string };
/**
 * Lets every record through, so a row put in the wrong place or a wrong share of a daily report
 * cannot hide behind a filter.
 */
const ALL: Filters = { category: 'All Categories', dateFilter: 'all', search: '' };

/** What the screen showed before it followed the list: everything worked out again. */
function derivedAfresh(expenses: readonly UiExpense[], filters: Filters, waiting: UiExpense[]) {
  const { category, dateFilter, search } = filters;
  // Waiting and sent records are counted together, since a report's share depends on both. With
  // `WAITING`, 4 March holds 100 + 60 + 300 = 460 beside the report of 500, which then adds 40;
  // without the waiting entry it would add 340.
  const amounts = countedRupeesByRecord([...waiting, ...expenses]);
  const sent = deriveExpenseHistory(expenses, category, dateFilter, search, amounts);
  const unsent = deriveExpenseHistory(waiting, category, dateFilter, search, amounts);
  return { shown: [...unsent.shown, ...sent.shown], total: unsent.total + sent.total };
}

// An entry waiting to be sent, on the day of the first daily report.
const WAITING = [record('w1', '2026-03-04', '300', { title: 'Toll waiting' })];

const fresh = (id: string, date: string, amount = '25') => record(id, date, amount);

// Each case: the views' changes in turn (as the list applies them), under one set of filters.
const cases: [string, Filters, ListChange[][], UiExpense[]?][] = [
  [
    'one new record a view',
    ALL,
    [[{ expense: fresh('n1', '2026-03-05') }], [{ expense: fresh('n2', '2026-02-28') }]],
  ],
  [
    'a new record on a day that has a daily report',
    ALL,
    [[{ expense: fresh('n1', '2026-03-04', '200') }]],
  ],
  [
    'a new record of a date already listed goes among its date in store order',
    ALL,
    [[{ expense: fresh('n1', '2026-03-03') }], [{ expense: fresh('n2', '2026-03-03') }]],
  ],
  ['a deletion, also of a daily report', ALL, [[{ deletedId: 'c' }], [{ deletedId: 'r2' }]]],
  ['a changed record takes its old place', ALL, [[{ expense: record('b', '2026-03-04', '999') }]]],
  ['a new daily report', ALL, [[{ expense: dailyReport('r3', '2026-03-03', '5') }]]],
  [
    'under a category and a date range',
    { category: 'Fuel', dateFilter: { from: '2026-03-01', to: '2026-03-03' }, search: '' },
    [
      [{ expense: record('f1', '2026-03-02', '30', { title: 'IOC (Fuel)', category: 'FUEL' }) }],
      [{ deletedId: 'd' }],
      [{ expense: fresh('n1', '2026-03-02') }],
    ],
  ],
  [
    'under a search',
    { ...ALL, search: 'toll n' },
    [[{ expense: fresh('n1', '2026-03-05') }], [{ deletedId: 'n1' }]],
  ],
  [
    "with an entry waiting on a daily report's day",
    ALL,
    [[{ expense: fresh('n1', '2026-03-04', '150') }], [{ deletedId: 'a' }]],
    WAITING,
  ],
];

describe('History followed from view to view', () => {
  test.each(cases)(
    '%s: the same rows and total as worked out afresh',
    (...[, filters, views, waiting = []]) => {
      // Made once per case: a new view for each state would have no earlier list to compare with
      // and would only ever take the full derivation.
      const view = createHistoryView();
      let expenses = start();
      // The entries waiting are made anew with each state, as the store's selector makes them.
      const shownBy = (list: UiExpense[]) => {
        // Copies are new objects, so the diff, which goes by identity, sees the old entries leave
        // and the new ones arrive at each state, though their contents are equal.
        const entries = waiting.map((entry) => ({ ...entry }));
        return {
          shown: view({ expenses: list, unsent: entries, counted: entries, ...filters }),
          afresh: derivedAfresh(list, filters, entries),
        };
      };
      // The first state has nothing to follow, so both sides run the same full derivation and can
      // be compared exactly.
      const first = shownBy(expenses);
      expect(first.shown).toEqual(first.afresh);
      for (const changes of views) {
        expenses = applyListChanges(expenses, changes) ?? expenses;
        const { shown, afresh } = shownBy(expenses);
        expect(shown.shown.map(({ id }) => id)).toEqual(afresh.shown.map(({ id }) => id));
        // The followed total is adjusted by adding and subtracting, so its last digits may differ
        // from those of a sum made in one go.
        expect(shown.total).toBeCloseTo(afresh.total, 6);
      }
    },
  );

  test('a change of filters, and a list in another order, are worked out afresh', () => {
    const view = createHistoryView();
    const expenses = start();
    view({ expenses, unsent: [], counted: [], ...ALL });
    // The list is the same, so the diff reports no change; it is the different filter key that
    // must stop the last result from being reused.
    const fuel = { ...ALL, category: 'Fuel' as const };
    expect(view({ expenses, unsent: [], counted: [], ...fuel })).toEqual(
      derivedAfresh(expenses, fuel, []),
    );
    // The same record objects in reverse cannot be told as a few records in or out, so the diff
    // gives up and the full derivation runs.
    const reordered = [...expenses].reverse();
    expect(view({ expenses: reordered, unsent: [], counted: [], ...fuel })).toEqual(
      derivedAfresh(reordered, fuel, []),
    );
  });
});

describe('following a list by its records', () => {
  // The diff compares items by identity alone, so objects with just an id are enough.
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => ({ id }));

  // In the third case `a` matches, `d` is unknown and counts as added, and reaching `c` passes
  // over `b`, which counts as removed. In the last two, an item already held turns up after the
  // walk has gone past it, so the answer is undefined.
  test.each([
    ['a record in front', [a, b], [d, a, b], { added: [d], removed: [] }],
    ['a record out', [a, b, c], [a, c], { added: [], removed: [b] }],
    ['a record for another', [a, b, c], [a, d, c], { added: [d], removed: [b] }],
    ['the same records in another order', [a, b, c], [c, a, b], undefined],
    ['a record twice', [a, b], [a, b, b], undefined],
  ])('%s', (_, before, after, expected) => {
    const diff = createListDiff<{ id: string }>();
    // The first update has no earlier list and answers undefined, but it must run: it stores the
    // list the next one is compared with.
    expect(diff.update(before)).toBeUndefined();
    expect(diff.update(after)).toEqual(expected);
  });
});
