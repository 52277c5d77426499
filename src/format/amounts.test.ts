/*
 * Pins how amount texts are read, how sums are written in rupees and how a driver's records add up
 * to totals. Tables of fixed cases hold the edges, and fast-check properties then compare the same
 * functions with the platform's own locale formatting. The lenient reader feeds
 * `parseAmountValue`, which turns what it can't read into 0, and the totals are built on that. The
 * expected totals also depend on the local date and on how a daily report counts beside the day's
 * other records.
 */
import * as fc from 'fast-check';

import {
  computeExpenseTotals,
  computeExpenseTotalsOn,
  countedRupees,
  formatCurrency,
  formatRupeeFigure,
  formatTwoDecimals,
  parseAmountValue,
  readNumber,
  readTypedNumber,
} from './amounts';

describe('readNumber', () => {
  // Reading starts at the front and stops where the number ends: "12abc" gives 12, and "1e", whose
  // exponent has no digits, gives 1. Commas pass in Indian groups ("1,25,000") as well as in
  // thousands ("1,250,000").
  test.each([
    ['12abc', 12],
    ['  \n 12.5 litres', 12.5],
    ['1,250', 1250],
    ['12,500.50', 12500.5],
    ['1,25,000', 125000],
    ['1,23,456.50', 123456.5],
    ['1,250,000', 1250000],
    ['12,34,567', 1234567],
    ['45,230 km', 45230],
    ['-1,250', -1250],
    ['-3.5e2', -350],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e', 1],
    ['0', 0],
  ])('%j reads %p', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  // A doubtful comma refuses the whole text instead of cutting it short: "1,5" gives neither 1 nor
  // 15. "1e999" is refused because it overflows a double to Infinity.
  test.each([
    '',
    '   ',
    'abc',
    '.',
    '₹500',
    '₹250',
    '-',
    'e5',
    ',',
    // A comma that groups no digits as people write them: a decimal comma, stray or misplaced ones.
    '1,5',
    '1,2,3',
    '1,2500',
    '12,50',
    '1234,567',
    ',250',
    '1,250,',
    '1,,250',
    '1.250,5',
    '12 abc, def',
    'Infinity',
    '-Infinityx',
    '1e999',
    '-1e999',
  ])('%j has no number', (text) => {
    expect(readNumber(text)).toBeNaN();
  });

  test('reads back every finite number it is given in the en-IN or en-US grouping', () => {
    // Whole numbers up to 10 ** 12 are exact in a double, so `toBe` can ask for the very same
    // value after the round trip.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 12 }), (value) => {
        for (const locale of ['en-IN', 'en-US']) {
          expect(readNumber(value.toLocaleString(locale))).toBe(value);
        }
      }),
    );
  });
});

describe('readTypedNumber', () => {
  // The second column is the most decimals allowed; undefined sets no limit, so "45230.75" passes
  // there. Blanks around the number are dropped, but one inside it ("1 250") is refused in the
  // next table.
  test.each<[string, number | undefined, number]>([
    ['0', 2, 0],
    ['250', 2, 250],
    ['1,250', 2, 1250],
    ['1,00,000.50', 2, 100000.5],
    ['100,000.50', 2, 100000.5],
    ['12,34,567', undefined, 1234567],
    ['1,250,000', undefined, 1250000],
    ['12.5', 2, 12.5],
    ['.5', 2, 0.5],
    ['5.', 2, 5],
    ['35.125', 3, 35.125],
    ['45230.75', undefined, 45230.75],
    [' 250 ', 2, 250],
  ])('%j with at most %p decimals reads %p', (text, places, expected) => {
    expect(readTypedNumber(text, places)).toBe(expected);
  });

  // Unlike `readNumber`, the whole text must be a plain unsigned number: "12abc", "1e3" and "-5"
  // fail here. Too many decimals fail rather than round, so "12.345" is refused at two places. The
  // 400 nines are all digits but exceed what a double can hold.
  test.each<[string, number | undefined]>([
    ['', 2],
    [' ', 2],
    ['.', 2],
    ['1.2.3', 2],
    ['12abc', 2],
    ['1e3', 2],
    ['25O', 2],
    ['-5', 2],
    ['+5', 2],
    ['₹500', 2],
    ['Infinity', undefined],
    ['1,2,3', 2],
    ['1,5', 2],
    ['12,50', 2],
    ['1234,567', 2],
    ['1,,250', 2],
    [',250', 2],
    ['1,250,', 2],
    ['1,00,000.50.', 2],
    ['1 250', 2],
    ['12.345', 2],
    ['35.1255', 3],
    ['9'.repeat(400), undefined],
  ])('%j with at most %p decimals is no number', (text, places) => {
    expect(readTypedNumber(text, places)).toBeNaN();
  });

  test('reads back every amount written in the en-IN or en-US grouping with two decimals', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 12 }), (paise) => {
        const options = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
        for (const locale of ['en-IN', 'en-US']) {
          // Exact equality holds because `paise / 100` is the double nearest to the two-decimal
          // value, and reading its text gives that same double: 123456789 paise is written
          // "12,34,567.89" in en-IN and reads back as 1234567.89.
          expect(readTypedNumber((paise / 100).toLocaleString(locale, options), 2)).toBe(
            paise / 100,
          );
        }
      }),
    );
  });
});

