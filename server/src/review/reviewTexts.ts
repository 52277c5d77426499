// The lines a driver reads about the review of their expenses, in the app's own words; the
// notifications keep them as written, in the driver's language at the time.
import { formatCurrency, formatGroupedNumber } from '@corvanta/formats';

import type { DecidedStatus, RepairStatus } from '../db/decisions';
import type { PlainMessageKey } from '../i18n/catalogues/catalogue';
import { message, type Message } from '../i18n/messages';

/** Paise as the app shows an amount: "₹1,200.50". */
export function formatRupees(paise: number): string {
  return formatCurrency(paise / 100);
}

/** The automatic approver's name: "Auto-approved (below ₹1,000)", paise shown only when set. */
export function autoApproveLabel(thresholdPaise: number): string {
  const amount =
    thresholdPaise % 100 === 0
      ? `₹${formatGroupedNumber(thresholdPaise / 100, 0)}`
      : formatRupees(thresholdPaise);
  return `Auto-approved (below ${amount})`;
}

/** "Approved", "Part approved: ₹1,200.50 of ₹1,500.00", "Rejected: <reason>". */
export function decisionLine(
  status: DecidedStatus,
  reason: string,
  approvedPaise: number | null,
  amountPaise: number,
): Message {
  switch (status) {
    case 'approved':
      return message('decisionApproved');
    case 'part_approved':
      return message('decisionPartApproved', {
        approved: formatRupees(approvedPaise ?? 0),
        amount: formatRupees(amountPaise),
      });
    case 'rejected':
      return message('decisionRejected', { reason });
  }
}

/** Each repair status as the driver's list names it: "In progress". */
export const REPAIR_STATUS_WORDS = {
  submitted: 'repairWordSubmitted',
  approved: 'repairWordApproved',
  in_progress: 'repairWordInProgress',
  done: 'repairWordDone',
  rejected: 'repairWordRejected',
} as const satisfies Record<RepairStatus, PlainMessageKey>;

/** "Status: In progress", "Status: Rejected: <note>". */
export function repairStatusLine(status: RepairStatus, note: string): Message {
  const words = message(REPAIR_STATUS_WORDS[status]);
  return status === 'rejected'
    ? message('repairStatusRejectedLine', { status: words, note })
    : message('repairStatusLine', { status: words });
}
