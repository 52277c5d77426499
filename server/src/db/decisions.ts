// The SQL of reviewing expenses: the decisions on an expense (every one kept, the latest named by
// the expense), its status and a repair request's repair status.
import { sql } from 'kysely';

import { firstRowOf, rowsOf } from './database';
import type { DecidedStatus, DecisionAction, ExpenseStatus, RepairStatus } from './reviewColumns';
import type { Store } from './store';

export {
  EXPENSE_STATUSES,
  REPAIR_STATUSES,
  REVIEW_COLUMNS,
  type DecidedStatus,
  type DecisionAction,
  type ExpenseStatus,
  type RepairStatus,
  type ReviewColumns,
} from './reviewColumns';

export type DecisionRow = {
  id: number;
  expenseId: number;
  action: DecisionAction;
  status: DecidedStatus;
  reason: string;
  approvedPaise: number | null;
  decidedAt: number;
  /** The console user's name, or the rule's text for an automatic approval. */
  decidedBy: string;
};

export type NewDecision = Omit<DecisionRow, 'id'> & { userId: number | null };

/** What reviewing reads of one expense before it changes it. */
export type ReviewedExpense = {
  id: number;
  driverId: number;
  vehicleId: number | null;
  category: string;
  categoryDetails: string;
  description: string;
  amountPaise: number;
  status: ExpenseStatus;
  repairStatus: RepairStatus | null;
  decisionId: number | null;
};

export function decisionsOf(store: Store) {
  const db = store.executor;
  return {
    async add(decision: NewDecision): Promise<number> {
      const row = await firstRowOf(
        db,
        sql<{ id: number }>`INSERT INTO expense_decisions
            (expense_id, action, status, reason, approved_paise, decided_at, user_id, decided_by)
          VALUES (${decision.expenseId}, ${decision.action}, ${decision.status},
            ${decision.reason}, ${decision.approvedPaise}, ${decision.decidedAt},
            ${decision.userId}, ${decision.decidedBy})
          RETURNING id`,
      );
      return Number(row?.id);
    },
    /** The decisions on the expense, oldest first. */
    historyOf(expenseId: number): Promise<DecisionRow[]> {
      return rowsOf(
        db,
        sql<DecisionRow>`SELECT id, expense_id AS "expenseId", action, status, reason,
            approved_paise AS "approvedPaise", decided_at AS "decidedAt", decided_by AS "decidedBy"
          FROM expense_decisions WHERE expense_id = ${expenseId} ORDER BY id`,
      );
    },
    get(id: number): Promise<DecisionRow | undefined> {
      return firstRowOf(
        db,
        sql<DecisionRow>`SELECT id, expense_id AS "expenseId", action, status, reason,
            approved_paise AS "approvedPaise", decided_at AS "decidedAt", decided_by AS "decidedBy"
          FROM expense_decisions WHERE id = ${id}`,
      );
    },
    /** A live expense as reviewing needs it. */
    findLive(id: number): Promise<ReviewedExpense | undefined> {
      return firstRowOf(
        db,
        sql<ReviewedExpense>`SELECT id, driver_id AS "driverId", vehicle_id AS "vehicleId",
            category, category_details AS "categoryDetails", description,
            amount_paise AS "amountPaise", status, repair_status AS "repairStatus",
            decision_id AS "decisionId"
          FROM expenses WHERE id = ${id} AND deleted_at IS NULL`,
      );
    },
    /** Sets the expense's status and latest decision; none puts it back to submitted. */
    async setStatus(id: number, status: ExpenseStatus, decisionId: number | null): Promise<void> {
      await sql`UPDATE expenses SET status = ${status}, decision_id = ${decisionId}
        WHERE id = ${id}`.execute(db);
    },
    /** Sets the repair status with its note; an empty note leaves none. */
    async setRepairStatus(id: number, repairStatus: RepairStatus, note = ''): Promise<void> {
      await sql`UPDATE expenses SET repair_status = ${repairStatus},
        repair_note = ${note === '' ? null : note} WHERE id = ${id}`.execute(db);
    },
    /** The driver's list answer is made again on its next load, whichever instance serves it. */
    async touchDriverList(driverId: number): Promise<void> {
      await sql`UPDATE drivers SET list_version = list_version + 1
        WHERE id = ${driverId}`.execute(db);
    },
  };
}
