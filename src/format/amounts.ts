import { countedAmounts, isDayTotalRecord } from '@corvanta/expense-kinds';

import { getLocalIsoDateFrom } from './dates';

// Leading blanks, then the longest decimal beginning: sign, digits (commas among them are checked
// below), fraction, exponent.
const LEADING_NUMBER = /^\s*[+-]?(\d[\d,]*)?(?:\.\d*)?(?:[eE][+-]?\d+)?/;
// Digits grouped as people write them: thousands (1,250 · 12,500 · 1,250,000) or the Indian way,
// the lowest three digits and then pairs (1,25,000 · 12,34,567).
const GROUPED_DIGITS = /^(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})$/;

/**
 * The one reading of a number from text: the longest decimal beginning after leading blanks, so
 * "12abc" is 12. Commas count only as digit groups ("1,250" is 1250); any other comma, such as the
 * decimal comma of "1,5", makes the text no number, since reading it either way would guess.
 * NaN when there is no number; "Infinity" and "1e999" are none either.
 */
export function readNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  const integerDigits = match?.[1] ?? '';
  const rest = text.slice(match?.[0].length ?? 0);
  if (
    !match ||
    rest.includes(',') ||
    (integerDigits.includes(',') && !GROUPED_DIGITS.test(integerDigits))
  ) {
    return Number.NaN;
  }
  const value = Number.parseFloat(match[0].replace(/,/g, ''));
  return Number.isFinite(value) ? value : Number.NaN;
}

// A number as a driver types it: digits, plain or in one of the two groupings above, then at most
// one decimal point. No sign, exponent, letter or second point.
const TYPED_NUMBER = /^(\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})?(?:\.(\d*))?$/;

/**
 * The strict reading of what a driver typed into a number field: the whole text (blanks around it
 * aside) must be the number, with at most `maxDecimals` decimals, so "12abc", "1.2.3" and "1e3"
 * are no number rather than 12, 1.2 and 1000. NaN when it is none. The lenient `readNumber` stays
 * for texts the backend sends.
 */
export function readTypedNumber(text: string, maxDecimals = Number.POSITIVE_INFINITY): number {
  const trimmed = text.trim();
  const match = TYPED_NUMBER.exec(trimmed);
  const integerDigits = match?.[1];
  const fractionDigits = match?.[2] ?? '';
  if (
    !match ||
    (integerDigits === undefined && fractionDigits === '') ||
    fractionDigits.length > maxDecimals
  ) {
    return Number.NaN;
  }
  const value = Number.parseFloat(trimmed.replace(/,/g, ''));
  return Number.isFinite(value) ? value : Number.NaN;
}

/** A typed text that is a number (see `readTypedNumber`); none is below zero, having no sign. */
export function isValidTypedNumber(text: string, maxDecimals?: number): boolean {
  return !Number.isNaN(readTypedNumber(text, maxDecimals));
}

/**
 * An amount from anything the backend or a form holds. Never NaN, never -0, and never infinite: a
 * text such as "1e999" would otherwise turn every total it joins into Infinity.
 */
export function parseAmountValue(value: unknown): number {
  const parsed =
    typeof value === 'number' ? value : typeof value === 'string' ? readNumber(value) : 0;
  return Number.isFinite(parsed) && parsed !== 0 ? parsed : 0;
}

type RoundedDecimal = { isNegative: boolean; integerDigits: string; fractionDigits: string };

/**
 * Rounds half away from zero on the value's shortest decimal text, the digits a driver sees, not on
 * its binary approximation: 1.005 is stored as 1.00499999999999989… yet rounds to 1.01, as typed.
 */
function roundDecimal(value: number, places: number): RoundedDecimal {
  const [mantissa, exponentText] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // The position of the decimal point within `digits`.
  const pointAt = Number(exponentText) + 1;
  const padded = pointAt <= 0 ? '0'.repeat(1 - pointAt) + digits : digits;
  const integerLength = Math.max(pointAt, 1);
  const kept = padded.slice(0, integerLength + places).padEnd(integerLength + places, '0');
  const roundsUp = (padded[integerLength + places] ?? '0') >= '5';
  const result = roundsUp ? incrementDigits(kept) : kept;
  const split = result.length - places;
  const integerDigits = result.slice(0, split).replace(/^0+(?=\d)/, '');
  const fractionDigits = result.slice(split);
  const isZero = /^0*$/.test(integerDigits + fractionDigits);
  return { isNegative: value < 0 && !isZero, integerDigits, fractionDigits };
}

function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let index = chars.length - 1; index >= 0; index -= 1) {
    if (chars[index] === '9') {
      chars[index] = '0';
    } else {
      chars[index] = String(Number(chars[index]) + 1);
      return chars.join('');
    }
  }
  return `1${chars.join('')}`;
}

/** The lowest three digits form one group and every two digits above them another: 12,34,567. */
function groupIndian(integerDigits: string): string {
  if (integerDigits.length <= 3) {
    return integerDigits;
  }
  const head = integerDigits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${integerDigits.slice(-3)}`;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** "₹12,34,567.89": Indian grouping, exactly two decimals, the minus sign after the rupee sign. */
export function formatCurrency(value: number | string): string {
  const amount = finiteOrZero(typeof value === 'string' ? readNumber(value) : value);
  const { isNegative, integerDigits, fractionDigits } = roundDecimal(amount, 2);
  return `₹${isNegative ? '-' : ''}${groupIndian(integerDigits)}.${fractionDigits}`;
}

/** Indian digit grouping with up to `places` decimals, trailing zeros dropped: "1,45,230.5". */
export function formatGroupedNumber(value: number, places: number): string {
  const { isNegative, integerDigits, fractionDigits } = roundDecimal(finiteOrZero(value), places);
  const fraction = fractionDigits.replace(/0+$/, '');
  return `${isNegative ? '-' : ''}${groupIndian(integerDigits)}${fraction ? `.${fraction}` : ''}`;
}

/**
 * A sum of money on a card, a row or a total: written as everywhere else, "₹1,500.00", so that a
 * figure reads the same on Home, in History, on the detail and in the form.
 */
export function formatRupeeFigure(value: number): string {
  return formatCurrency(value);
}

/** Exactly two decimals without grouping, half away from zero: 0.125 gives "0.13". */
export function formatTwoDecimals(value: number): string {
  const { isNegative, integerDigits, fractionDigits } = roundDecimal(finiteOrZero(value), 2);
  return `${isNegative ? '-' : ''}${integerDigits}.${fractionDigits}`;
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
