import type { UiExpense } from './types';

/**
 * The list after a fresh load: the fresh records first, in the order received, then the current
 * records whose id the load did not return. Undefined when the list is to stay as it is, because an
 * empty answer never clears a list. Linear in both lists: one set of fresh ids, one pass.
 */
export function mergeExpenses(
  current: readonly UiExpense[],
  fresh: readonly UiExpense[],
): UiExpense[] | undefined {
  if (fresh.length === 0) {
    return current.length === 0 ? [] : undefined;
  }
  const freshIds = new Set<string>();
  for (const expense of fresh) {
    freshIds.add(expense.id);
  }
  const merged = fresh.slice();
  for (const expense of current) {
    if (!freshIds.has(expense.id)) {
      merged.push(expense);
    }
  }
  return merged;
}
