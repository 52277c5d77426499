// The SQL of the console's vehicle and driver figures. Only what the figures are made of leaves
// the database: fills with their litres, odometer readings, and spend summed per month and kind,
// each read by an index of the vehicle or of the driver. The kind's mark and a fill's litres come
// out of the details' JSON in SQL, so no record's details are parsed per request.
import { sql, type RawBuilder } from 'kysely';

import type { FuelFill, Reading } from '../figures/fuelEfficiency';
import type { ConsoleScope } from './consoleExpenses';
import { firstRowOf } from './database';
import type { Store } from './store';

/**
 * The days of a period (`from` to `to`), and the day fills are read to: the later of `to` and
 * today.
 */
export type FigurePeriod = { from: string; to: string; until: string };

export type FigureVehicle = {
  id: number;
  registrationNumber: string;
  tankLitres: number | null;
};

/** The live expenses of one month and kind mark, at what they count for. */
export type SpendGroup = {
  month: string;
  category: string;
  /** The details' `type`, which tells kinds of one category apart; null when none. */
  type: unknown;
  /** Approved amounts once decided, whole amounts while undecided, nothing once rejected. */
  paise: number;
};

export type VehicleReading = Reading & { vehicleId: number };

export type FigureDriver = {
  id: number;
  fullName: string;
  email: string;
  /** The vehicles of the driver's live expenses, whenever they were. */
  driven: number[];
};

/** Whose expenses: a vehicle's all, or a driver's own on the scope's vehicles. */
export type FigureOwner = { vehicleId: number } | { driverId: number; scope: ConsoleScope };

function managerVehicles(column: RawBuilder<unknown>, scope: ConsoleScope): RawBuilder<unknown> {
  return scope.kind === 'all'
    ? sql`TRUE`
    : sql`${column} IN (SELECT vehicle_id FROM console_user_vehicles
        WHERE user_id = ${scope.userId})`;
}

function ownerCondition(owner: FigureOwner): RawBuilder<unknown> {
  return 'vehicleId' in owner
    ? sql`e.vehicle_id = ${owner.vehicleId}`
    : sql`e.driver_id = ${owner.driverId} AND ${managerVehicles(sql`e.vehicle_id`, owner.scope)}`;
}

/**
 * The details' JSON as each engine reads it. Every write stores them as JSON.stringify makes
 * them; SQLite's JSON functions fail on text that is not JSON, so there such text reads as `{}`,
 * as the records' own parser reads it.
 */
function detailsJson(store: Pick<Store, 'engine'>) {
  if (store.engine === 'postgres') {
    return {
      // Each record's details cast once (OFFSET 0 keeps the planner from putting the cast back
      // into every use), not once per member read.
      from: sql`CROSS JOIN LATERAL (SELECT e.category_details::jsonb AS details OFFSET 0) AS j`,
      type: sql`(j.details ->> 'type')`,
      // The number's text, for JavaScript to read as JSON.parse would.
      litres: sql`CASE WHEN jsonb_typeof(j.details -> 'litres') = 'number'
        THEN j.details ->> 'litres' END`,
      partial: sql`COALESCE((j.details -> 'fullTank') = 'false'::jsonb, FALSE)`,
    };
  }
  return {
    from: sql``,
    type: sql`CASE WHEN json_valid(e.category_details)
      THEN json_extract(e.category_details, '$.type') END`,
    litres: sql`CASE WHEN json_valid(e.category_details)
        AND json_type(e.category_details, '$.litres') IN ('integer', 'real')
      THEN e.category_details -> '$.litres' END`,
    partial: sql`CASE WHEN json_valid(e.category_details)
      THEN json_type(e.category_details, '$.fullTank') IS 'false' ELSE 0 END`,
  };
}

