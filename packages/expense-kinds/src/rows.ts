import type { DetailRow, RowSource } from './description';
import { kindOf, type KindTable } from './kindOf';
import { EXPENSE_KINDS } from './kinds';

type Members = { readonly [member: string]: unknown };

/** The detail rows of a record's kind; none for a record of no kind. */
export function detailRowsOfKind(
  category: string | undefined,
  details: Members | undefined,
  kinds: KindTable = EXPENSE_KINDS,
): readonly DetailRow[] {
  return kindOf(category, details, kinds)?.rows ?? [];
}

/**
 * The first of a row's sources that `read` makes something of, from the record or its details.
 * `read` gives undefined for a value not worth showing (a blank, a value of no usable type).
 */
export function readRow<T>(
  row: DetailRow,
  record: Members,
  details: Members,
  read: (value: unknown, row: DetailRow) => T | undefined,
): T | undefined {
  for (const source of row.from) {
    const value = read(sourceValue(source, record, details), row);
    if (value !== undefined) {
      return value;
    }
  }
  return undefined;
}

function sourceValue(source: RowSource, record: Members, details: Members): unknown {
  const [place, member] = source.split('.', 2);
  return place === 'details' ? details[member] : record[member];
}

/** The `kind` column of the fleet export: the record's kind, or other expenses' for no kind. */
export function exportKindOf(
  category: string,
  details: Members,
  kinds: KindTable = EXPENSE_KINDS,
): string {
  return kindOf(category, details, kinds)?.exportKind ?? EXPENSE_KINDS.other.exportKind;
}

/** The payment choice a record keeps, as the export's payment column shows it. */
export function paymentOf(
  category: string,
  details: Members,
  kinds: KindTable = EXPENSE_KINDS,
): string {
  const member = kindOf(category, details, kinds)?.payment?.member;
  const value = member === undefined ? undefined : details[member];
  return typeof value === 'string' ? value : '';
}
