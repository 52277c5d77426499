/*
 * Runs `countedAmounts` on small lists of records and compares the whole result, one counted
 * amount per record in input order. Two builders make the records, alike except for `isDayTotal`,
 * so a case turns on day, group and amount alone. A second test checks which category and details
 * make `isDayTotalRecord` answer true.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { countedAmounts, isDayTotalRecord, type DayAmount } from '../src';

/**
 * `group` stands for the driver here. Records built without one share the undefined group, so they
 * still count against each other on the same day.
 */
const spend = (day: string, amount: number, group?: string): DayAmount => ({
  day,
  amount,
  isDayTotal: false,
  group,
});
const report = (day: string, amount: number, group?: string): DayAmount => ({
  day,
  amount,
  isDayTotal: true,
  group,
});

test("a day's total counts only the part above the separate records of its day and driver", () => {
  // In the second case the expenses make 250000 + 25000 + 86240 = 361240, so the report counts
  // 450000 - 361240 = 88760; the expense listed after the report is subtracted too. In the last
  // case the report of 600 uses up 600 of the 1000 spent and counts 0, and the remaining 400 comes
  // off the 900, leaving 500.
  const cases: [string, DayAmount[], number[]][] = [
    ['a report alone counts whole', [report('2027-01-02', 450000)], [450000]],
    [
      'a report beside three expenses counts the rest of the day',
      [
        spend('2027-01-02', 250000),
        spend('2027-01-02', 25000),
        report('2027-01-02', 450000),
        spend('2027-01-02', 86240),
      ],
      [250000, 25000, 88760, 86240],
    ],
    [
      'a report below what was recorded counts nothing',
      [spend('2027-01-02', 361240), report('2027-01-02', 300000)],
      [361240, 0],
    ],
    [
      "another day's expenses take nothing from it",
      [spend('2027-01-01', 361240), report('2027-01-02', 450000)],
      [361240, 450000],
    ],
    [
      "another driver's expenses take nothing from it",
      [spend('2027-01-02', 361240, 'a'), report('2027-01-02', 450000, 'b')],
      [361240, 450000],
    ],
    [
      'two reports of a day share the part above, in order',
      [spend('2027-01-02', 1000), report('2027-01-02', 600), report('2027-01-02', 900)],
      [1000, 0, 500],
    ],
  ];
  for (const [name, records, expected] of cases) {
    assert.deepEqual(countedAmounts(records), expected, name);
  }
});

// The first two calls share the category OTHER, so the mark in `details.type` makes the
// difference. Undefined category and details must give false rather than throw.
test('only the daily report states the total of its day', () => {
  assert.equal(isDayTotalRecord('OTHER', { type: 'DAILY_REPORT' }), true);
  assert.equal(isDayTotalRecord('OTHER', { type: 'OTHER_EXPENSE' }), false);
  assert.equal(isDayTotalRecord('FUEL', {}), false);
  assert.equal(isDayTotalRecord(undefined, undefined), false);
});
