/*
 * Registers one shared set of jest tests that a kept-list storage has to pass, whichever storage
 * the caller hands in. Each test first writes a whole copy for a driver, then writes changes or
 * another copy over it, and checks the outcome through `read`. The storage is shared and is not
 * emptied between tests here, so that first write is what gives each test a known start. Changes
 * are tied to a copy by cursor: `from` has to name the cursor the kept list has reached.
 */
import { MAX_KEPT_CHANGES, type KeptList } from '../expenses/keptList';
import type { KeptListStorage } from '../services/keptListStorage';
import { makeExpense } from './makeExpense';

/**
 * The cursor comes from the number of ids, so a and b for `id:1` give `id:1.2`, and two lists of
 * equal length for one driver share a cursor.
 */
export const keptListOf = (driverId: string, ids: string[]): KeptList => ({
  driverId,
  cursor: `${driverId}.${ids.length}`,
  nextCursor: null,
  expenses: ids.map((id) => makeExpense({ id })),
});

/**
 * Gives undefined when nothing is kept for the driver, which differs from the empty array of a
 * kept but empty list.
 */
export const keptIdsOf = async (storage: KeptListStorage, driverId: string) =>
  (await storage.read(driverId))?.expenses.map(({ id }) => id);

/**
 * What every place the phone keeps lists in must do; `limitTo` lets the storage hold only
 * `extra` characters more than it holds now, `changesKept` counts the change lines it holds.
 */
export function describeKeptListStorage(
  storage: KeptListStorage,
  limitTo: (extra: number) => void,
  /** The change lines the storage holds now after the copies. */
  changesKept: () => number,
) {
  test("keeps each driver's list apart, and clearing removes every one", async () => {
    await storage.write(keptListOf('id:1', ['a', 'b']));
    await storage.write(keptListOf('id:2', ['c']));
    expect(await keptIdsOf(storage, 'id:1')).toEqual(['a', 'b']);
    expect(await keptIdsOf(storage, 'id:2')).toEqual(['c']);
    await storage.clear();
    expect(await storage.read('id:1')).toBeUndefined();
    expect(await storage.read('id:2')).toBeUndefined();
  });

  describe("a view's changes after the copy", () => {
    // The copy of a, b at cursor id:1.2; each view then adds one record before the list.
    const afterViews = async (views: number) => {
      let list = keptListOf('id:1', ['a', 'b']);
      await storage.write(list);
      for (let view = 1; view <= views; view += 1) {
        const expense = makeExpense({ id: `n${view}` });
        const next = { ...list, cursor: `id:1.v${view}`, expenses: [expense, ...list.expenses] };
        await storage.writeChanges(next, {
          from: list.cursor,
          cursor: next.cursor,
          changes: [{ expense }],
        });
        // The next view's `from` is taken from here, so the cursors chain: `id:1.2` to `id:1.v1`,
        // then `id:1.v1` to `id:1.v2`.
        list = next;
      }
      return list;
    };

    test('read back, give the list and the cursor the views left', async () => {
      await afterViews(3);
      const kept = await storage.read('id:1');
      expect(kept?.cursor).toBe('id:1.v3');
      expect(kept?.expenses.map(({ id }) => id)).toEqual(['n3', 'n2', 'n1', 'a', 'b']);
    });

    test('a deletion and a changed record apply as the list applied them', async () => {
      const list = keptListOf('id:1', ['a', 'b', 'c']);
      await storage.write(list);
      const changed = makeExpense({ id: 'b', title: 'Changed' });
      await storage.writeChanges(
        { ...list, cursor: 'id:1.x', expenses: [changed, list.expenses[2]] },
        {
          from: list.cursor,
          cursor: 'id:1.x',
          changes: [{ deletedId: 'a' }, { expense: changed }],
        },
      );
      // c was in no change, so its title can only come from the copy.
      const kept = await storage.read('id:1');
      expect(kept?.expenses.map(({ id, title }) => `${id}:${title}`)).toEqual([
        'b:Changed',
        `c:${list.expenses[2].title}`,
      ]);
    });

    // The copy stands at `id:1.1` while the changes start from `id:1.other`.
    test('changes that do not follow the copy are not applied to it', async () => {
      const list = keptListOf('id:1', ['a']);
      await storage.write(list);
      const expense = makeExpense({ id: 'late' });
      await storage.writeChanges(
        { ...list, cursor: 'id:1.z', expenses: [expense, ...list.expenses] },
        { from: 'id:1.other', cursor: 'id:1.z', changes: [{ expense }] },
      );
      const kept = await storage.read('id:1');
      expect(kept?.cursor).toBe(list.cursor);
      expect(kept?.expenses.map(({ id }) => id)).toEqual(['a']);
    });

    test('grown long, they give way to a whole copy that holds them', async () => {
      const list = await afterViews(MAX_KEPT_CHANGES + 1);
      expect((await storage.read('id:1'))?.expenses).toEqual(list.expenses);
      // Reading gives the same list either way; only this count shows that the changes were folded
      // into the copy.
      expect(changesKept()).toBe(0);
    });
  });

  test('a write that does not fit fails and leaves the copy before it whole', async () => {
    await storage.write(keptListOf('id:1', ['a']));
    // Set after the first write, because the allowance counts from what is held now; two more
    // records need far more than 10 characters.
    limitTo(10);
    await expect(storage.write(keptListOf('id:1', ['a', 'b', 'c']))).rejects.toThrow();
    expect(await keptIdsOf(storage, 'id:1')).toEqual(['a']);
  });
}
