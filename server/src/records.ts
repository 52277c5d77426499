// The JSON shapes the app reads: the user record and the expense record.
import type { DriverRecordRow } from './db/drivers';
import type { ExpenseStatus, RepairStatus } from './db/decisions';
import type { ExpenseRow } from './db/expenses';
import { toRupees } from './money';
import { currentDecision, type DecisionRecord } from './review/consoleRecords';

export type UserRecord = {
  id: string;
  initials: string;
  name: string;
  fullName: string;
  designation: string;
  phone: string;
  email: string;
  vehicleModel: string;
  vehicleNo: string;
  owner: string;
  ownerPhone: string;
};

/** First letters of the first and last word ("Arjun Singh" → "AS"); one word gives its first two. */
export function initialsOf(fullName: string): string {
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  // A blank name yields an empty string instead of reading words[0] of an empty list.
  if (words.length === 0) {
    return '';
  }
  // Array.from splits by code points, so a letter stored as a surrogate pair is never cut in half.
  // Middle words are skipped: "Arjun Kumar Singh" gives "AS", while "Arjun" alone gives "AR".
  const letters =
    words.length === 1
      ? Array.from(words[0]).slice(0, 2)
      : [Array.from(words[0])[0], Array.from(words[words.length - 1])[0]];
  return letters.join('').toUpperCase();
}

/**
 * The name goes out under both name and fullName. A driver without a vehicle still gets text in
 * each vehicle member: the model joins whichever of make and modelName are present, and missing
 * numbers or owner details become empty strings, so readers need no null checks.
 */
export function toUserRecord(row: DriverRecordRow): UserRecord {
  return {
    id: String(row.id),
    initials: initialsOf(row.fullName),
    name: row.fullName,
    fullName: row.fullName,
    designation: row.designation,
    phone: row.phone,
    email: row.email,
    vehicleModel: [row.make, row.modelName].filter(Boolean).join(' '),
    vehicleNo: row.registrationNumber ?? '',
    owner: row.ownerName ?? '',
    ownerPhone: row.ownerPhone ?? '',
  };
}

export type ApiExpenseRecord = {
  id: string;
  category: string;
  categoryDetails: Record<string, unknown>;
  description: string;
  expenseDate: string;
  amount: number;
  odometerKm?: number;
  vehicle: { registrationNumber: string } | null;
  receiptUrl?: string;
  /** The Idempotency-Key the record was created with, so a phone can match it to its entry. */
  idempotencyKey?: string;
  status: ExpenseStatus;
  /** A repair request's own status. */
  repairStatus?: RepairStatus;
  /** The note given with the repair status's latest change, when one was. */
  repairNote?: string;
  /** The latest decision, once the expense is decided. */
  decision?: DecisionRecord;
};

export function toApiExpense(row: ExpenseRow, fileUrl: (name: string) => string): ApiExpenseRecord {
  const record: ApiExpenseRecord = {
    id: String(row.id),
    category: row.category,
    categoryDetails: JSON.parse(row.categoryDetails) as Record<string, unknown>,
    description: row.description,
    expenseDate: row.expenseDate,
    amount: toRupees(row.amountPaise),
    vehicle:
      row.registrationNumber === null ? null : { registrationNumber: row.registrationNumber },
    status: row.status,
  };
  if (row.repairStatus !== null) {
    record.repairStatus = row.repairStatus;
  }
  if (row.repairNote !== null) {
    record.repairNote = row.repairNote;
  }
  const decision = currentDecision(row);
  if (decision) {
    record.decision = decision;
  }
  if (row.odometerKm !== null) {
    record.odometerKm = row.odometerKm;
  }
  if (row.receiptName !== null) {
    record.receiptUrl = fileUrl(row.receiptName);
  }
  if (row.idempotencyKey !== null) {
    record.idempotencyKey = row.idempotencyKey;
  }
  return record;
}