/** A list the statement gives as JSON text, read as rows of values. */
function rowsOfJson(text: unknown): unknown[][] {
  const rows: unknown = typeof text === 'string' ? JSON.parse(text) : [];
  return Array.isArray(rows) ? rows.filter((row): row is unknown[] => Array.isArray(row)) : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function numberOrNull(value: unknown): number | null {
  return value === null ? null : Number(value);
}

/** A fuel record is a fill when it names its litres: a number above 0 (as the records read it). */
function fillsOfJson(text: unknown): FuelFill[] {
  return rowsOfJson(text).flatMap(
    ([id, driverId, vehicleId, date, odometerKm, litres, partial]) => {
      // SQLite hands the number over as it was written, PostgreSQL as its text.
      const count =
        typeof litres === 'number'
          ? litres
          : typeof litres === 'string'
            ? Number(litres)
            : Number.NaN;
      if (!(count > 0)) {
        return [];
      }
      return [
        {
          id: Number(id),
          driverId: Number(driverId),
          vehicleId: Number(vehicleId),
          date: textOf(date),
          odometerKm: numberOrNull(odometerKm),
          litres: count,
          fullTank: !partial,
        },
      ];
    },
  );
}

function spendOfJson(text: unknown): SpendGroup[] {
  return rowsOfJson(text).map(([month, category, type, paise]) => ({
    month: textOf(month),
    category: textOf(category),
    type,
    paise: Number(paise),
  }));
}

/**
 * The readings of records on a vehicle. Those without one are left out here, not in SQL, where
 * the test would let SQLite read the driver's records by the index of their vehicles instead of
 * by date.
 */
function readingsOfJson(text: unknown): VehicleReading[] {
  return rowsOfJson(text).flatMap(([id, vehicleId, date, km]) =>
    vehicleId === null
      ? []
      : [{ id: Number(id), vehicleId: Number(vehicleId), date: textOf(date), km: Number(km) }],
  );
}

/**
 * Rows as one JSON array of arrays, in `order`: one value crosses from the database to
 * JavaScript instead of an object per row, which is most of the cost of a few hundred rows.
 */
function jsonRows(
  store: Pick<Store, 'engine'>,
  values: readonly RawBuilder<unknown>[],
  order: RawBuilder<unknown> | null,
): RawBuilder<unknown> {
  const ordered = order === null ? sql`` : sql` ORDER BY ${order}`;
  return store.engine === 'postgres'
    ? sql`COALESCE(json_agg(json_build_array(${sql.join(values)})${ordered}), '[]'::json)::text`
    : sql`json_group_array(json_array(${sql.join(values)})${ordered})`;
}

export type FigureRecords = {
  fills: FuelFill[];
  spend: SpendGroup[];
  readings: VehicleReading[];
};

export function figureRowsOf(store: Pick<Store, 'executor' | 'engine'>) {
  const db = store.executor;
  const json = detailsJson(store);

  function fillsQuery(
    vehicleIds: readonly number[],
    scope: ConsoleScope,
    since: string | null,
    until: string,
  ): RawBuilder<unknown> {
    if (vehicleIds.length === 0) {
      return sql`SELECT '[]'`;
    }
    const values = [
      sql`e.id`,
      sql`e.driver_id`,
      sql`e.vehicle_id`,
      sql`e.expense_date`,
      sql`e.odometer_km`,
      json.litres,
      json.partial,
    ];
    return sql`SELECT ${jsonRows(store, values, sql`e.expense_date, e.id`)}
      FROM expenses e ${json.from}
      WHERE e.vehicle_id IN (${sql.join(vehicleIds)}) AND e.category = 'FUEL'
        AND e.deleted_at IS NULL AND e.expense_date <= ${until}
        ${since === null ? sql`` : sql`AND e.expense_date >= ${since}`}
        AND ${managerVehicles(sql`e.vehicle_id`, scope)}`;
  }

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
    /** A driver in the scope, with the vehicles of their live expenses, whenever they were. */
    async driverInScope(scope: ConsoleScope, driverId: number): Promise<FigureDriver | undefined> {
      const driven = jsonRows(store, [sql`v.vehicle_id`], null);
      const row = await firstRowOf(
        db,
        sql<FigureDriver & { driven: unknown }>`SELECT d.id, d.full_name AS "fullName", d.email,
            (SELECT ${driven} FROM (SELECT DISTINCT x.vehicle_id FROM expenses x
              WHERE x.driver_id = d.id AND x.deleted_at IS NULL AND x.vehicle_id IS NOT NULL)
              AS v) AS driven
          FROM drivers d WHERE d.id = ${driverId} AND ${managerVehicles(sql`d.vehicle_id`, scope)}`,
      );
      return (
        row && {
          id: Number(row.id),
          fullName: row.fullName,
          email: row.email,
          driven: rowsOfJson(row.driven).map(([vehicleId]) => Number(vehicleId)),
        }
      );
    },
    /**
     * In one statement: the live fills of the vehicles in the scope from `fillsSince` to the
     * period's `until`, in date order; the owner's live spend of the period summed per month,
     * category and kind mark; and the odometer readings of the owner's live expenses of the
     * period, in date order.
     */
    async partsOf(
      owner: FigureOwner,
      fills: { vehicleIds: readonly number[]; scope: ConsoleScope; since: string },
      period: FigurePeriod,
    ): Promise<FigureRecords> {
      const own = sql`${ownerCondition(owner)} AND e.deleted_at IS NULL
        AND e.expense_date >= ${period.from} AND e.expense_date <= ${period.to}`;
      const spend = jsonRows(
        store,
        [sql`g.month`, sql`g.category`, sql`g.type`, sql`g.paise`],
        null,
      );
      const readings = jsonRows(
        store,
        [sql`e.id`, sql`e.vehicle_id`, sql`e.expense_date`, sql`e.odometer_km`],
        sql`e.expense_date, e.id`,
      );
      const row = await firstRowOf(
        db,
        sql<{ fills: unknown; spend: unknown; readings: unknown }>`SELECT
          (${fillsQuery(fills.vehicleIds, fills.scope, fills.since, period.until)}) AS fills,
          (SELECT ${spend} FROM (SELECT substr(e.expense_date, 1, 7) AS month, e.category,
              ${json.type} AS type,
              SUM(CASE e.status WHEN 'rejected' THEN 0 WHEN 'submitted' THEN e.amount_paise
                ELSE COALESCE(x.approved_paise, e.amount_paise) END) AS paise
            FROM expenses e LEFT JOIN expense_decisions x ON x.id = e.decision_id ${json.from}
            WHERE ${own}
            GROUP BY substr(e.expense_date, 1, 7), e.category, ${json.type}) AS g) AS spend,
          (SELECT ${readings} FROM expenses e
            WHERE ${own} AND e.odometer_km IS NOT NULL) AS readings`,
      );
      return {
        fills: fillsOfJson(row?.fills),
        spend: spendOfJson(row?.spend),
        readings: readingsOfJson(row?.readings),
      };
    },
    /** The live fills of the vehicles in the scope over their whole history to `until`. */
    async allFillsOf(
      vehicleIds: readonly number[],
      scope: ConsoleScope,
      until: string,
    ): Promise<FuelFill[]> {
      const row = await firstRowOf(
        db,
        sql<{ fills: unknown }>`SELECT (${fillsQuery(vehicleIds, scope, null, until)}) AS fills`,
      );
      return fillsOfJson(row?.fills);
    },
  };
}
