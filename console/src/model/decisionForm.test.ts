/*
 * Checks the step from the texts typed into a form to the body that is sent. Each builder returns
 * either a `body`, trimmed and with its amounts as numbers, or the `problem` the form shows, and
 * the tables pair inputs with the one expected. The last table covers the way back, from a
 * record's status and decision to the line a page shows.
 */
import { describe, expect, test } from 'vitest';

import { partBody, rejectBody } from './decisionForm';
import { repairStatusBody } from './repairForm';
import { statusText } from './status';

describe('decision forms', () => {
  test.each([
    ['', { problem: 'Please give a reason' }],
    ['   ', { problem: 'Please give a reason' }],
    [' Blurred receipt ', { body: { action: 'reject', reason: 'Blurred receipt' } }],
  ])('reject with %j', (reason, checked) => {
    expect(rejectBody(reason)).toEqual(checked);
  });

  // Both bounds are excluded: 0 approves nothing and the full 1,500 is no part. A third decimal or
  // trailing letters give the same problem, while the grouping comma in "1,200" is accepted and
  // read as 1200.
  const outOfRange = { problem: 'Please give an amount above ₹0.00 and below ₹1,500.00' };
  test.each([
    [
      '1200.50',
      'Only the tyre',
      { body: { action: 'approve', approvedAmount: 1200.5, reason: 'Only the tyre' } },
    ],
    ['1,200', 'Tyre', { body: { action: 'approve', approvedAmount: 1200, reason: 'Tyre' } }],
    ['1500', 'All of it', outOfRange],
    ['0', 'None', outOfRange],
    ['12.345', 'Three decimals', outOfRange],
    ['12abc', 'Not a number', outOfRange],
    ['700', ' ', { problem: 'Please give a reason' }],
  ])('approve part %j of ₹1,500 because %j', (amount, reason, checked) => {
    expect(partBody(amount, reason, 1500)).toEqual(checked);
  });

  // The chosen status decides which fields count. `in_progress` leaves out the typed cost of 99
  // and the service centre, `done` sends both, and `rejected` needs a note that is more than
  // spaces. An empty note is expected to be absent from the body, though `toEqual` would also
  // accept it as undefined.
  test.each([
    [{ status: '', note: '', cost: '', serviceCenter: '' }, { problem: 'Please choose a status' }],
    [
      { status: 'rejected', note: ' ', cost: '', serviceCenter: '' },
      { problem: 'Please give a reason' },
    ],
    [
      { status: 'in_progress', note: 'Booked', cost: '99', serviceCenter: 'X' },
      { body: { status: 'in_progress', note: 'Booked' } },
    ],
    [
      { status: 'done', note: '', cost: '4,500', serviceCenter: ' Bosch Car Service ' },
      { body: { status: 'done', cost: 4500, serviceCenter: 'Bosch Car Service' } },
    ],
    [
      { status: 'done', note: '', cost: '0', serviceCenter: '' },
      { problem: 'Cost must be at least ₹0.01' },
    ],
  ] as const)('repair status %j', (texts, checked) => {
    expect(repairStatusBody({ ...texts })).toEqual(checked);
  });
});

// A decision adds to the status only where it tells more: a part approval shows the approved
// amount of the claimed one, a rejection its reason. Without a decision the status name stands
// alone.
test.each([
  [{ status: 'submitted', amount: 10, decision: null }, 'Submitted'],
  [{ status: 'approved', amount: 10, decision: null }, 'Approved'],
  [
    {
      status: 'part_approved',
      amount: 1500,
      decision: {
        action: 'approve',
        reason: 'x',
        approvedAmount: 1200.5,
        decidedAt: '',
        decidedBy: '',
      },
    },
    'Part approved: ₹1,200.50 of ₹1,500.00',
  ],
  [
    {
      status: 'rejected',
      amount: 10,
      decision: {
        action: 'reject',
        reason: 'No receipt',
        approvedAmount: null,
        decidedAt: '',
        decidedBy: '',
      },
    },
    'Rejected: No receipt',
  ],
] as const)('status of %j reads %s', (record, text) => {
  expect(statusText({ ...record, decision: record.decision ? { ...record.decision } : null })).toBe(
    text,
  );
});
