// The SQL of the operator's tool: owners, vehicles and drivers as a fleet manages them, and the
// expense export. It shares the server's database, so every write is one short transaction (see
// FleetContext.write) and the export reads through one snapshot while the server goes on writing.
import { sql } from 'kysely';

import { firstRowOf, rowsOf, type Executor } from './database';
import { PHONE_DIGITS_SQL, REGISTRATION_KEY_SQL } from './migrations';
import type { ExpenseStatus } from './reviewColumns';

export type OwnerRow = { id: number; name: string; phone: string };

export type VehicleListRow = {
  id: number;
  registrationNumber: string;
  make: string;
  modelName: string;
  odometerKm: number | null;
  ownerName: string | null;
  ownerPhone: string | null;
  /** E-mail addresses of the drivers it is assigned to, comma separated in order, or null. */
  driverEmails: string | null;
};

export type DriverListRow = {
  id: number;
  email: string;
  fullName: string;
  designation: string;
  phone: string;
  registrationNumber: string | null;
  deactivatedAt: number | null;
};

export type DriverKey = {
  id: number;
  email: string;
  fullName: string;
  vehicleId: number | null;
  deactivatedAt: number | null;
};

export type NewFleetDriver = {
  email: string;
  passwordHash: string;
  fullName: string;
  designation: string;
  phone: string;
  vehicleId: number | null;
  createdAt: number;
};

export type NewFleetVehicle = {
  registrationNumber: string;
  make: string;
  modelName: string;
  ownerId: number;
  odometerKm: number | null;
  tankLitres?: number | null;
};

export type ExportFilter = {
  from: string;
  to: string;
  driverId?: number;
  vehicleId?: number;
  status?: ExpenseStatus;
  /** A manager's id: only the expenses of their vehicles. */
  vehiclesOf?: number;
};

export type ExportRow = {
  id: number;
  expenseDate: string;
  driverEmail: string;
  driverName: string;
  registrationNumber: string | null;
  category: string;
  categoryDetails: string;
  description: string;
  amountPaise: number;
  odometerKm: number | null;
  receiptName: string | null;
  vehicleId: number | null;
  status: ExpenseStatus;
  /** The approved amount of a decided expense; null for one rejected or undecided. */
  approvedPaise: number | null;
};

// The expressions the owners' and vehicles' indexes are built on, word for word, so that the
// lookups use them.
const PHONE_DIGITS = sql.raw(PHONE_DIGITS_SQL);
const COMPACT_REGISTRATION = sql.raw(REGISTRATION_KEY_SQL);

/** Rows of the export fetched per statement: few enough to hold, many enough to be cheap. */
const EXPORT_PAGE_ROWS = 1_000;

function exportWhere(filter: ExportFilter) {
  return sql.join(
    [
      sql`e.expense_date >= ${filter.from}`,
      // Dates are YYYY-MM-DD text; a stored date-time of the last day still sorts before its next day.
      sql`e.expense_date < ${`${filter.to}T99`}`,
      // A driver's deleted mistakes stay in the database but are no expense of the fleet's.
      sql`e.deleted_at IS NULL`,
      ...(filter.driverId === undefined ? [] : [sql`e.driver_id = ${filter.driverId}`]),
      ...(filter.vehicleId === undefined ? [] : [sql`e.vehicle_id = ${filter.vehicleId}`]),
      ...(filter.status === undefined ? [] : [sql`e.status = ${filter.status}`]),
      ...(filter.vehiclesOf === undefined
        ? []
        : [
            sql`e.vehicle_id IN (SELECT vehicle_id FROM console_user_vehicles
              WHERE user_id = ${filter.vehiclesOf})`,
          ]),
    ],
    sql` AND `,
  );
}

/** Where an export's page ends: the date and id of its last row. */
export type ExportPlace = { expenseDate: string; id: number };

/** The statement of one page of the export: the filter's rows after `after`, oldest first. */
export function exportPageStatement(filter: ExportFilter, after: ExportPlace | null) {
  const place =
    after === null
      ? sql``
      : // Written out, with the date alone as the scan's start: a row comparison, or the OR
        // alone, may be planned as a scan from the start of the range (or two scans and a
        // sort), each page then costing more than the one before.
        sql`AND e.expense_date >= ${after.expenseDate}
          AND (e.expense_date > ${after.expenseDate}
            OR (e.expense_date = ${after.expenseDate} AND e.id > ${after.id}))`;
  return sql<ExportRow>`SELECT e.id, e.expense_date AS "expenseDate", d.email AS "driverEmail",
        d.full_name AS "driverName", v.registration_number AS "registrationNumber",
        e.category, e.category_details AS "categoryDetails", e.description,
        e.amount_paise AS "amountPaise", e.odometer_km AS "odometerKm", u.name AS "receiptName",
        e.vehicle_id AS "vehicleId", e.status,
        CASE WHEN e.status IN ('approved', 'part_approved') THEN x.approved_paise END
          AS "approvedPaise"
      FROM expenses e
      JOIN drivers d ON d.id = e.driver_id
      LEFT JOIN vehicles v ON v.id = e.vehicle_id
      LEFT JOIN uploads u ON u.id = e.receipt_upload_id
      LEFT JOIN expense_decisions x ON x.id = e.decision_id
      WHERE ${exportWhere(filter)} ${place}
      ORDER BY e.expense_date, e.id
      LIMIT ${EXPORT_PAGE_ROWS}`;
}

