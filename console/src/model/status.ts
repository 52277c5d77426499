// How a decision and a repair's status read in the console: the texts the driver's app shows.
import type { PlainKey } from '../i18n/catalogue';
import { t } from '../i18n/texts';
import type { Decision, ExpenseStatus, RepairStatus } from './records';
import { formatCurrency } from './format';

/**
 * The `Record` type makes the compiler ask for a text key whenever a status is added to the union.
 * The order written here is also the order of the menu, since `Object.keys` keeps it.
 */
const STATUS_TEXTS: Record<ExpenseStatus, PlainKey> = {
  submitted: 'status.submitted',
  approved: 'status.approved',
  part_approved: 'status.partApproved',
  rejected: 'status.rejected',
};

const REPAIR_STATUS_TEXTS: Record<RepairStatus, PlainKey> = {
  submitted: 'repairStatus.submitted',
  approved: 'repairStatus.approved',
  in_progress: 'repairStatus.inProgress',
  done: 'repairStatus.done',
  rejected: 'repairStatus.rejected',
};

/**
 * `Object.keys` is typed as `string[]`; the cast holds because the record has exactly the union's
 * members as keys.
 */
export const EXPENSE_STATUSES = Object.keys(STATUS_TEXTS) as ExpenseStatus[];
export const REPAIR_STATUSES = Object.keys(REPAIR_STATUS_TEXTS) as RepairStatus[];

/** The statuses with their names in the language spoken now, for a menu. */
export function statusOptions(): { id: ExpenseStatus; label: string }[] {
  return EXPENSE_STATUSES.map((id) => ({ id, label: t(STATUS_TEXTS[id]) }));
}

export function repairStatusOptions(): { id: RepairStatus; label: string }[] {
  return REPAIR_STATUSES.map((id) => ({ id, label: repairStatusLabel(id) }));
}

export function repairStatusLabel(status: RepairStatus): string {
  // At run time the API may send a status the types don't know; it finds no key and is shown as it
  // came.
  const key = REPAIR_STATUS_TEXTS[status];
  return key ? t(key) : status;
}

/** "Approved", "Part approved: ₹1,200.50 of ₹1,500.00", "Rejected: <reason>", "Submitted". */
export function statusText(record: {
  status: ExpenseStatus;
  amount: number;
  decision: Decision | null;
}): string {
  const { status, decision } = record;
  // An approved amount of 0 still passes this test. A part approval without an amount falls
  // through to the plain text at the end.
  if (status === 'part_approved' && decision?.approvedAmount != null) {
    return t('status.partApprovedOf', {
      approved: formatCurrency(decision.approvedAmount),
      amount: formatCurrency(record.amount),
    });
  }
  if (status === 'rejected') {
    // A blank reason is falsy, so it gives the bare text rather than one ending in an empty
    // reason.
    return decision?.reason
      ? t('status.rejectedFor', { reason: decision.reason })
      : t('status.rejected');
  }
  const key = STATUS_TEXTS[status];
  return key ? t(key) : status;
}
