import { EXPENSE_KINDS } from '@corvanta/expense-kinds';

import type { UiExpense } from './types';

/** What the driver entered most recently, newest first, each value once. */
export type RecentEntries = {
  stations: string[];
  tollNames: string[];
  serviceCenters: string[];
  /** The payment type of the newest toll that has one. */
  tollPaymentType?: string;
};

export const RECENT_LIMIT = 5;

type Source = { category: string; pick: (expense: UiExpense) => string | undefined };

const { fuel, toll, service } = EXPENSE_KINDS;

const SOURCES = {
  stations: { category: fuel.category, pick: (expense) => expense.details?.station },
  tollNames: { category: toll.category, pick: (expense) => expense.details?.tollName },
  serviceCenters: { category: service.category, pick: (expense) => expense.details?.serviceCenter },
} as const satisfies Record<string, Source>;

/** Up to `limit` distinct values (case aside) of one kind, from the newest records on. */
function recentValues(
  newestFirst: readonly UiExpense[],
  { category, pick }: Source,
  limit: number,
) {
  const seen = new Set<string>();
  const values: string[] = [];
  for (const expense of newestFirst) {
    const value = expense.category === category ? pick(expense)?.trim() : undefined;
    if (value && !seen.has(value.toLowerCase())) {
      seen.add(value.toLowerCase());
      values.push(value);
      if (values.length === limit) {
        break;
      }
    }
  }
  return values;
}

/** The driver's recent stations, toll plazas and service centres and the last toll payment. */
export function recentEntriesOf(
  expenses: readonly UiExpense[],
  limit: number = RECENT_LIMIT,
): RecentEntries {
  // Newest date first; records of one day keep the list's order, which has the newest first.
  const newestFirst = expenses
    .map((expense, index) => ({ expense, index }))
    .sort((a, b) =>
      a.expense.date === b.expense.date
        ? a.index - b.index
        : a.expense.date < b.expense.date
          ? 1
          : -1,
    )
    .map(({ expense }) => expense);
  const tollPaymentType = newestFirst.find(
    (expense) => expense.category === toll.category && expense.details?.paymentType,
  )?.details?.paymentType;
  return {
    stations: recentValues(newestFirst, SOURCES.stations, limit),
    tollNames: recentValues(newestFirst, SOURCES.tollNames, limit),
    serviceCenters: recentValues(newestFirst, SOURCES.serviceCenters, limit),
    ...(tollPaymentType === undefined ? {} : { tollPaymentType }),
  };
}

/** The suggestions worth showing under a field: those holding what is typed, but not it alone. */
export function matchingSuggestions(values: readonly string[], typed: string): string[] {
  const wanted = typed.trim().toLowerCase();
  return values.filter((value) => {
    const lower = value.toLowerCase();
    return lower !== wanted && lower.includes(wanted);
  });
}
