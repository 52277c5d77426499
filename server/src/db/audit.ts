// The SQL of the audit trail: one row per decision, status change and driver's edit of a decided
// expense. Rows are only ever added; the database's triggers refuse to change or remove one.
import { sql } from 'kysely';

import { firstRowOf, rowsOf } from './database';
import type { Store } from './store';

export type AuditActorKind = 'console' | 'driver' | 'rule';

export type AuditRow = {
  id: number;
  expenseId: number;
  at: number;
  actorKind: AuditActorKind;
  actorName: string;
  action: string;
  before: string;
  after: string;
};

export type NewAuditRow = {
  expenseId: number;
  at: number;
  actorKind: AuditActorKind;
  actorId: number | null;
  actorName: string;
  action: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
};

const AUDIT_COLUMNS = sql.raw(`a.id, a.expense_id AS "expenseId", a.at,
  a.actor_kind AS "actorKind", a.actor_name AS "actorName", a.action, a.before, a.after`);

export function auditOf(store: Store) {
  const db = store.executor;
  return {
    async append(row: NewAuditRow): Promise<number> {
      const inserted = await firstRowOf(
        db,
        sql<{ id: number }>`INSERT INTO audit_log
            (expense_id, at, actor_kind, actor_id, actor_name, action, before, after)
          VALUES (${row.expenseId}, ${row.at}, ${row.actorKind}, ${row.actorId},
            ${row.actorName}, ${row.action}, ${JSON.stringify(row.before)},
            ${JSON.stringify(row.after)})
          RETURNING id`,
      );
      return Number(inserted?.id);
    },
    /** The expense's rows, oldest first, whether or not the expense was deleted since. */
    forExpense(expenseId: number): Promise<AuditRow[]> {
      return rowsOf(
        db,
        sql<AuditRow>`SELECT ${AUDIT_COLUMNS} FROM audit_log a
          WHERE a.expense_id = ${expenseId} ORDER BY a.id`,
      );
    },
    /**
     * Newest first, `limit` rows before the row `beforeId`; `vehiclesOf` limits them to the
     * expenses of a manager's vehicles.
     */
    list(options: { beforeId?: number; limit: number; vehiclesOf?: number }): Promise<AuditRow[]> {
      const conditions = [
        ...(options.beforeId === undefined ? [] : [sql`a.id < ${options.beforeId}`]),
        ...(options.vehiclesOf === undefined
          ? []
          : [
              sql`e.vehicle_id IN (SELECT vehicle_id FROM console_user_vehicles
                WHERE user_id = ${options.vehiclesOf})`,
            ]),
      ];
      const where =
        conditions.length === 0 ? sql`` : sql`WHERE ${sql.join(conditions, sql` AND `)}`;
      return rowsOf(
        db,
        sql<AuditRow>`SELECT ${AUDIT_COLUMNS} FROM audit_log a
          JOIN expenses e ON e.id = a.expense_id
          ${where} ORDER BY a.id DESC LIMIT ${options.limit}`,
      );
    },
  };
}
