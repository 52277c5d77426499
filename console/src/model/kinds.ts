// The expense kinds as the console names and details them, read from the one description the app
// and the backend share.
import {
  EXPENSE_KINDS,
  detailRowsOfKind,
  readRow,
  type DetailRow,
  type RowFormat,
} from '@corvanta/expense-kinds';
import { formatCurrency, formatGroupedNumber } from '@corvanta/formats';

export type KindOption = { id: string; label: string };

/** Every kind, in the description's order, by the name the app's history filter gives it. */
export const KIND_OPTIONS: KindOption[] = Object.entries(EXPENSE_KINDS).map(([id, kind]) => ({
  id,
  label: kind.history.label,
}));

export const REPAIR_KIND = 'repair' satisfies keyof typeof EXPENSE_KINDS;

export function kindLabel(id: string): string {
  return KIND_OPTIONS.find((option) => option.id === id)?.label ?? id;
}

// Numbers of each row format as the app's detail screen writes them.
const WRITERS: Record<Exclude<RowFormat, 'text'>, (value: number) => string> = {
  km: (value) => `${formatGroupedNumber(value, 2)} km`,
  litres: (value) => `${formatGroupedNumber(value, 2)} L`,
  pricePerLitre: (value) => `${formatCurrency(value)} / L`,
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
    return value === undefined ? [] : [{ label: row.label, value }];
  });
}
