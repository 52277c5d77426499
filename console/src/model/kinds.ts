// The expense kinds as the console names and details them, read from the one description the app
// and the backend share.
import {
  EXPENSE_KINDS,
  HINDI_KIND_TEXTS,
  detailRowsOfKind,
  readRow,
  type DetailRow,
  type RowFormat,
} from '@corvanta/expense-kinds';
import { formatCurrency, formatGroupedNumber } from '@corvanta/formats';

import { currentLanguage, t } from '../i18n/texts';

export type KindOption = { id: string; label: string };

/** A text of the kinds' description in the language spoken now, through the kinds' Hindi. */
export function kindText(english: string): string {
  return currentLanguage() === 'hi' ? (HINDI_KIND_TEXTS[english] ?? english) : english;
}

/** Every kind, in the description's order, by the name the app's history filter gives it. */
export function kindOptions(): KindOption[] {
  return Object.entries(EXPENSE_KINDS).map(([id, kind]) => ({
    id,
    label: kindText(kind.history.label),
  }));
}

export const REPAIR_KIND = 'repair' satisfies keyof typeof EXPENSE_KINDS;

export function kindLabel(id: string): string {
  return kindOptions().find((option) => option.id === id)?.label ?? id;
}

// Numbers of each row format as the app's detail screen writes them.
const WRITERS: Record<Exclude<RowFormat, 'text'>, (value: number) => string> = {
  km: (value) => t('units.km', { value: formatGroupedNumber(value, 2) }),
  litres: (value) => t('units.litres', { value: formatGroupedNumber(value, 2) }),
  pricePerLitre: (value) => t('units.pricePerLitre', { price: formatCurrency(value) }),
};

function writeValue(value: unknown, row: DetailRow): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return row.format === 'text' ? String(value) : WRITERS[row.format](value);
  }
  return typeof value === 'string' && value.trim() ? value : undefined;
}

/** The kind's detail rows that the record fills, labelled as the app labels them. */
export function detailRowsOf(record: {
  category: string;
  description: string;
  odometerKm: number | null;
  categoryDetails: Record<string, unknown>;
}): { label: string; value: string }[] {
  const { categoryDetails, ...rest } = record;
  return detailRowsOfKind(record.category, categoryDetails).flatMap((row) => {
    const value = readRow(row, rest, categoryDetails, writeValue);
    return value === undefined ? [] : [{ label: kindText(row.label), value }];
  });
}
