import { parseAmountValue } from '../../utils/amounts';
import { isDateInRange } from '../../utils/dates';
import type { DateFilter, UiExpense } from '../../utils/types';

export const CATEGORY_FILTERS = [
  'All Categories',
  'Fuel',
  'Toll',
  'Service',
  'Repair',
  'Daily Report',
  'Other',
] as const;

export type CategoryFilter = (typeof CATEGORY_FILTERS)[number];

const WRENCH = '🔧';

/** Codes come upper-cased from the mapper, titles are matched case-sensitively on purpose. */
export function matchesCategory(expense: UiExpense, filter: CategoryFilter): boolean {
  const type = (expense.category ?? '').toUpperCase();
  const title = expense.title;
  switch (filter) {
    case 'All Categories':
      return true;
    case 'Fuel':
      return type === 'FUEL' || title.includes('Fuel');
    case 'Toll':
      return type === 'TOLL' || title.includes('Toll');
    case 'Service':
      return type === 'SERVICE' || title.includes('Service');
    case 'Repair':
      return type === 'REPAIR' || expense.icon === WRENCH || title.includes('Repair');
    case 'Daily Report':
      return title.includes('Daily Report');
    case 'Other':
      return type === 'OTHER' && !title.includes('Daily Report');
  }
}

export type ExpenseHistory = {
  /** The filtered records, latest date first; equal dates keep their store order. */
  shown: UiExpense[];
  /** Sum of the shown records' amounts. */
  total: number;
};

/**
 * One pass filters and sums, then the dates are sorted as text (YYYY-MM-DD texts sort in calendar
 * order). The position breaks ties, so the order does not hang on the engine's sort being stable.
 */
export function deriveExpenseHistory(
  expenses: readonly UiExpense[],
  category: CategoryFilter,
  dateFilter: DateFilter,
): ExpenseHistory {
  const filtered: UiExpense[] = [];
  let total = 0;
  for (const expense of expenses) {
    if (!matchesCategory(expense, category)) {
      continue;
    }
    if (dateFilter !== 'all' && !isDateInRange(expense.date ?? '', dateFilter)) {
      continue;
    }
    filtered.push(expense);
    total += parseAmountValue(expense.amount);
  }
  const dates = filtered.map((expense) => expense.date ?? '');
  const order = filtered.map((_, index) => index);
  order.sort((a, b) => (dates[a] > dates[b] ? -1 : dates[a] < dates[b] ? 1 : a - b));
  return { shown: order.map((index) => filtered[index]), total };
}
