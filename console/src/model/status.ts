// How a decision and a repair's status read in the console: the texts the driver's app shows.
import type { Decision, ExpenseStatus, RepairStatus } from './records';
import { formatCurrency } from './format';

export const STATUS_OPTIONS: { id: ExpenseStatus; label: string }[] = [
  { id: 'submitted', label: 'Submitted' },
  { id: 'approved', label: 'Approved' },
  { id: 'part_approved', label: 'Part approved' },
  { id: 'rejected', label: 'Rejected' },
];

export const REPAIR_STATUS_OPTIONS: { id: RepairStatus; label: string }[] = [
  { id: 'submitted', label: 'Submitted to owner' },
  { id: 'approved', label: 'Approved' },
  { id: 'in_progress', label: 'In progress' },
  { id: 'done', label: 'Done' },
  { id: 'rejected', label: 'Rejected' },
];

export function repairStatusLabel(status: RepairStatus): string {
  return REPAIR_STATUS_OPTIONS.find((option) => option.id === status)?.label ?? status;
}

/** "Approved", "Part approved: ₹1,200.50 of ₹1,500.00", "Rejected: <reason>", "Submitted". */
export function statusText(record: {
  status: ExpenseStatus;
  amount: number;
  decision: Decision | null;
}): string {
  const { status, decision } = record;
  if (status === 'part_approved' && decision?.approvedAmount != null) {
    return `Part approved: ${formatCurrency(decision.approvedAmount)} of ${formatCurrency(record.amount)}`;
  }
  if (status === 'rejected') {
    return decision?.reason ? `Rejected: ${decision.reason}` : 'Rejected';
  }
  return STATUS_OPTIONS.find((option) => option.id === status)?.label ?? status;
}
