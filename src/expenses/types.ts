import type { EXPENSE_KINDS, KindId } from '@corvanta/expense-kinds';

/** An expense as every screen shows it; all fields are text. */
export type UiExpense = {
  id: string;
  title: string;
  date: string;
  amount: string;
  vehicle: string;
  icon: string;
  iconBg: string;
  category?: string;
  receiptUrl?: string;
  /** The Idempotency-Key the record was created with, when the backend says so. */
  idempotencyKey?: string;
  /** What the driver entered beyond title, date and amount; absent when the record has none. */
  details?: ExpenseDetails;
  /** The owner's review; absent while it waits (`submitted`) and from backends without review. */
  status?: DecidedStatus;
  /** The latest decision, once the expense is decided. */
  decision?: ExpenseDecision;
  /** A repair request's own progress. */
  repairStatus?: RepairStatus;
  /** The owner's note on the repair status's latest change, when one was given. */
  repairNote?: string;
};

/** Where the owner's review of an expense stands, once it is no longer waiting. */
export type DecidedStatus = 'approved' | 'part_approved' | 'rejected';

export type RepairStatus = 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';

/** A decision as the backend sends it: `approvedAmount` in rupees, null for a rejection. */
export type ExpenseDecision = {
  action: string;
  reason: string;
  approvedAmount: number | null;
  decidedAt: string;
  decidedBy: string;
};

type DetailRowOf = (typeof EXPENSE_KINDS)[KindId]['rows'][number];

/**
 * The entered values a record holds, as its kind's detail rows read them: texts, or numbers in
 * the row's unit (kilometres, litres, rupees per litre). `type` is the details' mark, e.g.
 * "DAILY_REPORT", where the record has one.
 */
export type ExpenseDetails = { type?: string } & {
  [Row in DetailRowOf as Row['key']]?: Row['format'] extends 'text' ? string : number;
};

/** An expense as the backend sends it: nothing is trusted until the mapper has read it. */
export type ApiExpense = { readonly [key: string]: unknown };

/** Two calendar dates (YYYY-MM-DD), `from` not after `to`. */
export type DateRange = { from: string; to: string };

/** The history's date filter. */
export type DateFilter = 'all' | DateRange;

/** The signed-in driver's user record, as the backend returns it. */
export type UserRecord = { readonly [key: string]: unknown };

export type DriverProfile = {
  initials: string;
  name: string;
  designation: string;
  phone: string;
  email: string;
  vehicleModel: string;
  vehicleNo: string;
  owner: string;
  ownerPhone: string;
};
