/*
 * Checks the merge in two ways: a table of named cases, then a property that compares random lists
 * with a short set-and-filter model. In the table the titles tell a stale copy from a fresh one
 * with the same id.
 */
import * as fc from 'fast-check';

import { mergeExpenses } from './mergeExpenses';
import type { UiExpense } from './types';

const expense = (id: string, title = id): UiExpense => ({
  id,
  title,
  date: '2026-03-05',
  amount: '1',
  vehicle: '',
  icon: '\u{1F4DD}',
  iconBg: '#F3F4F6',
});

/**
 * Passes undefined through, so "leave the list alone" stays distinct from an empty list.
 */
const ids = (list: readonly UiExpense[] | undefined) =>
  list?.map((item) => `${item.id}:${item.title}`);

describe('mergeExpenses', () => {
  test.each([
    [
      'fresh first, then local records the load did not return',
      ['B:old', 'C', 'D'],
      ['A', 'B:new'],
      ['A:A', 'B:new', 'C:C', 'D:D'],
    ],
    ['an empty load keeps a held list', ['C'], [], undefined],
    ['an empty load to an empty list sets it empty', [], [], []],
    ['a load into an empty list', [], ['A', 'B'], ['A:A', 'B:B']],
    ['a returned record moves to the load position', ['B', 'A'], ['A', 'B'], ['A:A', 'B:B']],
  ])('%s', (_case, current, fresh, expected) => {
    const toList = (entries: string[]) =>
      entries.map((entry) => {
        // 'B:new' gives id B and title new; 'C' has no second part, so the default parameter makes
        // the title C.
        const [id, title] = entry.split(':');
        return expense(id, title);
      });
    expect(ids(mergeExpenses(toList(current), toList(fresh)))).toEqual(expected);
  });

  test('keeps every fresh record in order, then the other current records in order', () => {
    // Six ids for up to eight records make shared ids frequent, and a list of seven or eight must
    // repeat one.
    const lists = fc.array(
      fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f').map((id) => expense(id)),
      {
        maxLength: 8,
      },
    );
    fc.assert(
      fc.property(lists, lists, (current, fresh) => {
        const merged = mergeExpenses(current, fresh);
        if (fresh.length === 0) {
          expect(merged).toEqual(current.length === 0 ? [] : undefined);
          return;
        }
        const freshIds = new Set(fresh.map((item) => item.id));
        expect(merged).toEqual([...fresh, ...current.filter((item) => !freshIds.has(item.id))]);
      }),
    );
  });
});
