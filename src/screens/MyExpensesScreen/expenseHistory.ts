import {
  historyFilters,
  matchesHistoryFilter,
  type ALL_CATEGORIES,
  type EXPENSE_KINDS,
  type KindId,
} from '@corvanta/expense-kinds';

import { countedRupeesByRecord, parseAmountValue } from '../../format/amounts';
import { isDateInRange } from '../../format/dates';
import { matchesSearch } from '../../expenses/expenseSearch';
import type { DateFilter, UiExpense } from '../../expenses/types';

export type CategoryFilter =
  typeof ALL_CATEGORIES | (typeof EXPENSE_KINDS)[KindId]['history']['label'];

export const CATEGORY_FILTERS = historyFilters() as readonly CategoryFilter[];

/**
 * A record is listed under its kind's filter; codes come upper-cased from the mapper. Records of
 * no kind, such as those made on the phone, are read by their titles, case-sensitively on purpose.
 */
export function matchesCategory(expense: UiExpense, filter: CategoryFilter): boolean {
  return matchesHistoryFilter(
    {
      category: expense.category?.toUpperCase(),
      detailsType: expense.details?.type,
      title: expense.title,
      icon: expense.icon,
    },
    filter,
  );
}

/** Whether History shows `expense` under the filters and the search. */
export function matchesHistory(
  expense: UiExpense,
  category: CategoryFilter,
  dateFilter: DateFilter,
  search: string,
): boolean {
  return (
    matchesCategory(expense, category) &&
    (dateFilter === 'all' || isDateInRange(expense.date ?? '', dateFilter)) &&
    matchesSearch(expense, search)
  );
}

export type ExpenseHistory = {
  /** The filtered records, latest date first; equal dates keep their store order. */
  shown: UiExpense[];
  /** Sum of the shown records' amounts, a daily report counting as the day-total rule says. */
  total: number;
};

/**
 * One pass filters and sums, then the dates are sorted as text (YYYY-MM-DD texts sort in calendar
 * order). The position breaks ties, so the order does not hang on the engine's sort being stable.
 * `amounts` are what each record counts for, worked out over all of the driver's records, so that
 * a daily report shown alone still counts only the part above the day's other records.
 */
export function deriveExpenseHistory(
  expenses: readonly UiExpense[],
  category: CategoryFilter,
  dateFilter: DateFilter,
  search = '',
  amounts: ReadonlyMap<UiExpense, number> = countedRupeesByRecord(expenses),
): ExpenseHistory {
  const filtered: UiExpense[] = [];
  let total = 0;
  for (const expense of expenses) {
    if (!matchesHistory(expense, category, dateFilter, search)) {
      continue;
    }
    filtered.push(expense);
    total += amounts.get(expense) ?? parseAmountValue(expense.amount);
  }
  const dates = filtered.map((expense) => expense.date ?? '');
  const order = filtered.map((_, index) => index);
  order.sort((a, b) => (dates[a] > dates[b] ? -1 : dates[a] < dates[b] ? 1 : a - b));
  return { shown: order.map((index) => filtered[index]), total };
}
