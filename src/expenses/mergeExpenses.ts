import { isPhoneOnlyExpense } from './expenseMapping';
import type { UiExpense } from './types';

/**
 * The list after a fresh load: the fresh records first, in the order received, then the current
 * records that the backend cannot have known of when it answered. The backend's answer is the
 * truth for every record it has acknowledged, so a record the list held when the load started and
 * the answer leaves out was deleted elsewhere and goes. What stays: records that exist only on the
 * phone, and records that joined the list while the load was under way (a save whose answer came
 * after the backend had read the list). Undefined when the list is to stay as it is, because an
 * empty answer never clears a list. Linear in both lists.
 */
export function mergeExpenses(
  current: readonly UiExpense[],
  fresh: readonly UiExpense[],
  heldAtStart: ReadonlySet<string>,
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
    if (freshIds.has(expense.id)) {
      continue;
    }
    if (isPhoneOnlyExpense(expense) || !heldAtStart.has(expense.id)) {
      merged.push(expense);
    }
  }
  return merged;
}
