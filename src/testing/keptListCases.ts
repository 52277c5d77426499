import type { KeptList } from '../expenses/keptList';
import type { KeptListStorage } from '../services/keptListStorage';
import { makeExpense } from './makeExpense';

export const keptListOf = (driverId: string, ids: string[]): KeptList => ({
  driverId,
  cursor: `${driverId}.${ids.length}`,
  nextCursor: null,
  expenses: ids.map((id) => makeExpense({ id })),
});

export const keptIdsOf = async (storage: KeptListStorage, driverId: string) =>
  (await storage.read(driverId))?.expenses.map(({ id }) => id);

/**
 * What every place the phone keeps lists in must do; `limitTo` lets the storage hold only
 * `extra` characters more than it holds now.
 */
export function describeKeptListStorage(
  storage: KeptListStorage,
  limitTo: (extra: number) => void,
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

  test('a write that does not fit fails and leaves the copy before it whole', async () => {
    await storage.write(keptListOf('id:1', ['a']));
    limitTo(10);
    await expect(storage.write(keptListOf('id:1', ['a', 'b', 'c']))).rejects.toThrow();
    expect(await keptIdsOf(storage, 'id:1')).toEqual(['a']);
  });
}
