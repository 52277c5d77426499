// Amounts written the Indian way: the lowest three digits, then pairs, and exact decimal rounding.
import { readNumber } from './numbers';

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

/** Exactly two decimals without grouping, half away from zero: 0.125 gives "0.13". */
export function formatTwoDecimals(value: number): string {
  const { isNegative, integerDigits, fractionDigits } = roundDecimal(finiteOrZero(value), 2);
  return `${isNegative ? '-' : ''}${integerDigits}.${fractionDigits}`;
}
