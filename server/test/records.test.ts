import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { EXPENSE_KINDS, type ExpenseKind } from '@corvanta/expense-kinds';

import { ok } from '../src/context';
import type { ExpenseRow } from '../src/db/expenses';
import type { SaidText } from '../src/i18n/messages';
import {
  apiExpenseJson,
  deletedRecordJson,
  initialsOf,
  listAnswerJson,
  toApiExpense,
} from '../src/records';

for (const [name, initials] of [
  ['Arjun Singh', 'AS'],
  ['  ravi   kumar  sharma ', 'RS'],
  ['Ravi', 'RA'],
  ['Élodie Durand', 'ÉD'],
  ['😀 Smile', '😀S'],
  ['', ''],
]) {
  test(`the initials of "${name}" are "${initials}"`, () => {
    assert.equal(initialsOf(name), initials);
  });
}

/** A row as the list reads it: a fuel fill on a vehicle, submitted, with no receipt. */
const ROW: ExpenseRow = {
  id: 41,
  category: 'FUEL',
  categoryDetails: '{"litres":35.5,"station":"HP Sector 14"}',
  description: 'HP Sector 14',
  expenseDate: '2026-03-05',
  amountPaise: 365_050,
  odometerKm: 48_250,
  vehicleId: 3,
  registrationNumber: 'HR26DK8337',
  receiptName: null,
  idempotencyKey: null,
  status: 'submitted',
  repairStatus: null,
  repairNote: null,
  decisionAction: null,
  decisionReason: null,
  decisionApprovedPaise: null,
  decisionAt: null,
  decisionBy: null,
};

const DECIDED = { decisionAt: Date.UTC(2026, 2, 6, 9, 30), decisionBy: 'Meera Iyer' };

// Every kind, then what a record may carry beside its kind, one at a time and together.
const ROWS: [string, ExpenseRow][] = [
  ...Object.entries<ExpenseKind>(EXPENSE_KINDS).map(([name, kind], index): [string, ExpenseRow] => [
    `a ${name} record`,
    {
      ...ROW,
      id: 100 + index,
      category: kind.category,
      categoryDetails: JSON.stringify({ type: kind.detailsType, note: `${name} "quoted" \\ ₹` }),
      odometerKm: index % 2 === 0 ? ROW.odometerKm : null,
    },
  ]),
  ['a receipt', { ...ROW, receiptName: 'receipts/3f2a.jpg' }],
  ['a create key', { ...ROW, idempotencyKey: '5b0e8a7c-1f4e-4c55-9d2a-6c1f0e9b7a31' }],
  ['no vehicle', { ...ROW, vehicleId: null, registrationNumber: null }],
  [
    'details stored with spaces and nesting',
    { ...ROW, categoryDetails: '{ "a" : [1, {"b": null}] , "c":"\\u00e9"}' },
  ],
  ['text to escape', { ...ROW, description: 'Line one\nline "two"\u2028\t\u0001 मरम्मत 🚚' }],
  ['a fraction of a paisa', { ...ROW, amountPaise: 1 }],
  ['an amount of zero', { ...ROW, amountPaise: 0, odometerKm: 0 }],
  [
    'an id and amount as PostgreSQL may give them',
    {
      ...ROW,
      id: '9007199254740993' as unknown as number,
      amountPaise: '123456' as unknown as number,
    },
  ],
  [
    'a repair status with its note',
    { ...ROW, category: 'REPAIR', repairStatus: 'in_progress', repairNote: 'Parts ordered' },
  ],
  [
    'an approval',
    {
      ...ROW,
      status: 'approved',
      decisionAction: 'approve',
      decisionReason: null,
      decisionApprovedPaise: 365_050,
      ...DECIDED,
    },
  ],
  [
    'a part approval',
    {
      ...ROW,
      status: 'part_approved',
      decisionAction: 'approve',
      decisionReason: 'Only 30 litres',
      decisionApprovedPaise: 300_000,
      ...DECIDED,
    },
  ],
  [
    'a rejection',
    {
      ...ROW,
      status: 'rejected',
      decisionAction: 'reject',
      decisionReason: 'Duplicate',
      ...DECIDED,
    },
  ],
  [
    'a decision undone by a resubmission',
    { ...ROW, decisionAction: 'reject', decisionReason: 'Duplicate', ...DECIDED },
  ],
  [
    'everything at once',
    {
      ...ROW,
      receiptName: 'receipts/a b.jpg',
      idempotencyKey: 'k',
      repairStatus: 'done',
      repairNote: '',
      status: 'part_approved',
      decisionAction: 'approve',
      decisionReason: '',
      decisionApprovedPaise: 12_345,
      ...DECIDED,
    },
  ],
];

const fileUrl = (name: string) => `https://fleet.example/files/${encodeURIComponent(name)}`;

describe("the list answer's text", () => {
  for (const [name, row] of ROWS) {
    test(`is the record's JSON for ${name}`, () => {
      assert.equal(apiExpenseJson(row, fileUrl), JSON.stringify(toApiExpense(row, fileUrl)));
    });
  }

  const cursors: [string, { cursor: string; nextCursor?: string }][] = [
    ['the whole list', { cursor: 'c1.7.12' }],
    ['a page with another after it', { cursor: 'c1.7.12', nextCursor: 'p1.2026-03-05.41' }],
  ];
  for (const [name, cursor] of cursors) {
    test(`is built as the envelope was for ${name}, with deleted records among the changes`, () => {
      const items: (ExpenseRow | { deletedId: number })[] = [
        { deletedId: 7 },
        ...ROWS.map(([, row]) => row),
        { deletedId: 9_007_199_254 },
      ];
      const records = items.map((item) =>
        'deletedId' in item ? deletedRecordJson(item.deletedId) : apiExpenseJson(item, fileUrl),
      );
      const before = items.map((item) =>
        'deletedId' in item
          ? { id: String(item.deletedId), deleted: true }
          : toApiExpense(item, fileUrl),
      );
      const message = 'Expenses "loaded" — खर्च' as SaidText;
      assert.equal(
        listAnswerJson(records, message, cursor),
        JSON.stringify({ ...ok(before, message), ...cursor }),
      );
      assert.equal(
        listAnswerJson([], message, cursor),
        JSON.stringify({ ...ok([], message), ...cursor }),
      );
    });
  }
});
