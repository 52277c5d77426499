// How a day's spend adds up when a record states the whole day's spend (the daily report's
// "Total Expense Today") beside the separate records of that day: every sum the app, the
// dashboard answer and the fleet export show goes through `countedAmounts`.
import type { KindTable } from './kindOf';
import { kindOf } from './kindOf';
import { EXPENSE_KINDS } from './kinds';

/** One record of a sum: its calendar day, its amount, and whether it states the day's total. */
export type DayAmount = {
  readonly day: string;
  readonly amount: number;
  readonly isDayTotal: boolean;
  /** Whose day it is, when records of several drivers are summed together. */
  readonly group?: string;
};

/** Whether a stored record's amount is its driver's total of the whole day. */
export function isDayTotalRecord(
  category: string | undefined,
  details: { readonly [member: string]: unknown } | undefined,
  kinds: KindTable = EXPENSE_KINDS,
): boolean {
  return kindOf(category, details, kinds)?.amountIsDayTotal === true;
}

/**
 * What each record adds to a sum, in the order given. A separate record counts whole. A record
 * that states the day's total counts only the part above what that day's separate records (of
 * the same group) already hold, so a day sums to the larger of the stated total and the separate
 * records, never both. Several such records of one day share the part above, in order. Amounts
 * are best given in whole paise, so that the parts add up exactly.
 */
export function countedAmounts(records: readonly DayAmount[]): number[] {
  const keyOf = (record: DayAmount) => `${record.group ?? ''}\u0000${record.day}`;
  const separate = new Map<string, number>();
  for (const record of records) {
    if (!record.isDayTotal) {
      separate.set(keyOf(record), (separate.get(keyOf(record)) ?? 0) + record.amount);
    }
  }
  return records.map((record) => {
    if (!record.isDayTotal) {
      return record.amount;
    }
    const key = keyOf(record);
    const covered = separate.get(key) ?? 0;
    separate.set(key, Math.max(0, covered - record.amount));
    return Math.max(0, record.amount - covered);
  });
}
