/*
 * Runs the shared storage cases against the phone's kept list over a fake file system, then ends
 * the app inside a write and checks what a later read finds. The two functions handed to the
 * shared cases set the quota to the text now stored plus `extra`, and count the finished lines in
 * the .changes files.
 */
import type { KeptChanges, KeptList } from '../expenses/keptList';
import { fileSystemFake } from '../testing/fileSystemFake';
import { describeKeptListStorage, keptIdsOf, keptListOf } from '../testing/keptListCases';
import { makeExpense } from '../testing/makeExpense';
import { keptListStorage } from './keptListStorage';

describe('the kept list in the phone files', () => {
  describeKeptListStorage(
    keptListStorage,
    (extra) =>
      fileSystemFake.setQuota(
        [...fileSystemFake.files.values()].reduce((total, text) => total + text.length, extra),
      ),
    () =>
      [...fileSystemFake.files]
        .filter(([uri]) => uri.endsWith('.changes'))
        .reduce((total, [, text]) => total + text.split('\n').length - 1, 0),
  );

  test("the app ended halfway through a view's changes keeps the copy before them", async () => {
    const list = keptListOf('id:1', ['a']);
    await keptListStorage.write(list);
    const step = (id: string, from: string, cursor: string): [KeptList, KeptChanges] => {
      const expense = makeExpense({ id });
      return [
        { ...list, cursor, expenses: [expense, ...list.expenses] },
        { from, cursor, changes: [{ expense }] },
      ];
    };
    await keptListStorage.writeChanges(...step('b', list.cursor, 'id:1.b'));
    fileSystemFake.killAt('halfway-through-write');
    await expect(keptListStorage.writeChanges(...step('c', 'id:1.b', 'id:1.c'))).rejects.toThrow(
      /ended/,
    );
    expect((await keptListStorage.read('id:1'))?.cursor).toBe('id:1.b');
    // After a cut line, the next view writes a whole copy rather than add after it.
    await keptListStorage.writeChanges(...step('d', 'id:1.b', 'id:1.d'));
    const kept = await keptListStorage.read('id:1');
    expect(kept?.cursor).toBe('id:1.d');
    // Each step is built on the first list, so a whole copy written for d holds just d and a. Had
    // d been added after the line for b, b would be in the list too.
    expect(kept?.expenses.map(({ id }) => id)).toEqual(['d', 'a']);
  });

  test.each(['halfway-through-write', 'between-delete-and-rename'] as const)(
    'the app ended %s keeps a whole list',
    async (point) => {
      await keptListStorage.write(keptListOf('id:1', ['a']));
      fileSystemFake.killAt(point);
      await expect(keptListStorage.write(keptListOf('id:1', ['a', 'b']))).rejects.toThrow(/ended/);
      // Ended while .next is written, the main file still gives a; ended after the main file is
      // deleted, the finished .next gives a,b.
      expect(['a', 'a,b']).toContain((await keptIdsOf(keptListStorage, 'id:1'))?.join(','));
    },
  );
});
