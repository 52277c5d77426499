// The SQL of the headline figures on the console's Drivers and Vehicles lists: for the rows of
// one page only, every vehicle's (or driver's) records of the figures' days in one statement,
// each part read by the vehicle's or the driver's index.
import { sql, type RawBuilder } from 'kysely';

import type { ConsoleScope } from './consoleExpenses';
import { rowsOf } from './database';
import type { FigureRow } from './figureRows';
import type { Store } from './store';

/**
 * The days the headline figures need: the window's records (`from` to `to`), and the fuel
 * records from `fillsFrom`, for the stretches that close in the window.
 */
export type HeadlineDays = { fillsFrom: string; from: string; to: string };

const COLUMNS = sql.raw(`e.id, e.driver_id AS "driverId", e.vehicle_id AS "vehicleId",
  e.category, e.category_details AS "categoryDetails", e.expense_date AS "expenseDate",
  e.amount_paise AS "amountPaise", e.odometer_km AS "odometerKm", e.status,
  x.approved_paise AS "approvedPaise"
  FROM expenses e LEFT JOIN expense_decisions x ON x.id = e.decision_id`);

/**
 * The rows as numbers, in date order. The statements ask no order: sorting the page's rows
 * would lead an engine to read the whole fleet's days in the date index instead.
 */
function numbered(rows: FigureRow[]): FigureRow[] {
  const ordered = rows.map((row) => ({
    ...row,
    id: Number(row.id),
    driverId: Number(row.driverId),
    vehicleId: row.vehicleId === null ? null : Number(row.vehicleId),
    amountPaise: Number(row.amountPaise),
    odometerKm: row.odometerKm === null ? null : Number(row.odometerKm),
    approvedPaise: row.approvedPaise === null ? null : Number(row.approvedPaise),
  }));
  return ordered.sort((a, b) =>
    a.expenseDate !== b.expenseDate ? (a.expenseDate < b.expenseDate ? -1 : 1) : a.id - b.id,
  );
}

function inScope(scope: ConsoleScope): RawBuilder<unknown> {
  return scope.kind === 'all'
    ? sql`TRUE`
    : sql`e.vehicle_id IN (SELECT vehicle_id FROM console_user_vehicles
        WHERE user_id = ${scope.userId})`;
}

/** The fills from `fillsFrom` and the other records of the window, of the `owner` column. */
function figureRows(
  owner: 'vehicle_id' | 'driver_id',
  ids: readonly number[],
  days: HeadlineDays,
  scope: ConsoleScope,
): RawBuilder<FigureRow> {
  const column = sql.ref(`e.${owner}`);
  return sql<FigureRow>`SELECT ${COLUMNS}
      WHERE ${column} IN (${sql.join(ids)}) AND e.category = 'FUEL' AND e.deleted_at IS NULL
        AND e.expense_date >= ${days.fillsFrom} AND e.expense_date <= ${days.to}
        AND ${inScope(scope)}
    UNION ALL SELECT ${COLUMNS}
      WHERE ${column} IN (${sql.join(ids)}) AND e.category <> 'FUEL' AND e.deleted_at IS NULL
        AND e.expense_date >= ${days.from} AND e.expense_date <= ${days.to}
        AND ${inScope(scope)}`;
}

export function listFigureRowsOf(store: Pick<Store, 'executor'>) {
  const db = store.executor;
  return {
    async ofVehicles(ids: readonly number[], days: HeadlineDays): Promise<FigureRow[]> {
      if (ids.length === 0) {
        return [];
      }
      return numbered(await rowsOf(db, figureRows('vehicle_id', ids, days, { kind: 'all' })));
    },
    /** The drivers' own records of the scope's vehicles. */
    async ofDrivers(
      scope: ConsoleScope,
      ids: readonly number[],
      days: HeadlineDays,
    ): Promise<FigureRow[]> {
      if (ids.length === 0) {
        return [];
      }
      return numbered(await rowsOf(db, figureRows('driver_id', ids, days, scope)));
    },
    /** Every fill of `vehicleIds` up to `to`, whoever recorded it (of the scope's vehicles). */
    async allFills(
      scope: ConsoleScope,
      vehicleIds: readonly number[],
      to: string,
    ): Promise<FigureRow[]> {
      if (vehicleIds.length === 0) {
        return [];
      }
      return numbered(
        await rowsOf(
          db,
          sql<FigureRow>`SELECT ${COLUMNS}
            WHERE e.vehicle_id IN (${sql.join(vehicleIds)}) AND e.category = 'FUEL'
              AND e.deleted_at IS NULL AND e.expense_date <= ${to} AND ${inScope(scope)}`,
        ),
      );
    },
    /** The fills of `vehicleIds` by drivers other than `driverIds`: a stretch may open with one. */
    async othersFills(
      scope: ConsoleScope,
      vehicleIds: readonly number[],
      driverIds: readonly number[],
      days: HeadlineDays,
    ): Promise<FigureRow[]> {
      if (vehicleIds.length === 0) {
        return [];
      }
      return numbered(
        await rowsOf(
          db,
          sql<FigureRow>`SELECT ${COLUMNS}
            WHERE e.vehicle_id IN (${sql.join(vehicleIds)}) AND e.category = 'FUEL'
              AND e.deleted_at IS NULL AND e.driver_id NOT IN (${sql.join(driverIds)})
              AND e.expense_date >= ${days.fillsFrom} AND e.expense_date <= ${days.to}
              AND ${inScope(scope)}`,
        ),
      );
    },
  };
}
