/*
 * Checks how a fresh load is merged into the list on screen, first with named cases and then with
 * random lists held against the same rule written a second way. Three inputs decide the result:
 * the current list, the fresh records and the ids held when the load started. Records are written
 * as short "id:title" texts, so one line shows both the order and which copy won.
 */
import * as fc from 'fast-check';

import { mergeExpenses } from './mergeExpenses';
import type { UiExpense } from './types';

// A title starting with "phone" marks a record made on the phone only.
const expense = (id: string, title = id): UiExpense => ({
  id,
  title,
  date: '2026-03-05',
  amount: '1',
  vehicle: '',
  icon: '\u{1F4DD}',
  iconBg: '#F3F4F6',
  ...(title.startsWith('phone') ? {} : { category: 'OTHER' }),
});

const ids = (list: readonly UiExpense[] | undefined) =>
  list?.map((item) => `${item.id}:${item.title}`);

describe('mergeExpenses', () => {
  // `held` lists the ids the list held when the load started.
  test.each([
    [
      'fresh first, then the phone-only records; one deleted elsewhere goes',
      ['B:old', 'C:phone', 'D'],
      ['B', 'C', 'D'],
      ['A', 'B:new'],
      ['A:A', 'B:new', 'C:phone'],
    ],
    [
      'a record that joined the list during the load stays',
      ['N', 'B'],
      ['B'],
      ['B'],
      ['B:B', 'N:N'],
    ],
    ['an empty load keeps a held list', ['C'], ['C'], [], undefined],
    ['an empty load to an empty list sets it empty', [], [], [], []],
    ['a load into an empty list', [], [], ['A', 'B'], ['A:A', 'B:B']],
    [
      'a returned record moves to the load position',
      ['B', 'A'],
      ['A', 'B'],
      ['A', 'B'],
      ['A:A', 'B:B'],
    ],
  ])('%s', (_case, current, held, fresh, expected) => {
    const toList = (entries: string[]) =>
      entries.map((entry) => {
        // 'B:old' gives id B with title old; a bare 'D' leaves the title undefined, so it defaults
        // to the id. 'C:phone' gets no category and so counts as phone-only.
        const [id, title] = entry.split(':');
        return expense(id, title);
      });
    // In the first case B is replaced by its fresh copy, C stays because it is phone-only, and D
    // goes because it was held at the start and the load left it out.
    expect(ids(mergeExpenses(toList(current), toList(fresh), new Set(held)))).toEqual(expected);
  });

  test('keeps every fresh record in order, then the current records the backend could not know of', () => {
    // Six ids for lists of up to eight records make overlaps between the lists, and repeats within
    // one, common in the random runs.
    const anyId = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
    const lists = fc.array(
      fc
        .tuple(anyId, fc.boolean())
        .map(([id, isPhoneOnly]) => expense(id, isPhoneOnly ? 'phone' : id)),
      { maxLength: 8 },
    );
    fc.assert(
      fc.property(lists, lists, fc.array(anyId), (current, fresh, held) => {
        const heldAtStart: ReadonlySet<string> = new Set(held);
        const merged = mergeExpenses(current, fresh, heldAtStart);
        if (fresh.length === 0) {
          expect(merged).toEqual(current.length === 0 ? [] : undefined);
          return;
        }
        const freshIds = new Set(fresh.map((item) => item.id));
        // Works as a filter over the current list, so the records that stay keep their relative
        // order and follow all the fresh ones.
        const kept = current.filter(
          (item) =>
            !freshIds.has(item.id) && (item.category === undefined || !heldAtStart.has(item.id)),
        );
        expect(merged).toEqual([...fresh, ...kept]);
      }),
    );
  });
});
