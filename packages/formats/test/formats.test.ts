/*
 * Pins how the formats package writes money, grouped numbers and calendar dates, and how strictly
 * it reads typed numbers. Each test walks a table of inputs and expected results and passes the
 * input as the assertion message, so a failing row names itself. The strict assert compares with
 * Object.is, which lets a row expect NaN.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  formatCurrency,
  formatDisplayDate,
  formatGroupedNumber,
  formatShortDate,
  readTypedNumber,
} from '../src';

test('money is written with the Indian grouping, two decimals and the sign after the ₹', () => {
  const cases: [number | string, string][] = [
    [0, '₹0.00'],
    [1200.5, '₹1,200.50'],
    [123456.789, '₹1,23,456.79'],
    [1_00_00_00_000, '₹1,00,00,00,000.00'],
    // Rounded on the digits as written, not on the binary value just below them.
    [1.005, '₹1.01'],
    [-1500, '₹-1,500.00'],
    ['12,34,567.8', '₹12,34,567.80'],
    [Number.NaN, '₹0.00'],
  ];
  for (const [value, expected] of cases) {
    assert.equal(formatCurrency(value), expected, String(value));
  }
});

test('grouped numbers keep up to the places asked for and drop trailing zeros', () => {
  // 45230.6 at 0 places rounds to 45231, while 2.5 at 3 places stays 2.5 rather than 2.500.
  const cases: [number, number, string][] = [
    [145230, 0, '1,45,230'],
    [45230.6, 0, '45,231'],
    [9_99_99_999.999, 3, '9,99,99,999.999'],
    [2.5, 3, '2.5'],
    [-1234, 0, '-1,234'],
  ];
  for (const [value, places, expected] of cases) {
    assert.equal(formatGroupedNumber(value, places), expected, `${value} to ${places}`);
  }
});

test('calendar dates read day before month; other texts come back as they were', () => {
  // 30 February has the right shape but is no real day, so it comes back unchanged; 29 February is
  // real in 2024, a leap year.
  const cases: [string, string, string][] = [
    ['2026-03-05', '5 Mar 2026', '5 Mar'],
    // Intl's en-GB would write "Sept".
    ['2026-09-30', '30 Sep 2026', '30 Sep'],
    ['2024-02-29', '29 Feb 2024', '29 Feb'],
    ['2026-02-30', '2026-02-30', '2026-02-30'],
    ['5 March', '5 March', '5 March'],
  ];
  for (const [text, display, short] of cases) {
    assert.deepEqual([formatDisplayDate(text), formatShortDate(text)], [display, short], text);
  }
});

test('a typed number is the whole text, in either grouping, within the decimals allowed', () => {
  // An undefined limit falls back to the parameter's default of infinity; 12.505 is refused under
  // a limit of 2 because it has three decimals.
  const cases: [string, number | undefined, number][] = [
    ['1,25,000', undefined, 125000],
    ['1,250,000.5', undefined, 1250000.5],
    [' 12.50 ', 2, 12.5],
    ['12.505', 2, Number.NaN],
    ['12abc', undefined, Number.NaN],
    ['1e3', undefined, Number.NaN],
    ['-5', undefined, Number.NaN],
  ];
  for (const [text, places, expected] of cases) {
    assert.equal(readTypedNumber(text, places), expected, text);
  }
});
