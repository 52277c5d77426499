// The SQL of flags: the live expenses the rules read (those of the days asked for, and the fuel
// records and odometer readings of the 90 days before, which the rules compare them with), the
// vehicles' tank capacities, and the flags dismissed.
import { sql, type RawBuilder } from 'kysely';

import type { ConsoleScope } from './consoleExpenses';
import { changesOf, firstRowOf, rowsOf } from './database';
import type { ExpenseStatus } from './reviewColumns';
import type { Store } from './store';

export type FlagRow = {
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
  createdAt: number;
  status: ExpenseStatus;
  imageHash: string | null;
};

export type DismissalRow = {
  expenseId: number;
  rule: string;
  note: string;
  dismissedAt: number;
  dismissedBy: string;
};

const COLUMNS = sql.raw(`e.id, e.driver_id AS "driverId", d.full_name AS "driverName",
  d.email AS "driverEmail", e.vehicle_id AS "vehicleId",
  v.registration_number AS "registrationNumber", e.category,
  e.category_details AS "categoryDetails", e.description, e.expense_date AS "expenseDate",
  e.amount_paise AS "amountPaise", e.odometer_km AS "odometerKm", e.created_at AS "createdAt",
  e.status, u.image_hash AS "imageHash"
  FROM expenses e
  JOIN drivers d ON d.id = e.driver_id
  LEFT JOIN vehicles v ON v.id = e.vehicle_id
  LEFT JOIN uploads u ON u.id = e.receipt_upload_id`);

function scopeCondition(scope: ConsoleScope): RawBuilder<unknown> {
  return scope.kind === 'all'
    ? sql`TRUE`
    : sql`e.vehicle_id IN (SELECT vehicle_id FROM console_user_vehicles
        WHERE user_id = ${scope.userId})`;
}

function numbered(rows: FlagRow[]): FlagRow[] {
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    driverId: Number(row.driverId),
    vehicleId: row.vehicleId === null ? null : Number(row.vehicleId),
    amountPaise: Number(row.amountPaise),
    odometerKm: row.odometerKm === null ? null : Number(row.odometerKm),
    createdAt: Number(row.createdAt),
  }));
}

export function flagRowsOf(store: Store) {
  const db = store.executor;
  return {
    /**
     * The scope's live expenses dated `from` to `to`, and before them, from `contextFrom`, the
     * fuel records and the records with an odometer reading.
     */
    async rows(scope: ConsoleScope, contextFrom: string, from: string, to: string) {
      return numbered(
        await rowsOf(
          db,
          sql<FlagRow>`SELECT ${COLUMNS}
            WHERE e.deleted_at IS NULL AND ${scopeCondition(scope)}
              AND e.expense_date >= ${contextFrom} AND e.expense_date <= ${to}
              AND (e.expense_date >= ${from} OR e.category = 'FUEL'
                OR e.odometer_km IS NOT NULL)`,
        ),
      );
    },
    /** The date of a live expense. */
    async liveDate(id: number): Promise<string | undefined> {
      const row = await firstRowOf(
        db,
        sql<{ date: string }>`SELECT expense_date AS date FROM expenses
          WHERE id = ${id} AND deleted_at IS NULL`,
      );
      return row?.date;
    },
    /** Tank capacities of the vehicles that have one. */
    async tanks(): Promise<Map<number, number>> {
      const rows = await rowsOf(
        db,
        sql<{ id: number; tankLitres: number }>`SELECT id, tank_litres AS "tankLitres"
          FROM vehicles WHERE tank_litres IS NOT NULL`,
      );
      return new Map(rows.map((row) => [Number(row.id), Number(row.tankLitres)]));
    },
    /** The dismissals of flags on expenses dated `from` to `to`. */
    dismissals(from: string, to: string): Promise<DismissalRow[]> {
      return rowsOf(
        db,
        sql<DismissalRow>`SELECT f.expense_id AS "expenseId", f.rule, f.note,
            f.dismissed_at AS "dismissedAt", f.dismissed_by AS "dismissedBy"
          FROM flag_dismissals f JOIN expenses e ON e.id = f.expense_id
          WHERE e.expense_date >= ${from} AND e.expense_date <= ${to}`,
      );
    },
    /** Records the dismissal; false when that flag of the expense was dismissed already. */
    async dismiss(dismissal: DismissalRow & { userId: number }): Promise<boolean> {
      const changed = await changesOf(
        db,
        sql`INSERT INTO flag_dismissals (expense_id, rule, note, dismissed_at, user_id,
            dismissed_by)
          VALUES (${dismissal.expenseId}, ${dismissal.rule}, ${dismissal.note},
            ${dismissal.dismissedAt}, ${dismissal.userId}, ${dismissal.dismissedBy})
          ON CONFLICT (expense_id, rule) DO NOTHING`,
      );
      return changed === 1;
    },
  };
}
