// The JSON shapes the console reads: an expense in the list, its detail with the decisions and
// the audit trail, and a decision as the driver's answers carry it too.
import { EXPENSE_KINDS, kindOf, titleOf } from '@corvanta/expense-kinds';

import type { AuditRow } from '../db/audit';
import type { ConsoleExpenseRow } from '../db/consoleExpenses';
import type { DecisionAction, DecisionRow, ExpenseStatus, RepairStatus } from '../db/decisions';
import { toRupees } from '../money';

/**
 * A decision as it leaves the server, built by decisionRecord: rupees instead of paise and ISO
 * text instead of epoch milliseconds. The deciding user's id is not part of it, just the name.
 */
export type DecisionRecord = {
  action: DecisionAction;
  reason: string;
  /** Rupees approved; null for a rejection. */
  approvedAmount: number | null;
  decidedAt: string;
  decidedBy: string;
};

/**
 * One row of the list, and the base of the detail. Numeric ids go out as strings, and `amount` is
 * in rupees.
 */
export type ConsoleExpenseItem = {
  id: string;
  driver: { id: string; name: string; email: string };
  /**
   * Null unless the row has both a vehicle id and a registration number.
   */
  vehicle: { id: string; registrationNumber: string } | null;
  kind: string;
  category: string;
  title: string;
  amount: number;
  date: string;
  receiptUrl: string | null;
  status: ExpenseStatus;
  /**
   * Left out, not null, when the expense has no repair status; `repairNote` and `decision` follow
   * the same rule.
   */
  repairStatus?: RepairStatus;
  /** The note given with the repair status's latest change, when one was. */
  repairNote?: string;
  decision?: DecisionRecord;
};

/**
 * The keys of `before` and `after` depend on `action`: a decision holds `status` and `decision`, a
 * repair status change holds `repairStatus` (with the note and any cost in `after`), and a
 * driver's edit adds title, amount and date.
 */
export type AuditRecord = {
  id: string;
  expenseId: string;
  at: string;
  actor: { kind: string; name: string };
  action: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
};

export type ConsoleExpenseDetail = ConsoleExpenseItem & {
  description: string;
  categoryDetails: Record<string, unknown>;
  odometerKm: number | null;
  /**
   * Each decision carries the status it led to, because the action alone is ambiguous: 'approve'
   * gives either 'approved' or 'part_approved'.
   */
  history: (DecisionRecord & { status: ExpenseStatus })[];
  audit: AuditRecord[];
};

/**
 * Callers in review.ts pass wider objects that also hold `userId` and `expenseId`. The fields are
 * picked one by one so that those stay out of the answers and the audit trail. A null amount stays
 * null, which keeps a rejection distinct from an approval of 0.
 */
export function decisionRecord(decision: {
  action: DecisionAction;
  reason: string;
  approvedPaise: number | null;
  decidedAt: number;
  decidedBy: string;
}): DecisionRecord {
  return {
    action: decision.action,
    reason: decision.reason,
    approvedAmount: decision.approvedPaise === null ? null : toRupees(decision.approvedPaise),
    decidedAt: new Date(decision.decidedAt).toISOString(),
    decidedBy: decision.decidedBy,
  };
}

/** The current decision of a row that joins it, when the expense is decided. */
export function currentDecision(row: {
  status: ExpenseStatus;
  decisionAction: DecisionAction | null;
  decisionReason: string | null;
  decisionApprovedPaise: number | null;
  decisionAt: number | null;
  decisionBy: string | null;
}): DecisionRecord | undefined {
  // A driver's edit puts an expense back to 'submitted' while its old decisions stay in the
  // history, so the status is tested first and an undecided expense shows no decision. The null
  // tests cover a row with no joined decision.
  if (row.status === 'submitted' || row.decisionAction === null || row.decisionAt === null) {
    return undefined;
  }
  return decisionRecord({
    action: row.decisionAction,
    reason: row.decisionReason ?? '',
    approvedPaise: row.decisionApprovedPaise,
    decidedAt: row.decisionAt,
    decidedBy: row.decisionBy ?? '',
  });
}

/**
 * Reads a JSON column that must hold an object. Malformed text, `null`, a number or an array such
 * as `[1]` all give `{}`, so callers can look up keys without a check and one bad row cannot fail
 * a whole page.
 */
