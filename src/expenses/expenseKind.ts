import { kindOf, type ExpenseKind } from '@corvanta/expense-kinds';

import type { UiExpense } from './types';

/** The kind of a display record; undefined for a record of no kind, such as one made on the phone. */
export function kindOfExpense(
  expense: Pick<UiExpense, 'category' | 'details'>,
): ExpenseKind | undefined {
  return expense.category === undefined
    ? undefined
    : kindOf(expense.category, { type: expense.details?.type });
}

/** A record the driver cannot give an amount, such as a request to the owner to repair. */
export function hasNoAmount(expense: Pick<UiExpense, 'category' | 'details'>): boolean {
  return kindOfExpense(expense)?.hasAmount === false;
}
