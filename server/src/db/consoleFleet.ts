// The SQL of the console's drivers and vehicles pages: each with this month's total and the date
// of its latest expense, in the signed-in user's scope.
import { sql, type RawBuilder } from 'kysely';

import type { ConsoleScope } from './consoleExpenses';
import { rowsOf } from './database';
import { nextMonthOf } from './expenses';
import type { Store } from './store';

export type ConsoleDriverRow = {
  id: number;
  fullName: string;
  email: string;
  phone: string;
  registrationNumber: string | null;
  deactivatedAt: number | null;
  monthPaise: number | null;
  lastExpenseDate: string | null;
};

export type ConsoleVehicleRow = {
  id: number;
  registrationNumber: string;
  make: string;
  modelName: string;
  ownerName: string | null;
  driverCount: number;
  monthPaise: number | null;
  lastExpenseDate: string | null;
};

/** Expenses `e` that count for the scope: a manager's figures are of their vehicles only. */
function expenseScope(scope: ConsoleScope): RawBuilder<unknown> {
  return scope.kind === 'all'
    ? sql`TRUE`
    : sql`e.vehicle_id IN (SELECT vehicle_id FROM console_user_vehicles
        WHERE user_id = ${scope.userId})`;
}

function vehicleScope(column: RawBuilder<unknown>, scope: ConsoleScope): RawBuilder<unknown> {
  return scope.kind === 'all'
    ? sql`TRUE`
    : sql`${column} IN (SELECT vehicle_id FROM console_user_vehicles
        WHERE user_id = ${scope.userId})`;
}

/** A page of a list: `limit` rows after the first `offset`; absent, the whole list. */
export type ListPage = { offset: number; limit: number };

function pageOf(page: ListPage | undefined): RawBuilder<unknown> {
  return page === undefined ? sql`` : sql`LIMIT ${page.limit} OFFSET ${page.offset}`;
}

/** The month's expenses `e`, as a range the date indexes bound (a month is a prefix of its dates). */
function inMonth(monthPrefix: string): RawBuilder<unknown> {
  return sql`e.expense_date >= ${monthPrefix} AND e.expense_date < ${nextMonthOf(monthPrefix)}`;
}

export function consoleFleetOf(store: Pick<Store, 'executor'>) {
  const db = store.executor;
  return {
    /** Drivers of the scope's vehicles (every driver for the whole fleet), by name. */
    drivers(
      scope: ConsoleScope,
      monthPrefix: string,
      page?: ListPage,
    ): Promise<ConsoleDriverRow[]> {
      return rowsOf(
        db,
        sql<ConsoleDriverRow>`SELECT d.id, d.full_name AS "fullName", d.email, d.phone,
            v.registration_number AS "registrationNumber", d.deactivated_at AS "deactivatedAt",
            (SELECT SUM(e.amount_paise) FROM expenses e
              WHERE e.driver_id = d.id AND e.deleted_at IS NULL AND ${expenseScope(scope)}
                AND ${inMonth(monthPrefix)}) AS "monthPaise",
            (SELECT MAX(e.expense_date) FROM expenses e
              WHERE e.driver_id = d.id AND e.deleted_at IS NULL
                AND ${expenseScope(scope)}) AS "lastExpenseDate"
          FROM drivers d LEFT JOIN vehicles v ON v.id = d.vehicle_id
          WHERE ${vehicleScope(sql`d.vehicle_id`, scope)}
          ORDER BY d.full_name, d.id ${pageOf(page)}`,
      );
    },
    vehicles(
      scope: ConsoleScope,
      monthPrefix: string,
      page?: ListPage,
    ): Promise<ConsoleVehicleRow[]> {
      return rowsOf(
        db,
        sql<ConsoleVehicleRow>`SELECT v.id, v.registration_number AS "registrationNumber",
            v.make, v.model_name AS "modelName", o.name AS "ownerName",
            (SELECT COUNT(*) FROM drivers d WHERE d.vehicle_id = v.id) AS "driverCount",
            (SELECT SUM(e.amount_paise) FROM expenses e
              WHERE e.vehicle_id = v.id AND e.deleted_at IS NULL
                AND ${inMonth(monthPrefix)}) AS "monthPaise",
            (SELECT MAX(e.expense_date) FROM expenses e
              WHERE e.vehicle_id = v.id AND e.deleted_at IS NULL) AS "lastExpenseDate"
          FROM vehicles v LEFT JOIN owners o ON o.id = v.owner_id
          WHERE ${vehicleScope(sql`v.id`, scope)}
          ORDER BY v.registration_number ${pageOf(page)}`,
      );
    },
  };
}
