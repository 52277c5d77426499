// Reviewing expenses: decisions by owners and managers, repair status changes, the automatic
// approval of small expenses, and a driver's edit sending a decided expense back for approval.
// Each function runs inside the caller's transaction and writes the audit trail and the driver's
// notification with the change itself.
import { kindOf, titleOf } from '@corvanta/expense-kinds';

import type { AppContext } from '../context';
import { calendarDateIn } from '../dates';
import { auditOf } from '../db/audit';
import { consoleExpensesOf, type ConsoleScope } from '../db/consoleExpenses';
import type { ConsoleUserRow } from '../db/consoleUsers';
import {
  decisionsOf,
  type DecidedStatus,
  type DecisionAction,
  type RepairStatus,
  type ReviewedExpense,
} from '../db/decisions';
import { notificationsOf } from '../db/notifications';
import type { ExpenseRow, NewExpense } from '../db/expenses';
import type { Store } from '../db/store';
import { entityTagOf } from '../entityTags';
import { ApiError } from '../errors';
import { fileUrl } from '../files/fileUrls';
import { toPaise } from '../money';
import type { Settings } from '../settings';
import {
  currentDecision,
  decisionRecord,
  parseDetails,
  toConsoleDetail,
  type ConsoleExpenseDetail,
} from './consoleRecords';
import { autoApproveLabel, decisionLine, formatRupees, repairStatusLine } from './reviewTexts';
import type { MessageKey } from '../i18n/catalogues/catalogue';
import { message, renderMessage, type Message } from '../i18n/messages';

// The word of each repair status inside a sentence: "already in progress".
/** "Diesel: Approved", in the driver's kept language: the notification keeps it as written. */
async function notificationText(
  tx: Store,
  driverId: number,
  title: string,
  line: Message,
): Promise<string> {
  const language = (await tx.accounts.driver.credentials.languageOfAccount(driverId)) ?? 'en';
  return `${title}: ${renderMessage(line, language)}`;
}

export const REPAIR_STATUS_KEYS = {
  submitted: 'repairSubmitted',
  approved: 'repairApproved',
  in_progress: 'repairInProgress',
  done: 'repairDone',
  rejected: 'repairRejected',
} as const satisfies Record<RepairStatus, MessageKey>;

const GIVE_A_REASON = message('giveAReason');
const STALE_EXPENSE = message('staleExpense');
const NOT_FOUND = message('expenseNotFound');
const REPAIR_NOT_FOUND = message('repairNotFound');

export type DecisionBody = { action: DecisionAction; reason?: string; approvedAmount?: number };
export type RepairStatusBody = {
  status: RepairStatus;
  note?: string;
  cost?: number;
  serviceCenter?: string;
};

/** The expenses a console user sees. */
export function scopeOf(user: ConsoleUserRow): ConsoleScope {
  return user.role === 'manager' ? { kind: 'vehiclesOf', userId: user.id } : { kind: 'all' };
}

/** Accountants see and export everything but decide nothing. */
export function refuseAccountant(user: ConsoleUserRow): void {
  if (user.role === 'accountant') {
    throw new ApiError(403, message('accountantCannotDecide'));
  }
}

export async function expenseDetail(
  context: AppContext,
  store: Store,
  scope: ConsoleScope,
  id: number,
): Promise<ConsoleExpenseDetail | undefined> {
  const row = await consoleExpensesOf(store).get(scope, id);
  if (!row) {
    return undefined;
  }
  return toConsoleDetail(
    row,
    await decisionsOf(store).historyOf(id),
    await auditOf(store).forExpense(id),
    (name) => fileUrl(context.settings, name),
  );
}

/** The detail's answer as sent, the same bytes for every console user who may see it. */
export function detailBody(detail: ConsoleExpenseDetail, message = 'Expense loaded'): string {
  return JSON.stringify({ success: true, data: detail, message });
}

/** Whether If-Match names the detail's tag (or "*"); no header asks for no check. */
function matchesIfMatch(header: string | undefined, detail: ConsoleExpenseDetail): boolean {
  if (header === undefined) {
    return true;
  }
  if (header.trim() === '*') {
    return true;
  }
  const tag = entityTagOf(detailBody(detail));
  // Strong comparison, as If-Match asks: a weak tag never matches.
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((listed) => listed === tag);
}

/**
 * What an owner or manager is about to change: the expense's detail in their scope, which must
 * still carry the tag If-Match names, and its live record.
 */
async function expenseToChange(
  context: AppContext,
  tx: Store,
  user: ConsoleUserRow,
  id: number,
  ifMatch: string | undefined,
  notFound: Message,
): Promise<{ detail: ConsoleExpenseDetail; expense: ReviewedExpense }> {
  refuseAccountant(user);
  // Two decisions on one expense at once: the second waits and then sees the first.
  await tx.serialize(`expense-review:${id}`);
  const detail = await expenseDetail(context, tx, scopeOf(user), id);
  if (!detail) {
    throw new ApiError(404, notFound);
  }
  if (!matchesIfMatch(ifMatch, detail)) {
    throw new ApiError(412, STALE_EXPENSE);
  }
  const expense = await decisionsOf(tx).findLive(id);
  if (!expense) {
    throw new ApiError(404, notFound);
  }
  return { detail, expense };
}

