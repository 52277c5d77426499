/*
 * Checks that `totalsOf` counts and sums every listed expense, while its approved sum takes in
 * only what was approved. The cases cover an empty list, fractions that floating point would blur,
 * and a mix of statuses.
 */
import { expect, test } from 'vitest';

import type { ExpenseItem } from './records';
import { totalsOf } from './totals';

/**
 * Fills in just the members `totalsOf` reads, hence the cast; without an approved amount there is
 * no decision.
 */
const item = (amount: number, status: ExpenseItem['status'], approvedAmount?: number) =>
  ({
    amount,
    status,
    decision:
      approvedAmount === undefined
        ? null
        : { action: 'approve', reason: '', approvedAmount, decidedAt: '', decidedBy: '' },
  }) as ExpenseItem;

// In the mixed case the amounts are 150000 + 9999 + 1000 = 160999 paise, so 1609.99.
test.each<[string, ExpenseItem[], { count: number; amount: number; approved: number }]>([
  ['nothing', [], { count: 0, amount: 0, approved: 0 }],
  // 0.1 + 0.2 in floating point is 0.30000000000000004; in paise it is 30.
  [
    'fractions add up exactly',
    [item(0.1, 'approved'), item(0.2, 'approved')],
    { count: 2, amount: 0.3, approved: 0.3 },
  ],
  [
    'a part counts its approved part, a rejection and a submission nothing',
    [item(1500, 'part_approved', 1200.5), item(99.99, 'rejected'), item(10, 'submitted')],
    { count: 3, amount: 1609.99, approved: 1200.5 },
  ],
])('totals of %s', (_name, items, totals) => {
  expect(totalsOf(items)).toEqual(totals);
});
