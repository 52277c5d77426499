/*
 * Checks the written CSV character by character: first with the real expense columns, so the
 * cells' formatting and the quoting are tested together, then with a single made-up column that
 * isolates how one text is escaped.
 */
import { describe, expect, test } from 'vitest';

import { csvOf } from './csv';
import { EXPENSE_COLUMNS } from './expenseColumns';
import type { ExpenseItem } from './records';

const item = (overrides: Partial<ExpenseItem>): ExpenseItem => ({
  id: '1',
  driver: { id: '1', name: 'Arjun Singh' },
  vehicle: { id: '2', registrationNumber: 'HR 26 AB 1234' },
  kind: 'fuel',
  category: 'FUEL',
  title: 'HP Pump (Fuel)',
  amount: 1500,
  date: '2026-12-30',
  receiptUrl: null,
  status: 'submitted',
  repairStatus: null,
  repairNote: '',
  decision: null,
  ...overrides,
});

describe('CSV of the expenses shown', () => {
  test('holds the headers and exactly the texts the cells show', () => {
    // The three rows differ where the output does: a plain one, one with a comma and quotes in its
    // title and a part approval, and a repair without a vehicle.
    const rows = [
      item({}),
      item({
        id: '2',
        title: 'Service, "full"',
        kind: 'service',
        amount: 123456.5,
        status: 'part_approved',
        decision: {
          action: 'approve',
          reason: 'Only parts',
          approvedAmount: 1000,
          decidedAt: '2026-12-31T10:00:00.000Z',
          decidedBy: 'Rajesh Kumar',
        },
      }),
      item({ id: '3', kind: 'repair', vehicle: null, repairStatus: 'in_progress', amount: 0 }),
    ];
    // Amounts from ₹1,000 up hold a grouping comma and so are quoted, while ₹0.00 is not. The
    // missing vehicle leaves an empty cell, which keeps the later columns in place. The last entry
    // is empty because the final row ends with a line break too.
    expect(csvOf(EXPENSE_COLUMNS, rows).split('\r\n')).toEqual([
      'Date,Driver,Vehicle,Kind,Title,Amount,Status',
      '30 Dec 2026,Arjun Singh,HR 26 AB 1234,Fuel,HP Pump (Fuel),"₹1,500.00",Submitted',
      '30 Dec 2026,Arjun Singh,HR 26 AB 1234,Service,"Service, ""full""","₹1,23,456.50","Part approved: ₹1,000.00 of ₹1,23,456.50"',
      '30 Dec 2026,Arjun Singh,,Repair,HP Pump (Fuel),₹0.00,Status: In progress',
      '',
    ]);
  });

  // The apostrophe goes in before the quoting, so it lands inside the quotes: `=HYPERLINK("x")`
  // first gains the apostrophe, then its quotes are doubled and the whole is wrapped. A leading
  // plus without commas or quotes gets the apostrophe alone.
  test.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+91 98', "'+91 98"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['line\nbreak', '"line\nbreak"'],
    ['plain', 'plain'],
  ])("a driver's text %j is written as %s", (title, written) => {
    const csv = csvOf(
      [{ header: 'Title', text: (row: { title: string }) => row.title }],
      [{ title }],
    );
    expect(csv).toBe(`Title\r\n${written}\r\n`);
  });
});
