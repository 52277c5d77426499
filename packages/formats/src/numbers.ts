// Numbers read from text: what a driver types and what a backend sends.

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
