import type { UiExpense } from './types';

export const RECENT_LIMIT = 5;

/** Newest date first; records of one day keep the list's order, which has the newest first. */
function newestFirstOf(expenses: readonly UiExpense[]): UiExpense[] {
  return expenses
    .map((expense, index) => ({ expense, index }))
    .sort((a, b) =>
      a.expense.date === b.expense.date
        ? a.index - b.index
        : a.expense.date < b.expense.date
          ? 1
          : -1,
    )
    .map(({ expense }) => expense);
}

/** The text a record of `category` holds in its detail `member`, trimmed. */
function detailOf(expense: UiExpense, category: string, member: string): string | undefined {
  const details: { readonly [member: string]: unknown } | undefined = expense.details;
  const value = expense.category === category ? details?.[member] : undefined;
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * What the driver entered most recently in one detail of one kind: up to `limit` distinct values
 * (case aside), newest first.
 */
export function recentValuesOf(
  expenses: readonly UiExpense[],
  category: string,
  member: string,
  limit: number = RECENT_LIMIT,
): string[] {
  const seen = new Set<string>();
  const values: string[] = [];
  for (const expense of newestFirstOf(expenses)) {
    const value = detailOf(expense, category, member);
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

/** The detail `member` of the newest record of `category` that has one. */
export function lastValueOf(
  expenses: readonly UiExpense[],
  category: string,
  member: string,
): string | undefined {
  return recentValuesOf(expenses, category, member, 1)[0];
}

/** The suggestions worth showing under a field: those holding what is typed, but not it alone. */
export function matchingSuggestions(values: readonly string[], typed: string): string[] {
  const wanted = typed.trim().toLowerCase();
  return values.filter((value) => {
    const lower = value.toLowerCase();
    return lower !== wanted && lower.includes(wanted);
  });
}
