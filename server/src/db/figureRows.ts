// The SQL of the console's vehicle and driver figures: the live expenses the figures are worked
// out from, of one vehicle or of one driver (with the fills of the vehicles that driver drove, as a
// stretch may open with another driver's fill).
import { sql, type RawBuilder } from 'kysely';

import type { ConsoleScope } from './consoleExpenses';
import { firstRowOf, rowsOf } from './database';
import type { ExpenseStatus } from './reviewColumns';
import type { Store } from './store';

export type FigureRow = {
  id: number;
  driverId: number;
  vehicleId: number | null;
  category: string;
  categoryDetails: string;
  expenseDate: string;
  amountPaise: number;
  odometerKm: number | null;
  status: ExpenseStatus;
  approvedPaise: number | null;
};

/**
 * The days a request's figures need: the period's expenses (`from` to `to`), and fuel records up
 * to `until`, the later of `to` and today, for the km per litre of the last 30 and 90 days.
 */
export type FigurePeriod = { from: string; to: string; until: string };

export type FigureVehicle = {
  id: number;
  registrationNumber: string;
  tankLitres: number | null;
};

const COLUMNS = sql.raw(`e.id, e.driver_id AS "driverId", e.vehicle_id AS "vehicleId",
  e.category, e.category_details AS "categoryDetails", e.expense_date AS "expenseDate",
  e.amount_paise AS "amountPaise", e.odometer_km AS "odometerKm", e.status,
  x.approved_paise AS "approvedPaise"
  FROM expenses e LEFT JOIN expense_decisions x ON x.id = e.decision_id`);

function managerVehicles(column: RawBuilder<unknown>, scope: ConsoleScope): RawBuilder<unknown> {
  return scope.kind === 'all'
    ? sql`TRUE`
    : sql`${column} IN (SELECT vehicle_id FROM console_user_vehicles
        WHERE user_id = ${scope.userId})`;
}

function numbered(rows: FigureRow[]): FigureRow[] {
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    driverId: Number(row.driverId),
    vehicleId: row.vehicleId === null ? null : Number(row.vehicleId),
    amountPaise: Number(row.amountPaise),
    odometerKm: row.odometerKm === null ? null : Number(row.odometerKm),
    approvedPaise: row.approvedPaise === null ? null : Number(row.approvedPaise),
  }));
}

export function figureRowsOf(store: Pick<Store, 'executor'>) {
  const db = store.executor;
  return {
    async vehicleInScope(
      scope: ConsoleScope,
      vehicleId: number,
    ): Promise<FigureVehicle | undefined> {
      const row = await firstRowOf(
        db,
        sql<FigureVehicle>`SELECT v.id, v.registration_number AS "registrationNumber",
            v.tank_litres AS "tankLitres"
          FROM vehicles v WHERE v.id = ${vehicleId} AND ${managerVehicles(sql`v.id`, scope)}`,
      );
      return row && { ...row, id: Number(row.id) };
    },
    /**
     * The vehicle's live fuel records up to `until` (a stretch may open long before the period),
     * and its other live expenses of the period `from` to `to`: those count only for the
     * period's spend and distance. Each part is read by an index on the vehicle.
     */
    async ofVehicle(vehicleId: number, period: FigurePeriod): Promise<FigureRow[]> {
      return numbered(
        await rowsOf(
          db,
          sql<FigureRow>`SELECT * FROM (SELECT ${COLUMNS}
              WHERE e.vehicle_id = ${vehicleId} AND e.category = 'FUEL'
                AND e.deleted_at IS NULL AND e.expense_date <= ${period.until}
            UNION ALL SELECT ${COLUMNS}
              WHERE e.vehicle_id = ${vehicleId} AND e.deleted_at IS NULL
                AND e.expense_date >= ${period.from} AND e.expense_date <= ${period.to}
                AND e.category <> 'FUEL') AS figure_rows
            ORDER BY "expenseDate", id`,
        ),
      );
    },
    /**
     * The driver's live fuel records up to `until` and other live expenses of the period (on the
     * scope's vehicles), and the fuel records of every vehicle among them, whoever recorded
     * those. Each part is read by an index of the driver or of a vehicle.
     */
    async ofDriver(
      scope: ConsoleScope,
      driverId: number,
      period: FigurePeriod,
    ): Promise<FigureRow[]> {
      const inScope = managerVehicles(sql`e.vehicle_id`, scope);
      // The vehicles first, as values: then each engine reads their fills by the vehicle index.
      const driven = (
        await rowsOf(
          db,
          sql<{ vehicleId: number }>`SELECT DISTINCT vehicle_id AS "vehicleId" FROM expenses
            WHERE driver_id = ${driverId} AND deleted_at IS NULL AND vehicle_id IS NOT NULL`,
        )
      ).map((row) => Number(row.vehicleId));
      return numbered(
        await rowsOf(
          db,
          sql<FigureRow>`SELECT * FROM (SELECT ${COLUMNS}
              WHERE e.driver_id = ${driverId} AND e.category = 'FUEL' AND e.deleted_at IS NULL
                AND e.expense_date <= ${period.until} AND ${inScope}
            UNION ALL SELECT ${COLUMNS}
              WHERE e.driver_id = ${driverId} AND e.deleted_at IS NULL
                AND e.expense_date >= ${period.from} AND e.expense_date <= ${period.to}
                AND e.category <> 'FUEL' AND ${inScope}
            ${
              driven.length === 0
                ? sql``
                : sql`UNION ALL SELECT ${COLUMNS}
              WHERE e.vehicle_id IN (${sql.join(driven)}) AND e.category = 'FUEL'
                AND e.deleted_at IS NULL AND e.expense_date <= ${period.until}
                AND e.driver_id <> ${driverId} AND ${inScope}`
            }) AS figure_rows
            ORDER BY "expenseDate", id`,
        ),
      );
    },
  };
}
