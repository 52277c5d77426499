/*
 * Checks how typed money forms become request bodies, and how an export's period and file name are
 * settled. A form function answers with either a `body` or a `problem`, so accepted and refused
 * input sit in separate tables. Some refusals are compared word for word, others only by the
 * presence of a problem.
 */
import { describe, expect, test } from 'vitest';

import {
  advanceBody,
  changedLedgers,
  exportPeriod,
  fileNameOf,
  gstBody,
  settlementBody,
} from './moneyForms';

describe('an advance', () => {
  // The cases spread this valid form and replace single members, so a refusal can only come from
  // the member that was replaced.
  const form = { amount: '2,500.5', date: '2027-01-02', mode: 'UPI' as const, note: '  Trip  ' };
  test.each([
    [
      'grouped rupees and a trimmed note',
      form,
      { amount: 2500.5, date: '2027-01-02', mode: 'UPI', note: 'Trip' },
    ],
    [
      'no note member for a blank note',
      { ...form, amount: '1,00,000', note: ' ' },
      { amount: 100000, date: '2027-01-02', mode: 'UPI' },
    ],
  ])('%s', (_name, typed, body) => {
    expect(advanceBody(typed)).toEqual({ body });
  });

  // The limit case lies one paisa above 1,00,00,000, and "10.005" has one decimal too many for
  // rupees and paise.
  test.each([
    ['nothing typed', { ...form, amount: '' }],
    ['zero', { ...form, amount: '0' }],
    ['three decimals', { ...form, amount: '10.005' }],
    ['a sign', { ...form, amount: '-50' }],
    ['above the backend limit', { ...form, amount: '1,00,00,000.01' }],
    ['no date', { ...form, date: '' }],
  ])('refuses %s', (_name, typed) => {
    expect(advanceBody(typed)).toHaveProperty('problem');
  });
});

// The first form does hold a mode, "Cash", and the body must still leave it out, since nothing is
// paid when a balance is carried forward. Its empty note is left out too.
test.each([
  [
    'carried forward, without a mode',
    { date: '2027-01-31', outcome: 'carried_forward' as const, mode: 'Cash' as const, note: '' },
    { date: '2027-01-31', outcome: 'carried_forward' },
  ],
  [
    'paid out, with how it was paid',
    { date: '2027-01-31', outcome: 'paid_out' as const, mode: 'Bank' as const, note: 'NEFT' },
    { date: '2027-01-31', outcome: 'paid_out', mode: 'Bank', note: 'NEFT' },
  ],
])('a settlement %s', (_name, form, body) => {
  expect(settlementBody(form)).toEqual({ body });
});

describe("a bill's GST figures", () => {
  const blank = { supplierGstin: '', invoiceNumber: '', taxableValue: '', taxAmount: '' };
  // The typed GSTIN has 16 characters with its inner blank; taking the blank out leaves the 15
  // that are required.
  test.each([
    [
      'a GSTIN in capitals without blanks, amounts in rupees',
      {
        supplierGstin: '29abcde 1234f1zw',
        invoiceNumber: ' INV-1 ',
        taxableValue: '3,000',
        taxAmount: '540.5',
      },
      {
        supplierGstin: '29ABCDE1234F1ZW',
        invoiceNumber: 'INV-1',
        taxableValue: 3000,
        taxAmount: 540.5,
      },
    ],
    // Blank texts clear what was kept; blank amounts are left as they were.
    ['blanks', blank, { supplierGstin: '', invoiceNumber: '' }],
  ])('%s', (_name, form, body) => {
    expect(gstBody(form)).toEqual({ body });
  });

  // "3,00,0" is refused because its commas group the digits wrongly, although dropping them would
  // leave a plain 3000.
  test.each([
    [
      'a GSTIN of 14 characters',
      { ...blank, supplierGstin: '29ABCDE1234F1Z' },
      'A GSTIN has 15 characters',
    ],
    [
      'a taxable value that is no number',
      { ...blank, taxableValue: '3,00,0' },
      'Please enter a valid taxable value',
    ],
    [
      'tax with three decimals',
      { ...blank, taxAmount: '1.234' },
      'Please enter a valid GST amount',
    ],
  ])('refuses %s', (_name, form, problem) => {
    expect(gstBody(form)).toEqual({ problem });
  });
});

test('only the renamed Tally ledgers are sent, trimmed; a blank name is refused', () => {
  const inForce = { 'kind:fuel': 'Fuel Expenses', 'tax:gst': 'Input GST' };
  // "Input GST " equals the name in force once trimmed, so it does not count as a change and only
  // the fuel ledger is sent.
  expect(changedLedgers(inForce, { 'kind:fuel': ' Diesel ', 'tax:gst': 'Input GST ' })).toEqual({
    body: { ledgers: { 'kind:fuel': 'Diesel' } },
  });
  // One blank name refuses the whole form, so no partial set of changes goes out.
  expect(changedLedgers(inForce, { 'kind:fuel': '  ', 'tax:gst': 'Input GST' })).toEqual({
    problem: 'A ledger name must not be blank',
  });
});

test.each([
  ['no dates: this month to today', {}, { from: '2027-01-01', to: '2027-01-02' }],
  ['only an end: its month', { to: '2026-12-20' }, { from: '2026-12-01', to: '2026-12-20' }],
  ['only a start: to today', { from: '2026-11-05' }, { from: '2026-11-05', to: '2027-01-02' }],
  // A start after today would make a period the backend refuses.
  [
    'a start after today: that day alone',
    { from: '2027-02-01' },
    { from: '2027-02-01', to: '2027-02-01' },
  ],
  ['both', { from: '2026-10-01', to: '2026-10-31' }, { from: '2026-10-01', to: '2026-10-31' }],
])('an export with %s', (_name, filters, period) => {
  // Today is passed in as a fixed date, so the expected periods do not depend on the clock.
  expect(exportPeriod(filters, '2027-01-02')).toEqual(period);
});

// Null is what a missing header reads as. That case and a header without a file name both give the
// caller's fallback.
test.each([
  [
    'attachment; filename="expenses-2027-01-01-2027-01-02.xlsx"',
    'expenses-2027-01-01-2027-01-02.xlsx',
  ],
  [null, 'fallback.pdf'],
  ['attachment', 'fallback.pdf'],
])('the file name of %s', (disposition, name) => {
  expect(fileNameOf(disposition, 'fallback.pdf')).toBe(name);
});
