import { makeExpense } from '../src/testing/makeExpense';
import type { UiExpense } from '../src/expenses/types';

const KINDS = [
  { category: 'FUEL', title: 'HP Sector 18 (Fuel)', icon: '⛽' },
  { category: 'TOLL', title: 'Kherki Daula (Toll)', icon: '🛣️' },
  { category: 'SERVICE', title: 'Bosch (Oil change)', icon: '🔧' },
  { category: 'OTHER', title: 'Daily Report: Agra (120 km)', icon: '📝' },
  { category: 'OTHER', title: 'Parking', icon: '📝' },
] as const;

/** `size` records over about four years, in no date order, as a driver's long history looks. */
export function makeHistory(size: number): UiExpense[] {
  const start = Date.UTC(2022, 0, 1);
  return Array.from({ length: size }, (_, index) => {
    const kind = KINDS[index % KINDS.length];
    // A fixed scatter (a multiplicative step) keeps runs comparable without a random source.
    const day = (index * 7919) % 1461;
    return makeExpense({
      id: `e${index}`,
      ...kind,
      date: new Date(start + day * 86_400_000).toISOString().slice(0, 10),
      amount:
        index % 3 === 0 ? `1,${String(index % 1000).padStart(3, '0')}.50` : String(index % 900),
    });
  });
}
