// The console's own shapes of what the API answers, read from the generated types: every member
// the document leaves optional gets its default here, once, so pages never test for undefined.
import type { paths } from '../api/schema';

/**
 * Looks up the `data` member of the JSON body that a path and method answer with status 200. An
 * operation whose 200 answer has no such body yields `never`, so a use of its members fails to
 * compile. `NonNullable` takes off the `undefined` that an optional `data` brings.
 */
type DataOf<P extends keyof paths, M extends keyof paths[P]> = paths[P][M] extends {
  responses: { 200: { content: { 'application/json': { data?: infer D } } } };
}
  ? NonNullable<D>
  : never;

/**
 * `items` may be optional in the document, so the condition accepts `undefined` too; without that
 * the whole type would fall to `never`.
 */
type RawItem = DataOf<'/api/v1/console/expenses', 'get'>['items'] extends (infer I)[] | undefined
  ? I
  : never;
type RawDetail = DataOf<'/api/v1/console/expenses/{id}', 'get'>;
type RawAudit = NonNullable<RawDetail['audit']>[number];
type RawDecision = NonNullable<RawItem['decision']>;
export type RawMe = DataOf<'/api/v1/console/me', 'get'>;
export type RawDriver = DataOf<'/api/v1/console/drivers', 'get'>[number];
export type RawVehicle = DataOf<'/api/v1/console/vehicles', 'get'>[number];
export type RawExpensePage = DataOf<'/api/v1/console/expenses', 'get'>;
export type RawAuditPage = DataOf<'/api/v1/console/audit', 'get'>;

export type ExpenseStatus = 'submitted' | 'approved' | 'part_approved' | 'rejected';
export type RepairStatus = 'submitted' | 'approved' | 'in_progress' | 'done' | 'rejected';
export type Role = 'owner' | 'manager' | 'accountant';

export type Decision = {
  action: 'approve' | 'reject';
  reason: string;
  /**
   * Null when the answer gave no amount, which is not the same as an approved amount of 0.
   */
  approvedAmount: number | null;
  decidedAt: string;
  decidedBy: string;
};

export type ExpenseItem = {
  id: string;
  driver: { id: string; name: string };
  vehicle: { id: string; registrationNumber: string } | null;
  kind: string;
  category: string;
  title: string;
  amount: number;
  date: string;
  receiptUrl: string | null;
  status: ExpenseStatus;
  /**
   * Null marks an expense that is not a repair; the detail page picks its rows and its form by
   * this.
   */
  repairStatus: RepairStatus | null;
  /** The owner's note of the repair status's latest change; blank when none was given. */
  repairNote: string;
  decision: Decision | null;
};

export type AuditEntry = {
  id: string;
  expenseId: string;
  at: string;
  actor: string;
  action: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
};

export type ExpenseDetail = ExpenseItem & {
  description: string;
  categoryDetails: Record<string, unknown>;
  odometerKm: number | null;
  /**
   * Each past decision with the status it left, so that `statusText` can word an entry on its own.
   */
  history: (Decision & { status: ExpenseStatus })[];
  audit: AuditEntry[];
};

export type ConsoleUser = { name: string; email: string; role: Role; vehicles: string[] };

/**
 * The action alone tells whether there is a decision: without one the result is null, whatever
 * else is filled in. The other members fall back singly, so a decision without a reason has '' and
 * not undefined.
 */
function toDecision(raw: RawDecision | undefined): Decision | null {
  if (!raw?.action) {
    return null;
  }
  return {
    action: raw.action,
    reason: raw.reason ?? '',
    approvedAmount: raw.approvedAmount ?? null,
    decidedAt: raw.decidedAt ?? '',
    decidedBy: raw.decidedBy ?? '',
  };
}

/**
 * A vehicle counts only with both an id and a registration number: `{ id: '5' }` alone becomes
 * null, so pages show a dash rather than a nameless vehicle. A missing status reads as 'submitted'
 * and a missing amount as 0.
 */
export function toExpenseItem(raw: RawItem): ExpenseItem {
  return {
    id: raw.id ?? '',
    driver: { id: raw.driver?.id ?? '', name: raw.driver?.name ?? '' },
    vehicle:
      raw.vehicle?.id && raw.vehicle.registrationNumber
        ? { id: raw.vehicle.id, registrationNumber: raw.vehicle.registrationNumber }
        : null,
    kind: raw.kind ?? 'other',
    category: raw.category ?? '',
    title: raw.title ?? '',
    amount: raw.amount ?? 0,
    date: raw.date ?? '',
    receiptUrl: raw.receiptUrl ?? null,
    status: raw.status ?? 'submitted',
    repairStatus: raw.repairStatus ?? null,
    repairNote: raw.repairNote ?? '',
    decision: toDecision(raw.decision),
  };
}

export function toAuditEntry(raw: RawAudit): AuditEntry {
  return {
    id: raw.id ?? '',
    expenseId: raw.expenseId ?? '',
    at: raw.at ?? '',
    actor: raw.actor?.name ?? '',
    action: raw.action ?? '',
    before: raw.before ?? {},
    after: raw.after ?? {},
  };
}

/**
 * Builds on `toExpenseItem` for the members a list row shares, then adds those of the detail
 * alone.
 */
export function toExpenseDetail(raw: RawDetail): ExpenseDetail {
  return {
    ...toExpenseItem(raw),
    description: raw.description ?? '',
    categoryDetails: raw.categoryDetails ?? {},
    odometerKm: raw.odometerKm ?? null,
    history: (raw.history ?? []).flatMap((entry) => {
      // An entry without an action gives an empty array, which `flatMap` drops, so the history can
      // be shorter than the one answered.
      const decision = toDecision(entry);
      return decision ? [{ ...decision, status: entry.status ?? 'submitted' }] : [];
    }),
    audit: (raw.audit ?? []).map(toAuditEntry),
  };
}

/**
 * A missing role becomes 'accountant', the one role `canDecide` refuses, so an incomplete answer
 * never opens the decision forms.
 */
export function toConsoleUser(raw: RawMe): ConsoleUser {
  return {
    name: raw.name ?? '',
    email: raw.email ?? '',
    role: raw.role ?? 'accountant',
    vehicles: raw.vehicles ?? [],
  };
}

/**
 * False too while there is no user, so callers can pass the session's user before it is known.
 */
export const canDecide = (user: ConsoleUser | undefined): boolean =>
  user?.role === 'owner' || user?.role === 'manager';
