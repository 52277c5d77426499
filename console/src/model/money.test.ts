/*
 * Pins the English texts and the filled-in shapes that the money model gives the pages. Text
 * functions are compared by their exact output, including the dash for a missing figure and the
 * unchanged return of keys they do not know. The converters are fed sparse answers, so the tests
 * show which gaps become zeros or empty texts and which stay null.
 */
import { describe, expect, test } from 'vitest';

import {
  chartSummary,
  costPerKmText,
  figureLines,
  kmPerLitreText,
  ledgerKeyLabel,
  monthText,
  toFigures,
  toLedger,
} from './money';

describe('figures as the console writes them', () => {
  // These calls run while the table is built, so each row already holds the finished text, which
  // also names the test.
  test.each([
    [kmPerLitreText(15), '15 km/L'],
    [kmPerLitreText(12.345), '12.35 km/L'],
    [kmPerLitreText(null), '–'],
    [costPerKmText(11.666), '₹11.67 / km'],
    [costPerKmText(1234.5), '₹1,234.50 / km'],
    [costPerKmText(null), '–'],
    [monthText('2026-03'), 'Mar 2026'],
    [monthText('2026-13'), '2026-13'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  test("a flag's figures in words, in their order, with links to other expenses left out", () => {
    // `otherExpenseId` yields no line, while `novel`, which has no format, is still shown under
    // its raw name.
    expect(
      figureLines({
        litres: 62.5,
        tankLitres: 50,
        otherExpenseId: '12',
        minutesApart: 3,
        novel: 'x',
      }),
    ).toEqual(['Litres: 62.5 L', 'Tank: 50 L', 'Minutes apart: 3', 'novel: x']);
    expect(figureLines({ earlierDate: '2026-12-05', amount: 1500, earlierKm: 145230 })).toEqual([
      'Earlier date: 5 Dec 2026',
      'Amount: ₹1,500.00',
      'Earlier reading: 1,45,230 km',
    ]);
  });

  test.each([
    ['kind:fuel', 'Kind: Fuel'],
    ['payment:UPI', 'Paid by: UPI'],
    ['payment:none', 'Paid by: no payment choice'],
    ['tax:gst', 'Tax: GST'],
    ['other', 'other'],
  ])('the Tally ledger %s reads %s', (key, label) => {
    expect(ledgerKeyLabel(key)).toBe(label);
  });
});

test('ledger rows of different types with the same number keep keys of their own', () => {
  // All three rows carry the number 7, which alone could not serve as a key. Only the type in
  // front tells them apart.
  const ledger = toLedger({
    hasLedger: true,
    rows: [
      { id: '7', type: 'advance', date: '2027-01-01', in: 500, balance: 500 },
      { id: '7', type: 'expense', date: '2027-01-01', out: 100, balance: 400 },
      { id: '7', type: 'settlement', date: '2027-01-01', balance: 400 },
    ],
  });
  expect(ledger.rows.map((row) => row.id)).toEqual(['advance-7', 'expense-7', 'settlement-7']);
  expect(ledger.rows[1]).toMatchObject({ in: 0, out: 100, note: '', mode: '' });
  // The top balance is 0 although the last row's is 400: totals are taken from the answer and not
  // worked out from the rows.
  expect(ledger).toMatchObject({ submitted: [], rejected: [], balance: 0, openingBalance: 0 });
});

test('figures without a fill keep their gaps as nulls, not zeros', () => {
  // A distance and a spend may truly be zero, but a ratio without data must stay null so that it
  // is shown as a dash.
  const figures = toFigures(
    { kmPerLitre: {}, period: { distanceKm: 0, spend: 85 }, months: [{ month: '2027-01' }] },
    'KA 01 MN 1001',
  );
  expect(figures.kmPerLitre).toEqual({
    lastFill: null,
    lastFillDate: null,
    days30: null,
    days90: null,
  });
  expect(figures.period).toMatchObject({ kmPerLitre: null, costPerKm: null, spend: 85 });
  expect(figures.months[0]).toMatchObject({ month: '2027-01', kmPerLitre: null, spend: 0 });
});

test("the chart's words name its months and the month of most spend", () => {
  // Only the name and the spend matter to the summary; the other members just satisfy the type.
  const month = (name: string, spend: number) => ({
    month: name,
    distanceKm: 0,
    litres: 0,
    kmPerLitre: null,
    spend,
    spendByKind: {},
    costPerKm: null,
  });
  expect(
    chartSummary([month('2026-11', 100), month('2026-12', 2500.5), month('2027-01', 80)]),
  ).toBe(
    'Spend and km per litre by month, Nov 2026 to Jan 2027; the most spent was ₹2,500.50 in Dec 2026',
  );
  expect(chartSummary([])).toBe('No months to chart');
});