/** A checked row of an import, as it waits in the staging table. */
export type StagedRow = {
  seq: number;
  line: number;
  kind: 'owner' | 'vehicle' | 'driver';
  name: string;
  email: string;
  phone: string;
  phoneDigits: string;
  designation: string;
  registration: string;
  registrationKey: string;
  make: string;
  modelName: string;
  ownerPhoneDigits: string;
  vehicleKey: string;
  odometerKm: number | null;
  passwordHash: string;
  codeHash: Buffer | null;
};

/** A staged row that clashes with a record saved since it was checked. */
export type StagedClash = { line: number; message: string };

/** The export as read from one snapshot: how many rows, then the rows, oldest first. */
export type ExportSnapshot = { total: number; rows: AsyncIterable<ExportRow> };

/** The fleet's statements, run on `executor`: the database itself, or a transaction on it. */
export function createFleetStore(executor: Executor) {
  async function insertedId(query: ReturnType<typeof sql<{ id: number }>>): Promise<number> {
    return Number((await firstRowOf(executor, query))?.id);
  }

  const owners = {
    findByPhone(phoneDigits: string): Promise<OwnerRow | undefined> {
      return firstRowOf(
        executor,
        sql<OwnerRow>`SELECT id, name, phone FROM owners WHERE ${PHONE_DIGITS} = ${phoneDigits}
          ORDER BY id LIMIT 1`,
      );
    },
    create(name: string, phone: string): Promise<number> {
      return insertedId(
        sql<{
          id: number;
        }>`INSERT INTO owners (name, phone) VALUES (${name}, ${phone}) RETURNING id`,
      );
    },
  };

  const vehicles = {
    async findIdByRegistration(compactRegistration: string): Promise<number | undefined> {
      const row = await firstRowOf(
        executor,
        sql<{ id: number }>`SELECT id FROM vehicles
          WHERE ${COMPACT_REGISTRATION} = ${compactRegistration}`,
      );
      return row === undefined ? undefined : Number(row.id);
    },
    create(vehicle: NewFleetVehicle): Promise<number> {
      return insertedId(
        sql<{ id: number }>`INSERT INTO vehicles
            (registration_number, make, model_name, owner_id, odometer_km, tank_litres)
          VALUES (${vehicle.registrationNumber}, ${vehicle.make}, ${vehicle.modelName},
            ${vehicle.ownerId}, ${vehicle.odometerKm}, ${vehicle.tankLitres ?? null})
          RETURNING id`,
      );
    },
    list(): Promise<VehicleListRow[]> {
      return rowsOf(
        executor,
        sql<VehicleListRow>`SELECT v.id, v.registration_number AS "registrationNumber", v.make,
            v.model_name AS "modelName", v.odometer_km AS "odometerKm",
            o.name AS "ownerName", o.phone AS "ownerPhone",
            (SELECT string_agg(d.email, ',' ORDER BY d.email) FROM drivers d
              WHERE d.vehicle_id = v.id) AS "driverEmails"
          FROM vehicles v LEFT JOIN owners o ON o.id = v.owner_id
          ORDER BY v.registration_number`,
      );
    },
  };

  const drivers = {
    findByEmail(email: string): Promise<DriverKey | undefined> {
      return firstRowOf(
        executor,
        sql<DriverKey>`SELECT id, email, full_name AS "fullName", vehicle_id AS "vehicleId",
            deactivated_at AS "deactivatedAt"
          FROM drivers WHERE email = ${email}`,
      );
    },
    create(driver: NewFleetDriver): Promise<number> {
      return insertedId(
        sql<{ id: number }>`INSERT INTO drivers
            (email, password_hash, full_name, designation, phone, vehicle_id, created_at)
          VALUES (${driver.email}, ${driver.passwordHash}, ${driver.fullName},
            ${driver.designation}, ${driver.phone}, ${driver.vehicleId}, ${driver.createdAt})
          RETURNING id`,
      );
    },
    async setVehicle(driverId: number, vehicleId: number | null): Promise<void> {
      await sql`UPDATE drivers SET vehicle_id = ${vehicleId} WHERE id = ${driverId}`.execute(
        executor,
      );
    },
    async deactivate(driverId: number, now: number): Promise<void> {
      await sql`UPDATE drivers SET deactivated_at = ${now} WHERE id = ${driverId}`.execute(
        executor,
      );
    },
    async reactivate(driverId: number): Promise<void> {
      await sql`UPDATE drivers SET deactivated_at = NULL WHERE id = ${driverId}`.execute(executor);
    },
    list(): Promise<DriverListRow[]> {
      return rowsOf(
        executor,
        sql<DriverListRow>`SELECT d.id, d.email, d.full_name AS "fullName", d.designation, d.phone,
            v.registration_number AS "registrationNumber", d.deactivated_at AS "deactivatedAt"
          FROM drivers d LEFT JOIN vehicles v ON v.id = d.vehicle_id
          ORDER BY d.email`,
      );
    },
  };

  const odometer = {
    /**
     * Voids the vehicle's readings of `km` dated `date`: each value moves to voided_odometer_km,
     * where no check or figure reads it. Gives the drivers whose entries they were, one per entry.
     */
    async voidReadings(
      vehicleId: number,
      date: string,
      km: number,
      now: number,
    ): Promise<{ expenseId: number; driverId: number; driverEmail: string }[]> {
      const voided = await rowsOf(
        executor,
        sql<{ expenseId: number; driverId: number; driverEmail: string }>`SELECT
            e.id AS "expenseId", e.driver_id AS "driverId", d.email AS "driverEmail"
          FROM expenses e JOIN drivers d ON d.id = e.driver_id
          WHERE e.vehicle_id = ${vehicleId} AND e.expense_date = ${date}
            AND e.odometer_km = ${km} AND e.deleted_at IS NULL
          ORDER BY e.id`,
      );
      for (const { expenseId, driverId } of voided) {
        await sql`UPDATE expenses SET voided_odometer_km = odometer_km, odometer_km = NULL,
            odometer_voided_at = ${now}
          WHERE id = ${expenseId}`.execute(executor);
        // The driver's list shows the reading: it is made again.
        await sql`UPDATE drivers SET list_version = list_version + 1
          WHERE id = ${driverId}`.execute(executor);
      }
      return voided.map((row) => ({ ...row, expenseId: Number(row.expenseId) }));
    },
  };

  const imports = {
    /** Adds checked rows of the import `importId` to the staging table, in one statement. */
    async stage(importId: string, rows: readonly StagedRow[], now: number): Promise<void> {
      const values = rows.map(
        (row) => sql`(${importId}, ${row.seq}, ${row.line}, ${row.kind}, ${row.name},
          ${row.email}, ${row.phone}, ${row.phoneDigits}, ${row.designation}, ${row.registration},
          ${row.registrationKey}, ${row.make}, ${row.modelName}, ${row.ownerPhoneDigits},
          ${row.vehicleKey}, ${row.odometerKm}, ${row.passwordHash}, ${row.codeHash}, ${now})`,
      );
      await sql`INSERT INTO fleet_import_rows (import_id, seq, line, kind, name, email, phone,
          phone_digits, designation, registration, registration_key, make, model_name,
          owner_phone_digits, vehicle_key, odometer_km, password_hash, code_hash, staged_at)
        VALUES ${sql.join(values)}`.execute(executor);
    },
    // A staged key is compared as `key || ''`: SQLite gives a bare column's text affinity to the
    // comparison, and then uses no index on an expression; the concatenation has none.

    /** Staged rows that records saved since their check now clash with, in file order. */
    clashes(importId: string): Promise<StagedClash[]> {
      return rowsOf(
        executor,
        sql<StagedClash>`SELECT line, message FROM (
            SELECT s.seq, s.line, 'An owner with the phone ' || s.phone || ' exists already: ' ||
                (SELECT o.name FROM owners o WHERE ${PHONE_DIGITS} = s.phone_digits || ''
                  ORDER BY o.id LIMIT 1) AS message
              FROM fleet_import_rows s
              WHERE s.import_id = ${importId} AND s.kind = 'owner' AND EXISTS (
                SELECT 1 FROM owners o WHERE ${PHONE_DIGITS} = s.phone_digits || '')
            UNION ALL
            SELECT s.seq, s.line, 'The vehicle ' || s.registration || ' exists already'
              FROM fleet_import_rows s
              WHERE s.import_id = ${importId} AND s.kind = 'vehicle' AND EXISTS (
                SELECT 1 FROM vehicles v WHERE ${COMPACT_REGISTRATION} = s.registration_key || '')
            UNION ALL
            SELECT s.seq, s.line, 'A driver with the e-mail address ' || s.email ||
                ' exists already'
              FROM fleet_import_rows s
              WHERE s.import_id = ${importId} AND s.kind = 'driver' AND EXISTS (
                SELECT 1 FROM drivers d WHERE d.email = s.email)
          ) AS clashing ORDER BY seq`,
      );
    },
    /**
     * Writes the staged owners, then vehicles, then drivers with their set-password codes, each
     * in one statement, in file order; a vehicle's owner and a driver's vehicle are found by the
     * same keys the checks used.
     */
    async moveIntoPlace(importId: string, now: number, codesExpireAt: number): Promise<void> {
      await sql`INSERT INTO owners (name, phone)
        SELECT name, phone FROM fleet_import_rows
          WHERE import_id = ${importId} AND kind = 'owner' ORDER BY seq`.execute(executor);
      await sql`INSERT INTO vehicles (registration_number, make, model_name, owner_id, odometer_km)
        SELECT s.registration, s.make, s.model_name,
            (SELECT o.id FROM owners o WHERE ${PHONE_DIGITS} = s.owner_phone_digits || ''
              ORDER BY o.id LIMIT 1),
            s.odometer_km
          FROM fleet_import_rows s
          WHERE s.import_id = ${importId} AND s.kind = 'vehicle' ORDER BY s.seq`.execute(executor);
      await sql`INSERT INTO drivers
          (email, password_hash, full_name, designation, phone, vehicle_id, created_at)
        SELECT s.email, s.password_hash, s.name, s.designation, s.phone,
            (SELECT v.id FROM vehicles v WHERE ${COMPACT_REGISTRATION} = s.vehicle_key || ''),
            ${now}
          FROM fleet_import_rows s
          WHERE s.import_id = ${importId} AND s.kind = 'driver' ORDER BY s.seq`.execute(executor);
      await sql`INSERT INTO reset_codes
          (email, driver_id, code_hash, expires_at, failed_attempts, consumed_at, purpose)
        SELECT s.email, d.id, s.code_hash, ${codesExpireAt}, 0, NULL, 'invite'
          FROM fleet_import_rows s JOIN drivers d ON d.email = s.email
          WHERE s.import_id = ${importId} AND s.kind = 'driver'
        ON CONFLICT (email) DO UPDATE SET driver_id = excluded.driver_id,
          code_hash = excluded.code_hash, expires_at = excluded.expires_at,
          failed_attempts = 0, consumed_at = NULL, purpose = excluded.purpose`.execute(executor);
    },
    /** Removes the import's staged rows, and those of any import that died a day ago or more. */
    async discard(importId: string, staleBefore: number): Promise<void> {
      await sql`DELETE FROM fleet_import_rows
        WHERE import_id = ${importId} OR staged_at < ${staleBefore}`.execute(executor);
    },
  };

  /** The filter's rows after `after` (a date and id), oldest first, one page of them. */
  function exportPage(
    transaction: Executor,
    filter: ExportFilter,
    after: ExportPlace | null,
  ): Promise<ExportRow[]> {
    return rowsOf(transaction, exportPageStatement(filter, after));
  }

  async function* exportRows(transaction: Executor, filter: ExportFilter) {
    let after: ExportRow | null = null;
    for (;;) {
      const page = await exportPage(transaction, filter, after);
      yield* page;
      if (page.length < EXPORT_PAGE_ROWS) {
        return;
      }
      after = page[page.length - 1];
    }
  }

  const exports = {
    /**
     * Runs `work` on one read snapshot of the filter's expenses: their count, then the rows,
     * fetched a page at a time so that memory does not grow with them. The snapshot ends when
     * `work` does; meanwhile the server goes on writing (a read-only transaction blocks no writer
     * in either engine).
     */
    read<T>(filter: ExportFilter, work: (snapshot: ExportSnapshot) => Promise<T>): Promise<T> {
      return executor
        .transaction()
        .setIsolationLevel('repeatable read')
        .setAccessMode('read only')
        .execute(async (transaction) => {
          const counted = await firstRowOf(
            transaction,
            sql<{ total: number }>`SELECT COUNT(*) AS total FROM expenses e
              WHERE ${exportWhere(filter)}`,
          );
          return work({
            total: Number(counted?.total ?? 0),
            rows: exportRows(transaction, filter),
          });
        });
    },
  };

  return { owners, vehicles, drivers, odometer, imports, exports };
}

export type FleetStore = ReturnType<typeof createFleetStore>;
