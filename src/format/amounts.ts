import { countedAmounts, isDayTotalRecord } from '@corvanta/expense-kinds';
import { formatCurrency, readNumber } from '@corvanta/formats';

import { getLocalIsoDateFrom } from './dates';

// Reading and writing numbers and money is shared with the console and the backend.
export {
  formatCurrency,
  formatGroupedNumber,
  formatTwoDecimals,
  isValidTypedNumber,
  readNumber,
  readTypedNumber,
} from '@corvanta/formats';

/**
 * An amount from anything the backend or a form holds. Never NaN, never -0, and never infinite: a
 * text such as "1e999" would otherwise turn every total it joins into Infinity.
 */
export function parseAmountValue(value: unknown): number {
  const parsed =
    typeof value === 'number' ? value : typeof value === 'string' ? readNumber(value) : 0;
  return Number.isFinite(parsed) && parsed !== 0 ? parsed : 0;
}

/**
 * A sum of money on a card, a row or a total: written as everywhere else, "₹1,500.00", so that a
 * figure reads the same on Home, in History, on the detail and in the form.
 */
export function formatRupeeFigure(value: number): string {
  return formatCurrency(value);
}

export type ExpenseTotals = { today: number; month: number };

export type DatedAmount = {
  readonly date?: unknown;
  readonly amount?: unknown;
  readonly category?: string;
  readonly details?: { readonly type?: string };
};

/** The calendar day (YYYY-MM-DD) a record counts on. */
export const dayOf = (item: DatedAmount) =>
  item.date === undefined || item.date === null ? '' : String(item.date).slice(0, 10);

/**
 * What each record adds to a sum of the driver's records, in rupees: its amount, except that a
 * daily report's total of the day counts only the part above the day's separate records
 * (`countedAmounts`), rounded to paise.
 */
export function countedRupees(list: readonly DatedAmount[]): number[] {
  const records = list.map((item) => ({
    day: dayOf(item),
    amount: parseAmountValue(item.amount),
    isDayTotal: isDayTotalRecord(item.category, item.details),
  }));
  return countedAmounts(records).map((amount, index) =>
    records[index].isDayTotal ? Math.round(amount * 100) / 100 : amount,
  );
}

/** What the separate records of `dayKey` hold: their sum and how many carry an amount. */
export function recordedOnDay(
  list: readonly DatedAmount[],
  dayKey: string,
): { amount: number; count: number } {
  let amount = 0;
  let count = 0;
  for (const item of list) {
    const value = parseAmountValue(item.amount);
    if (dayOf(item) === dayKey && value !== 0 && !isDayTotalRecord(item.category, item.details)) {
      amount += value;
      count += 1;
    }
  }
  return { amount, count };
}

/** The same, by record, for sums over a part of the list the rule was applied to. */
export function countedRupeesByRecord<T extends DatedAmount>(list: readonly T[]): Map<T, number> {
  const amounts = countedRupees(list);
  return new Map(list.map((item, index) => [item, amounts[index]]));
}

/** Today's and this month's sums, keyed by the local calendar date of `moment`. */
export function computeExpenseTotals(
  list: readonly DatedAmount[],
  moment: Date = new Date(),
): ExpenseTotals {
  return computeExpenseTotalsOn(list, getLocalIsoDateFrom(moment));
}

/** The same sums for the calendar day `dayKey` (YYYY-MM-DD) and its month. */
export function computeExpenseTotalsOn(
  list: readonly DatedAmount[],
  dayKey: string,
): ExpenseTotals {
  const monthKey = dayKey.slice(0, dayKey.lastIndexOf('-'));
  const amounts = countedRupees(list);
  let today = 0;
  let month = 0;
  list.forEach((item, index) => {
    const key = dayOf(item);
    if (key === dayKey) {
      today += amounts[index];
    }
    if (key.startsWith(monthKey)) {
      month += amounts[index];
    }
  });
  return { today, month };
}
