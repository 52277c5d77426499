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
  if (words.length === 0) {
    return '';
  }
  const letters =
    words.length === 1
      ? Array.from(words[0]).slice(0, 2)
      : [Array.from(words[0])[0], Array.from(words[words.length - 1])[0]];
  return letters.join('').toUpperCase();
}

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

const json = JSON.stringify;

/**
 * `toApiExpense`'s record as JSON text, byte for byte what `JSON.stringify` makes of it, written
 * straight from the row: a list page is hundreds of these, and building each record as an
 * object and then walking it again cost the event loop about as much as reading the rows. Each
 * value still goes through `JSON.stringify`, so only the members' order is written here; the
 * details are parsed and written again, as the record does, so the stored text's spacing never
 * reaches an answer.
 */
export function apiExpenseJson(row: ExpenseRow, fileUrl: (name: string) => string): string {
  let text =
    `{"id":${json(String(row.id))},"category":${json(row.category)}` +
    `,"categoryDetails":${json(JSON.parse(row.categoryDetails))}` +
    `,"description":${json(row.description)},"expenseDate":${json(row.expenseDate)}` +
    `,"amount":${json(toRupees(row.amountPaise))},"vehicle":` +
    (row.registrationNumber === null
      ? 'null'
      : `{"registrationNumber":${json(row.registrationNumber)}}`) +
    `,"status":${json(row.status)}`;
  if (row.repairStatus !== null) {
    text += `,"repairStatus":${json(row.repairStatus)}`;
  }
  if (row.repairNote !== null) {
    text += `,"repairNote":${json(row.repairNote)}`;
  }
  const decision = currentDecision(row);
  if (decision) {
    text += `,"decision":${json(decision)}`;
  }
  if (row.odometerKm !== null) {
    text += `,"odometerKm":${json(row.odometerKm)}`;
  }
  if (row.receiptName !== null) {
    text += `,"receiptUrl":${json(fileUrl(row.receiptName))}`;
  }
  if (row.idempotencyKey !== null) {
    text += `,"idempotencyKey":${json(row.idempotencyKey)}`;
  }
  return `${text}}`;
}

/** A record deleted since a list's cursor, as the list's changes carry it. */
export function deletedRecordJson(id: number): string {
  return `{"id":${json(String(id))},"deleted":true}`;
}

/**
 * The list answer around its records' JSON: the envelope `ok` makes, then the cursor and, when
 * another page follows, the next one.
 */
export function listAnswerJson(
  records: readonly string[],
  message: string,
  cursors: { cursor: string; nextCursor?: string },
): string {
  const next = cursors.nextCursor === undefined ? '' : `,"nextCursor":${json(cursors.nextCursor)}`;
  return (
    `{"success":true,"data":[${records.join(',')}],"message":${json(message)}` +
    `,"cursor":${json(cursors.cursor)}${next}}`
  );
}
