/*
 * Exercises the pure functions behind a driver's kept expense list: an answer is read into
 * changes, the changes are applied to a list, a list goes to text and back, and an older page is
 * joined to its end. Mostly ids are compared in order, because the position of a record is part of
 * what these functions promise. The sample lists are shared between cases, so the functions have
 * to build new arrays and leave their input as it was.
 */
import { makeExpense } from '../testing/makeExpense';
import {
  appendPage,
  applyListChanges,
  keptListText,
  readKeptList,
  readListChanges,
  type KeptList,
  type ListChange,
} from './keptList';

/**
 * Passes undefined through instead of turning it into an empty list, so a case can tell "no
 * change" from "everything left".
 */
const ids = (list: readonly { id: string }[] | undefined) => list?.map(({ id }) => id);

describe('applying changes since a cursor', () => {
  // No case names 'saved-meanwhile' or 'phone' in its changes, so both must survive each merge, in
  // place.
  const current = [
    makeExpense({ id: 'saved-meanwhile' }),
    makeExpense({ id: 'A', title: 'Alpha (old)' }),
    makeExpense({ id: 'B' }),
    makeExpense({ id: 'phone', category: undefined }),
    makeExpense({ id: 'C' }),
  ];
  const change = (id: string, title = id): ListChange => ({ expense: makeExpense({ id, title }) });

  // Order within one answer decides: a change of A followed by its deletion removes A, while a
  // deletion of C followed by a change leaves C changed and in its old place. Deleting the unknown
  // 'Z' still returns a list, equal to the old one; only an empty set of changes gives undefined.
  test.each<[string, ListChange[], string[] | undefined]>([
    ['nothing changed: the same list, nothing redraws', [], undefined],
    ['a new record goes first', [change('N')], ['N', 'saved-meanwhile', 'A', 'B', 'phone', 'C']],
    [
      'a changed record keeps its place',
      [change('B', 'Bravo')],
      ['saved-meanwhile', 'A', 'B', 'phone', 'C'],
    ],
    [
      'a deleted record leaves; the ones not named stay',
      [{ deletedId: 'A' }],
      ['saved-meanwhile', 'B', 'phone', 'C'],
    ],
    [
      'a record deleted that the phone never held changes nothing else',
      [{ deletedId: 'Z' }],
      ['saved-meanwhile', 'A', 'B', 'phone', 'C'],
    ],
    [
      'the later of two changes of one record wins',
      [change('A', 'x'), { deletedId: 'A' }],
      ['saved-meanwhile', 'B', 'phone', 'C'],
    ],
    [
      'a record made again after a delete in the same answer is kept',
      [{ deletedId: 'C' }, change('C', 'back')],
      ['saved-meanwhile', 'A', 'B', 'phone', 'C'],
    ],
  ])('%s', (_label, changes, expected) => {
    // Ids alone can't tell a fresh copy from the old one; the next test looks at the title for
    // that.
    expect(ids(applyListChanges(current, changes))).toEqual(expected);
  });

  test('a changed record is the fresh copy', () => {
    const merged = applyListChanges(current, [change('A', 'Alpha (new)')]);
    expect(merged?.find(({ id }) => id === 'A')?.title).toBe('Alpha (new)');
  });

  test('an answer is read as records and deletions; anything else is passed over', () => {
    // The numeric id 8 comes out as the string '8', which is what list ids are compared with. The
    // string and the null are skipped without ending the read.
    const changes = readListChanges([
      { id: '7', deleted: true },
      { id: 8, deleted: true },
      { id: '9', description: 'Toll', category: 'TOLL', amount: 85, expenseDate: '2026-03-01' },
      'not a record',
      null,
    ]);
    expect(
      changes.map((item) => ('deletedId' in item ? `-${item.deletedId}` : item.expense.id)),
    ).toEqual(['-7', '-8', '9']);
    expect(readListChanges({ not: 'a list' })).toEqual([]);
  });
});

describe('the list kept on the phone', () => {
  const kept: KeptList = {
    driverId: 'id:7',
    cursor: '7.12',
    nextCursor: null,
    expenses: [makeExpense({ id: 'A' }), makeExpense({ id: 'phone-only', category: undefined })],
  };

  test('keeps the backend records and the cursors, not what exists on the phone alone', () => {
    expect(readKeptList(keptListText(kept), 'id:7')).toEqual({
      ...kept,
      expenses: [kept.expenses[0]],
    });
  });

  // Each text fails a different check: the cut one makes JSON.parse throw, format 0 differs from
  // the current format, and an id of 1 is not a string. One bad record rejects the whole text, not
  // just itself.
  test.each([
    ['another driver', keptListText(kept), 'id:8'],
    ['a damaged text', keptListText(kept).slice(0, 40), 'id:7'],
    ['another shape', JSON.stringify({ ...JSON.parse(keptListText(kept)), format: 0 }), 'id:7'],
    [
      'a record that is not one',
      JSON.stringify({ ...JSON.parse(keptListText(kept)), expenses: [{ id: 1 }] }),
      'id:7',
    ],
    ['nothing', null, 'id:7'],
  ])('%s is not taken', (_label, text, driverId) => {
    expect(readKeptList(text, driverId)).toBeUndefined();
  });

  test('an older page goes after the list; a record held already stays as it is', () => {
    const list = [makeExpense({ id: 'A', title: 'newer' }), makeExpense({ id: 'B' })];
    const merged = appendPage(list, [
      makeExpense({ id: 'A', title: 'older' }),
      makeExpense({ id: 'C' }),
    ]);
    // Titles are compared too, since the ids alone would look the same if the page's older A had
    // replaced the newer one.
    expect(merged.map(({ id, title }) => `${id}:${title}`)).toEqual([
      'A:newer',
      'B:Expense',
      'C:Expense',
    ]);
  });
});