export function parseDetails(text: string): Record<string, unknown> {
  try {
    const details: unknown = JSON.parse(text);
    return details !== null && typeof details === 'object' && !Array.isArray(details)
      ? (details as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The id of a record's kind in the kinds' description; records of no kind count as other. */
export function kindIdOf(category: string, details: Record<string, unknown>): string {
  // The kind is matched by object identity, so this relies on kindOf returning the very object
  // held in EXPENSE_KINDS; an equal copy would come out as 'other'.
  const kind = kindOf(category, details);
  return Object.entries(EXPENSE_KINDS).find(([, candidate]) => candidate === kind)?.[0] ?? 'other';
}

/**
 * Used for list rows and, through toConsoleDetail, for the detail. The detail's entity tag is
 * computed from its JSON, so adding, dropping or reordering a field here changes the text behind
 * the tags that clients send in If-Match.
 */
export function toConsoleItem(
  row: ConsoleExpenseRow,
  fileUrl: (name: string) => string,
): ConsoleExpenseItem {
  const details = parseDetails(row.categoryDetails);
  const item: ConsoleExpenseItem = {
    id: String(row.id),
    driver: { id: String(row.driverId), name: row.driverName, email: row.driverEmail },
    vehicle:
      row.vehicleId === null || row.registrationNumber === null
        ? null
        : { id: String(row.vehicleId), registrationNumber: row.registrationNumber },
    kind: kindIdOf(row.category, details),
    category: row.category,
    title: titleOf({ category: row.category, details, description: row.description.trim() }),
    amount: toRupees(row.amountPaise),
    date: row.expenseDate,
    receiptUrl: row.receiptName === null ? null : fileUrl(row.receiptName),
    status: row.status,
  };
  // Optional members are added just when set, so an ordinary expense has no repair keys at all.
  if (row.repairStatus !== null) {
    item.repairStatus = row.repairStatus;
  }
  if (row.repairNote !== null) {
    item.repairNote = row.repairNote;
  }
  const decision = currentDecision(row);
  if (decision) {
    item.decision = decision;
  }
  return item;
}

/**
 * The row keeps both states as JSON text and the time as epoch milliseconds. An unreadable state
 * becomes `{}` and the record is still listed.
 */
export function toAuditRecord(row: AuditRow): AuditRecord {
  return {
    id: String(row.id),
    expenseId: String(row.expenseId),
    at: new Date(row.at).toISOString(),
    actor: { kind: row.actorKind, name: row.actorName },
    action: row.action,
    before: parseDetails(row.before),
    after: parseDetails(row.after),
  };
}

/**
 * Builds on the list item so that both answers agree on the shared fields. The description goes
 * out as stored, while the title was made from a trimmed copy. History and audit keep the order in
 * which they are passed in.
 */
export function toConsoleDetail(
  row: ConsoleExpenseRow,
  history: readonly DecisionRow[],
  audit: readonly AuditRow[],
  fileUrl: (name: string) => string,
): ConsoleExpenseDetail {
  return {
    ...toConsoleItem(row, fileUrl),
    description: row.description,
    categoryDetails: parseDetails(row.categoryDetails),
    odometerKm: row.odometerKm,
    history: history.map((decision) => ({ ...decisionRecord(decision), status: decision.status })),
    audit: audit.map(toAuditRecord),
  };
}

// Schemas of the answers above, for the routes and the API description.

export const decisionSchema = {
  type: 'object',
  properties: {
    action: { type: 'string', enum: ['approve', 'reject'] },
    reason: { type: 'string' },
    approvedAmount: { type: ['number', 'null'] },
    decidedAt: { type: 'string', format: 'date-time' },
    decidedBy: { type: 'string' },
  },
} as const;

/**
 * These values are written out by hand and not tied to ExpenseStatus by the compiler, so a new
 * status has to be added here too.
 */
const statusSchema = {
  type: 'string',
  enum: ['submitted', 'approved', 'part_approved', 'rejected'],
} as const;

const repairStatusSchema = {
  type: 'string',
  enum: ['submitted', 'approved', 'in_progress', 'done', 'rejected'],
} as const;

/** What the driver's answers carry of an expense's review. */
export const reviewSchemaMembers = {
  status: statusSchema,
  repairStatus: repairStatusSchema,
  repairNote: { type: 'string', description: "The note of the repair status's latest change" },
  decision: decisionSchema,
} as const;

/**
 * Shared by the list and detail schemas. Fastify writes an object answer by its response schema
 * and leaves out properties the schema does not name, so a new field of ConsoleExpenseItem must be
 * added here to reach the console's list.
 */
const itemProperties = {
  id: { type: 'string' },
  driver: {
    type: 'object',
    properties: { id: { type: 'string' }, name: { type: 'string' }, email: { type: 'string' } },
  },
  vehicle: {
    type: ['object', 'null'],
    properties: { id: { type: 'string' }, registrationNumber: { type: 'string' } },
  },
  kind: { type: 'string' },
  category: { type: 'string' },
  title: { type: 'string' },
  amount: { type: 'number' },
  date: { type: 'string' },
  receiptUrl: { type: ['string', 'null'] },
  ...reviewSchemaMembers,
} as const;

export const consoleItemSchema = { type: 'object', properties: itemProperties } as const;

/**
 * `before` and `after` have no fixed keys; without `additionalProperties` the serialiser would
 * drop their contents.
 */
export const auditRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    expenseId: { type: 'string' },
    at: { type: 'string', format: 'date-time' },
    actor: { type: 'object', properties: { kind: { type: 'string' }, name: { type: 'string' } } },
    action: { type: 'string' },
    before: { type: 'object', additionalProperties: true },
    after: { type: 'object', additionalProperties: true },
  },
} as const;

export const consoleDetailSchema = {
  type: 'object',
  properties: {
    ...itemProperties,
    description: { type: 'string' },
    categoryDetails: { type: 'object', additionalProperties: true },
    odometerKm: { type: ['number', 'null'] },
    history: {
      type: 'array',
      items: {
        type: 'object',
        properties: { ...decisionSchema.properties, status: statusSchema },
      },
    },
    audit: { type: 'array', items: auditRecordSchema },
  },
} as const;