describe('parseAmountValue', () => {
  test.each([
    [1500, 1500],
    [12.5, 12.5],
    [Number.NaN, 0],
    [-0, 0],
    ['1,23,456.50', 123456.5],
    ['123456.5', 123456.5],
    ['12abc', 12],
    ['-0', 0],
    ['', 0],
    ['abc', 0],
    ['₹500', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ amount: 5 }, 0],
    ['1e999', 0],
    [Infinity, 0],
  ])('%p gives %p', (value, expected) => {
    // `Object.is` tells 0 from -0, which `===` does not, so the rows for -0 and "-0" fail if the
    // sign survives.
    expect(Object.is(parseAmountValue(value), expected)).toBe(true);
  });
});

describe('formatCurrency', () => {
  // Rounding follows the decimal digits as written, not the binary value: 1.005 is stored slightly
  // below itself, yet must show 1.01. The rows 1e21 and 5e-7 are numbers JavaScript prints with an
  // exponent, which must not reach the screen. The minus stands after the rupee sign, and goes
  // when the value rounds to zero.
  test.each([
    [0, '₹0.00'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [99999.99, '₹99,999.99'],
    [100000, '₹1,00,000.00'],
    [1234567.891, '₹12,34,567.89'],
    [123456789, '₹12,34,56,789.00'],
    [-50, '₹-50.00'],
    [-1234.5, '₹-1,234.50'],
    [0.125, '₹0.13'],
    [1.005, '₹1.01'],
    [2.675, '₹2.68'],
    [-2.675, '₹-2.68'],
    [999.995, '₹1,000.00'],
    [-0.001, '₹0.00'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
    [5e-7, '₹0.00'],
    [Number.NaN, '₹0.00'],
    [Infinity, '₹0.00'],
    ['1,500', '₹1,500.00'],
    ['1,23,456.5', '₹1,23,456.50'],
    ['1,5', '₹0.00'],
    [',', '₹0.00'],
    ['', '₹0.00'],
    ['abc', '₹0.00'],
    ['  3500.5 ', '₹3,500.50'],
  ])('%p shows %p', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });
});

describe('formatRupeeFigure', () => {
  test.each([
    [0, '₹0.00'],
    [1500, '₹1,500.00'],
    [1234.5, '₹1,234.50'],
    [3612.4, '₹3,612.40'],
    [100000, '₹1,00,000.00'],
    [12.3456, '₹12.35'],
    [0.005, '₹0.01'],
    [1.0004, '₹1.00'],
    [-2500.25, '₹-2,500.25'],
    [Number.NaN, '₹0.00'],
  ])('%p shows %p', (value, expected) => {
    expect(formatRupeeFigure(value)).toBe(expected);
  });
});

describe('formatTwoDecimals', () => {
  // No symbol and no grouping here, so 3500 stays "3500.00". A half goes away from zero on both
  // sides: 0.125 gives 0.13 and -0.125 gives -0.13.
  test.each([
    [0.125, '0.13'],
    [3500, '3500.00'],
    [35 * 100.1, '3503.50'],
    [1.005, '1.01'],
    [123456.789, '123456.79'],
    [-0.125, '-0.13'],
    [Number.NaN, '0.00'],
  ])('%p gives %p', (value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });
});

describe('computeExpenseTotals', () => {
  // 00:30 on 1 March 2026 in Kolkata is still 28 February in UTC.
  const moment = new Date('2026-03-01T00:30:00+05:30');

  test('sums today and the month by the local date of the moment', () => {
    const list = [
      { date: '2026-03-01', amount: '1,250' },
      { date: '2026-03-01T09:00:00', amount: '50.5' },
      { date: '2026-03-15', amount: '100' },
      { date: '2026-02-28', amount: '999' },
      { date: '2025-03-01', amount: '777' },
      { date: '2026-04-01', amount: '5' },
      { amount: '300' },
      { date: null, amount: '300' },
      { date: '2026-03-02', amount: 'abc' },
    ];
    // Today is 1250 + 50.5 = 1300.5; the record of the 15th adds 100 for the month, and "abc" adds
    // 0. Records without a date get an empty day key, which matches neither sum. Taking the UTC
    // day instead would count the 999 of 28 February as today's.
    expect(computeExpenseTotals(list, moment)).toEqual({ today: 1300.5, month: 1400.5 });
  });

  test('an empty list gives zero for both', () => {
    expect(computeExpenseTotals([], moment)).toEqual({ today: 0, month: 0 });
  });

  test('without a moment it uses the current one', () => {
    const now = new Date();
    // Built from the local getters and padded by hand, because days are compared as text and
    // "2026-3-5" would match no record of "2026-03-05".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(
      now.getDate(),
    ).padStart(2, '0')}`;
    expect(computeExpenseTotals([{ date: today, amount: '10' }])).toEqual({ today: 10, month: 10 });
  });
});

describe('on any input', () => {
  // Node carries full en-IN data, so its Intl serves as a reference for the hand-written grouping.
  const twoDecimals = new Intl.NumberFormat('en-IN', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // The bounds also keep out the infinities. Those and NaN show as ₹0.00 in the app, where Intl
  // writes them differently, so the tables above cover them.
  const amounts = fc.double({ min: -1e15, max: 1e15, noNaN: true });
  // Intl keeps the sign of a value that rounds to zero ("-0.00"); the app shows no sign there.
  const unsignedZero = (text: string) => text.replace(/^-(?=[0.]+$)/, '');

  test('formatCurrency agrees with en-IN formatting', () => {
    fc.assert(
      fc.property(amounts, (value) => {
        expect(formatCurrency(value)).toBe(`₹${unsignedZero(twoDecimals.format(value))}`);
      }),
    );
  });

  test('formatRupeeFigure agrees with en-IN formatting', () => {
    fc.assert(
      fc.property(amounts, (value) => {
        expect(formatRupeeFigure(value)).toBe(`₹${unsignedZero(twoDecimals.format(value))}`);
      }),
    );
  });

  test('parseAmountValue always gives a finite number, never -0', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.string(), fc.double()), (value) => {
        // The generators include objects, arrays, null, NaN, infinities and -0. One infinite or
        // NaN amount would spoil every sum it joins.
        const amount = parseAmountValue(value);
        expect(Number.isFinite(amount)).toBe(true);
        expect(Object.is(amount, -0)).toBe(false);
      }),
    );
  });

  test('formatCurrency of any text or number is a well-formed rupee amount', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.double(), fc.stringMatching(/^[\d,.]{1,30}$/)),
        (value) => {
          // Either groups of two digits before a last group of three, as in 1,00,000, or up to
          // three digits without a comma; then exactly two decimals. The digit, comma and point
          // texts are there to produce badly grouped input, which must still give a well-formed
          // amount.
          expect(formatCurrency(value)).toMatch(/^₹-?(?:\d{1,2}(?:,\d{2})*,\d{3}|\d{1,3})\.\d{2}$/);
        },
      ),
    );
  });
});

describe('countedRupees', () => {
  test("a day's report counts the part above the day's other records, to the paisa", () => {
    // Both the category and the details' type are set to mark a day total; the plain "OTHER"
    // record in the list below has no such type and counts in full.
    const report = (date: string, amount: string) => ({
      date,
      amount,
      category: 'OTHER',
      details: { type: 'DAILY_REPORT' },
    });
    const list = [
      { date: '2027-01-02', amount: '2,500', category: 'FUEL' },
      { date: '2027-01-02T08:00:00', amount: '250', category: 'TOLL' },
      { date: '2027-01-02', amount: '862.40', category: 'OTHER' },
      report('2027-01-02', '4,500'),
      report('2027-01-01', '700'),
      report('2027-01-03', '3,000'),
      { date: '2027-01-03', amount: '3,612.40', category: 'SERVICE' },
    ];
    // Results keep the list's order. On 2 January the separate records hold 2500 + 250 + 862.40 =
    // 3612.40, so the report of 4500 adds 887.60. The report of the 1st stands alone and counts
    // whole; that of the 3rd is below the day's 3612.40 and adds 0, never a negative amount.
    expect(countedRupees(list)).toEqual([2500, 250, 862.4, 887.6, 700, 0, 3612.4]);
    // The day comes to the report's own 4500, and the month to 4500 + 700 + 0 + 3612.40 = 8812.40.
    expect(computeExpenseTotalsOn(list, '2027-01-02')).toEqual({ today: 4500, month: 8812.4 });
  });
});
