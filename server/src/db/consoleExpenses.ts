// The SQL of the console's expense list and detail: every live expense of the fleet, or of a
// manager's vehicles, newest (or oldest) first and paged by key, with the driver, the vehicle and
// the latest decision.
import { EXPENSE_KINDS, type ExpenseKind, type KindTable } from '@corvanta/expense-kinds';
import { sql, type RawBuilder } from 'kysely';

import { firstRowOf, rowsOf } from './database';
import {
  REVIEW_COLUMNS,
  type ExpenseStatus,
  type RepairStatus,
  type ReviewColumns,
} from './decisions';
import type { Store } from './store';

export type ConsoleExpenseRow = {
  id: number;
  driverId: number;
  driverName: string;
  driverEmail: string;
  vehicleId: number | null;
  registrationNumber: string | null;
  category: string;
  categoryDetails: string;
  description: string;
  expenseDate: string;
  amountPaise: number;
  odometerKm: number | null;
  receiptName: string | null;
} & ReviewColumns;

/** Whose expenses a console user sees: all of them, or those of a manager's vehicles. */
export type ConsoleScope = { kind: 'all' } | { kind: 'vehiclesOf'; userId: number };

export type ConsoleFilter = {
  status?: ExpenseStatus;
  repairStatus?: RepairStatus;
  /** A kind's id in the kinds' description. */
  kind?: keyof typeof EXPENSE_KINDS;
  driverId?: number;
  vehicleId?: number;
  from?: string;
  to?: string;
};

export type ConsolePlace = { expenseDate: string; id: number };

const COLUMNS = sql.raw(`e.id, e.driver_id AS "driverId", d.full_name AS "driverName",
  d.email AS "driverEmail", e.vehicle_id AS "vehicleId",
  v.registration_number AS "registrationNumber", e.category,
  e.category_details AS "categoryDetails", e.description, e.expense_date AS "expenseDate",
  e.amount_paise AS "amountPaise", e.odometer_km AS "odometerKm", u.name AS "receiptName",
  ${REVIEW_COLUMNS}
  FROM expenses e
  JOIN drivers d ON d.id = e.driver_id
  LEFT JOIN vehicles v ON v.id = e.vehicle_id
  LEFT JOIN uploads u ON u.id = e.receipt_upload_id
  LEFT JOIN expense_decisions x ON x.id = e.decision_id`);

/** The details' kind mark, read in each engine's JSON. */
function detailsType(store: Store): RawBuilder<unknown> {
  return store.engine === 'postgres'
    ? sql`(e.category_details::jsonb ->> 'type')`
    : sql`json_extract(e.category_details, '$.type')`;
}

/** The records of one kind, told apart as the kinds' description tells them (see kindOf). */
function kindCondition(store: Store, kindId: keyof typeof EXPENSE_KINDS): RawBuilder<unknown> {
  const kind: ExpenseKind = EXPENSE_KINDS[kindId];
  const type = detailsType(store);
  if (kind.detailsType !== undefined) {
    return sql`${type} = ${kind.detailsType}`;
  }
  const kinds: KindTable = EXPENSE_KINDS;
  const marks = Object.values(kinds).flatMap((other) =>
    other.detailsType === undefined ? [] : [sql`${other.detailsType}`],
  );
  return sql`e.category = ${kind.category} AND (${type} IS NULL OR ${type} NOT IN (${sql.join(marks)}))`;
}

function scopeCondition(scope: ConsoleScope): RawBuilder<unknown>[] {
  return scope.kind === 'all'
    ? []
    : [
        sql`e.vehicle_id IN (SELECT vehicle_id FROM console_user_vehicles
          WHERE user_id = ${scope.userId})`,
      ];
}

export function consoleExpensesOf(store: Store) {
  const db = store.executor;
  return {
    /** One page: `limit` rows after `after` in the order asked for. */
    list(
      scope: ConsoleScope,
      filter: ConsoleFilter,
      options: { after?: ConsolePlace; oldestFirst: boolean; limit: number },
    ): Promise<ConsoleExpenseRow[]> {
      const { after, oldestFirst } = options;
      const conditions = [
        sql`e.deleted_at IS NULL`,
        ...scopeCondition(scope),
        ...(filter.status === undefined ? [] : [sql`e.status = ${filter.status}`]),
        ...(filter.repairStatus === undefined
          ? []
          : [sql`e.repair_status = ${filter.repairStatus}`]),
        ...(filter.kind === undefined ? [] : [kindCondition(store, filter.kind)]),
        ...(filter.driverId === undefined ? [] : [sql`e.driver_id = ${filter.driverId}`]),
        ...(filter.vehicleId === undefined ? [] : [sql`e.vehicle_id = ${filter.vehicleId}`]),
        ...(filter.from === undefined ? [] : [sql`e.expense_date >= ${filter.from}`]),
        ...(filter.to === undefined ? [] : [sql`e.expense_date <= ${filter.to}`]),
        ...(after === undefined
          ? []
          : [
              oldestFirst
                ? sql`(e.expense_date, e.id) > (${after.expenseDate}, ${after.id})`
                : sql`(e.expense_date, e.id) < (${after.expenseDate}, ${after.id})`,
            ]),
      ];
      const order = oldestFirst
        ? sql`e.expense_date ASC, e.id ASC`
        : sql`e.expense_date DESC, e.id DESC`;
      return rowsOf(
        db,
        sql<ConsoleExpenseRow>`SELECT ${COLUMNS}
          WHERE ${sql.join(conditions, sql` AND `)}
          ORDER BY ${order} LIMIT ${options.limit}`,
      );
    },
    /** A live expense in the scope; another vehicle's is as absent as one that never was. */
    get(scope: ConsoleScope, id: number): Promise<ConsoleExpenseRow | undefined> {
      return firstRowOf(
        db,
        sql<ConsoleExpenseRow>`SELECT ${COLUMNS}
          WHERE ${sql.join([sql`e.id = ${id}`, sql`e.deleted_at IS NULL`, ...scopeCondition(scope)], sql` AND `)}`,
      );
    },
  };
}