function decisionOf(
  body: DecisionBody,
  amountPaise: number,
): { status: DecidedStatus; reason: string; approvedPaise: number | null } {
  const reason = (body.reason ?? '').trim();
  if (body.action === 'reject') {
    if (body.approvedAmount !== undefined) {
      throw new ApiError(400, message('rejectionHasNoAmount'));
    }
    if (reason === '') {
      throw new ApiError(400, GIVE_A_REASON);
    }
    return { status: 'rejected', reason, approvedPaise: null };
  }
  if (body.approvedAmount === undefined) {
    return { status: 'approved', reason, approvedPaise: amountPaise };
  }
  if (reason === '') {
    throw new ApiError(400, GIVE_A_REASON);
  }
  const approvedPaise = toPaise(body.approvedAmount);
  if (approvedPaise <= 0 || approvedPaise >= amountPaise) {
    throw new ApiError(400, message('approvedPartRange', { amount: formatRupees(amountPaise) }));
  }
  return { status: 'part_approved', reason, approvedPaise };
}

export async function decide(
  context: AppContext,
  tx: Store,
  user: ConsoleUserRow,
  id: number,
  body: DecisionBody,
  ifMatch: string | undefined,
): Promise<ConsoleExpenseDetail> {
  const { detail, expense } = await expenseToChange(context, tx, user, id, ifMatch, NOT_FOUND);
  const decisions = decisionsOf(tx);
  const outcome = decisionOf(body, expense.amountPaise);
  const at = context.now();
  const decision = {
    expenseId: id,
    action: body.action,
    ...outcome,
    decidedAt: at,
    userId: user.id,
    decidedBy: user.fullName,
  };
  const decisionId = await decisions.add(decision);
  await decisions.setStatus(id, outcome.status, decisionId);
  await auditOf(tx).append({
    expenseId: id,
    at,
    actorKind: 'console',
    actorId: user.id,
    actorName: user.fullName,
    action: 'decision',
    before: { status: detail.status, decision: detail.decision ?? null },
    after: { status: outcome.status, decision: decisionRecord(decision) },
  });
  await notificationsOf(tx).add({
    driverId: expense.driverId,
    expenseId: id,
    kind: 'decision',
    text: await notificationText(
      tx,
      expense.driverId,
      detail.title,
      decisionLine(outcome.status, outcome.reason, outcome.approvedPaise, expense.amountPaise),
    ),
    createdAt: at,
  });
  await decisions.touchDriverList(expense.driverId);
  return (await expenseDetail(context, tx, scopeOf(user), id)) ?? detail;
}

export async function changeRepairStatus(
  context: AppContext,
  tx: Store,
  user: ConsoleUserRow,
  id: number,
  body: RepairStatusBody,
  ifMatch: string | undefined,
): Promise<ConsoleExpenseDetail> {
  const { detail, expense: repair } = await expenseToChange(
    context,
    tx,
    user,
    id,
    ifMatch,
    REPAIR_NOT_FOUND,
  );
  if (repair.repairStatus === null) {
    throw new ApiError(404, REPAIR_NOT_FOUND);
  }
  const decisions = decisionsOf(tx);
  const note = (body.note ?? '').trim();
  if (body.status === 'rejected' && note === '') {
    throw new ApiError(400, GIVE_A_REASON);
  }
  if (body.cost !== undefined && body.status !== 'done') {
    throw new ApiError(400, message('costOnlyWhenDone'));
  }
  if (body.status === repair.repairStatus && body.cost === undefined) {
    throw new ApiError(
      400,
      message('repairAlreadyInStatus', { status: message(REPAIR_STATUS_KEYS[body.status]) }),
    );
  }
  const at = context.now();
  await decisions.setRepairStatus(id, body.status, note);
  const after: Record<string, unknown> = { repairStatus: body.status, note };
  if (body.cost !== undefined) {
    const costPaise = toPaise(body.cost);
    if (costPaise <= 0) {
      throw new ApiError(400, message('costAtLeastPaisa'));
    }
    after.cost = costPaise / 100;
    after.serviceExpenseId = String(
      await recordRepairCost(context, tx, user, repair.driverId, repair.vehicleId, {
        title: String(parseDetails(repair.categoryDetails).title ?? detail.title),
        serviceCenter: (body.serviceCenter ?? '').trim(),
        costPaise,
        at,
      }),
    );
  }
  await auditOf(tx).append({
    expenseId: id,
    at,
    actorKind: 'console',
    actorId: user.id,
    actorName: user.fullName,
    action: 'repair-status',
    before: { repairStatus: repair.repairStatus },
    after,
  });
  await notificationsOf(tx).add({
    driverId: repair.driverId,
    expenseId: id,
    kind: 'repair-status',
    text: await notificationText(
      tx,
      repair.driverId,
      detail.title,
      repairStatusLine(body.status, note),
    ),
    createdAt: at,
  });
  await decisions.touchDriverList(repair.driverId);
  return (await expenseDetail(context, tx, scopeOf(user), id)) ?? detail;
}

