// An expense's review as its row carries it: its status, a repair request's repair status and its
// note, and the latest decision, read with every expense.

export const EXPENSE_STATUSES = ['submitted', 'approved', 'part_approved', 'rejected'] as const;
export type ExpenseStatus = (typeof EXPENSE_STATUSES)[number];

export const REPAIR_STATUSES = [
  'submitted',
  'approved',
  'in_progress',
  'done',
  'rejected',
] as const;
export type RepairStatus = (typeof REPAIR_STATUSES)[number];

export type DecisionAction = 'approve' | 'reject';
export type DecidedStatus = Exclude<ExpenseStatus, 'submitted'>;

/** The status and latest decision of an expense, as a row joining `expense_decisions x` has them. */
export type ReviewColumns = {
  status: ExpenseStatus;
  repairStatus: RepairStatus | null;
  /** The note of the latest repair status change, when it had one. */
  repairNote: string | null;
  decisionAction: DecisionAction | null;
  decisionReason: string | null;
  decisionApprovedPaise: number | null;
  decisionAt: number | null;
  decisionBy: string | null;
};

export const REVIEW_COLUMNS = `e.status, e.repair_status AS "repairStatus",
  e.repair_note AS "repairNote",
  x.action AS "decisionAction", x.reason AS "decisionReason",
  x.approved_paise AS "decisionApprovedPaise", x.decided_at AS "decisionAt",
  x.decided_by AS "decisionBy"`;
