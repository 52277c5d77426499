// The lines a driver reads about the review of their expenses, in the app's own words.
import { formatCurrency, formatGroupedNumber } from '@corvanta/formats';

import type { DecidedStatus, RepairStatus } from '../db/decisions';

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
): string {
  switch (status) {
    case 'approved':
      return 'Approved';
    case 'part_approved':
      return `Part approved: ${formatRupees(approvedPaise ?? 0)} of ${formatRupees(amountPaise)}`;
    case 'rejected':
      return `Rejected: ${reason}`;
  }
}

export const REPAIR_STATUS_WORDS: Record<RepairStatus, string> = {
  submitted: 'Submitted to owner',
  approved: 'Approved',
  in_progress: 'In progress',
  done: 'Done',
  rejected: 'Rejected',
};

/** "Status: In progress", "Status: Rejected: <note>". */
export function repairStatusLine(status: RepairStatus, note: string): string {
  const words = REPAIR_STATUS_WORDS[status];
  return status === 'rejected' ? `Status: ${words}: ${note}` : `Status: ${words}`;
}