/**
 * A finished repair's cost as a service expense of the vehicle, in the repair's driver's records,
 * approved by the one who recorded it.
 */
async function recordRepairCost(
  context: AppContext,
  tx: Store,
  user: ConsoleUserRow,
  driverId: number,
  vehicleId: number | null,
  cost: { title: string; serviceCenter: string; costPaise: number; at: number },
): Promise<number> {
  const serviceType = `Repair: ${cost.title}`;
  const id = await tx.expenses.create({
    driverId,
    vehicleId,
    category: 'SERVICE',
    categoryDetails: { serviceType, serviceCenter: cost.serviceCenter, notes: '' },
    description: cost.serviceCenter === '' ? serviceType : `${cost.serviceCenter} (${serviceType})`,
    expenseDate: calendarDateIn(context.settings.fleetTimeZone, cost.at),
    amountPaise: cost.costPaise,
    odometerKm: null,
    receiptUploadId: null,
    createdAt: cost.at,
  });
  const decision = {
    expenseId: id,
    action: 'approve' as const,
    status: 'approved' as const,
    reason: '',
    approvedPaise: cost.costPaise,
    decidedAt: cost.at,
    userId: user.id,
    decidedBy: user.fullName,
  };
  const decisions = decisionsOf(tx);
  await decisions.setStatus(id, 'approved', await decisions.add(decision));
  await auditOf(tx).append({
    expenseId: id,
    at: cost.at,
    actorKind: 'console',
    actorId: user.id,
    actorName: user.fullName,
    action: 'decision',
    before: { status: 'submitted', decision: null },
    after: { status: 'approved', decision: decisionRecord(decision) },
  });
  return id;
}

/**
 * Writes a driver's new expense. A repair request starts its repair status; with
 * AUTO_APPROVE_BELOW_INR set, an expense with an amount below it is approved at once.
 */
export async function createExpense(
  context: AppContext,
  tx: Store,
  expense: NewExpense,
): Promise<number> {
  const id = await tx.expenses.create(expense);
  await startReview(context.settings, tx, id, expense);
  return id;
}

/** Starts the review of a new expense of that id: its repair status or its automatic approval. */
export async function startReview(
  settings: Settings,
  tx: Store,
  id: number,
  expense: NewExpense,
): Promise<void> {
  const kind = kindOf(expense.category, expense.categoryDetails);
  const decisions = decisionsOf(tx);
  if (kind?.detailsType === 'REPAIR_REQUEST') {
    await decisions.setRepairStatus(id, 'submitted');
    return;
  }
  const threshold = settings.autoApproveBelowPaise;
  if (threshold === null || kind?.hasAmount === false || expense.amountPaise >= threshold) {
    return;
  }
  const label = autoApproveLabel(threshold);
  const decision = {
    expenseId: id,
    action: 'approve' as const,
    status: 'approved' as const,
    reason: '',
    approvedPaise: expense.amountPaise,
    decidedAt: expense.createdAt,
    userId: null,
    decidedBy: label,
  };
  await decisions.setStatus(id, 'approved', await decisions.add(decision));
  await auditOf(tx).append({
    expenseId: id,
    at: expense.createdAt,
    actorKind: 'rule',
    actorId: null,
    actorName: label,
    action: 'decision',
    before: { status: 'submitted', decision: null },
    after: { status: 'approved', decision: decisionRecord(decision) },
  });
}

function reviewedFacts(row: ExpenseRow) {
  const details = parseDetails(row.categoryDetails);
  return {
    title: titleOf({ category: row.category, details, description: row.description.trim() }),
    amount: row.amountPaise / 100,
    date: row.expenseDate,
  };
}

/**
 * After a driver's edit: a decided expense whose amount, date or texts changed goes back to
 * submitted. Its decisions stay in its history, and the audit trail records the edit.
 */
export async function resubmitAfterEdit(
  context: AppContext,
  tx: Store,
  before: ExpenseRow,
  driverId: number,
): Promise<void> {
  const after = await tx.expenses.getForDriver(before.id, driverId);
  if (!after || after.status === 'submitted') {
    return;
  }
  const isChanged =
    after.amountPaise !== before.amountPaise ||
    after.expenseDate !== before.expenseDate ||
    after.description !== before.description ||
    after.categoryDetails !== before.categoryDetails;
  if (!isChanged) {
    return;
  }
  await decisionsOf(tx).setStatus(before.id, 'submitted', null);
  const driver = await tx.drivers.getRecord(driverId);
  await auditOf(tx).append({
    expenseId: before.id,
    at: context.now(),
    actorKind: 'driver',
    actorId: driverId,
    actorName: driver?.fullName ?? '',
    action: 'driver-edit',
    before: {
      status: before.status,
      decision: currentDecision(before) ?? null,
      ...reviewedFacts(before),
    },
    after: { status: 'submitted', decision: null, ...reviewedFacts(after) },
  });
}
