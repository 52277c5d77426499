import type { RowFormat } from '@corvanta/expense-kinds';

import { formatCurrency, formatGroupedNumber } from '../../format/amounts';
import { kindOfExpense } from '../../expenses/expenseKind';
import type { UiExpense } from '../../expenses/types';

export type DetailRow = { label: string; value: string };

const km = (value: number) => `${formatGroupedNumber(value, 2)} km`;

/** How a number of each row format is written; texts are shown as they are. */
const WRITERS: Record<Exclude<RowFormat, 'text'>, (value: number) => string> = {
  km,
  litres: (litres) => `${formatGroupedNumber(litres, 2)} L`,
  pricePerLitre: (price) => `${formatCurrency(price)} / L`,
};

/** The detail rows a record holds for its kind, in the order of its form; none for no kind. */
export function detailRowsOf(expense: Pick<UiExpense, 'category' | 'details'>): DetailRow[] {
  const details: Readonly<Record<string, string | number | undefined>> | undefined =
    expense.details;
  if (!details) {
    return [];
  }
  return (kindOfExpense(expense)?.rows ?? []).flatMap(({ key, label, format }) => {
    const value = details[key];
    if (value === undefined) {
      return [];
    }
    const write = format === 'text' ? undefined : WRITERS[format];
    return [{ label, value: typeof value === 'number' && write ? write(value) : String(value) }];
  });
}
