// The SQL of expenses: a driver's records with their vehicles and receipts, the sums and the
// odometer readings read from them. Every write marks the driver's list as changed.
import { sql } from 'kysely';

import { changesOf, firstRowOf, insertedId, rowsOf, type Executor } from './database';
import { bumpListVersions } from './drivers';
import { REVIEW_COLUMNS, type ReviewColumns } from './reviewColumns';

export type ExpenseRow = {
  id: number;
  category: string;
  categoryDetails: string;
  description: string;
  expenseDate: string;
  amountPaise: number;
  odometerKm: number | null;
  vehicleId: number | null;
  registrationNumber: string | null;
  receiptName: string | null;
  /** The Idempotency-Key the expense was created with, if any. */
  idempotencyKey: string | null;
} & ReviewColumns;

/** The key a create came with and the digest of its request, kept on the record it made. */
export type CreateKey = { key: string; digest: Buffer };

/** The record a create's key made, deleted or not. */
export type KeyedExpense = { id: number; digest: Buffer; isDeleted: boolean };

export type NewExpense = {
  driverId: number;
  vehicleId: number | null;
  category: string;
  categoryDetails: Record<string, unknown>;
  description: string;
  expenseDate: string;
  amountPaise: number;
  odometerKm: number | null;
  receiptUploadId: number | null;
  createdAt: number;
  /** Kept on the record for its life; none for a create sent without a key. */
  createKey?: CreateKey;
};

export type ExpenseChanges = {
  amountPaise?: number;
  description?: string;
  expenseDate?: string;
  categoryDetails?: Record<string, unknown>;
  /** A new reading, or null to take the reading away. */
  odometerKm?: number | null;
};

/** A place in a driver's list, newest first: the last record a page gave. */
export type ListPlace = { expenseDate: string; id: number };

/** A record written since a list version: as it is now, or the id of one deleted. */
export type ListChange = { row: ExpenseRow } | { deletedId: number };

/** An odometer reading with the date of its entry. */
export type OdometerReading = { km: number; date: string };

/** An expense's calendar day, kind and amount, as the sums of a period read them. */
export type DatedAmountRow = {
  day: string;
  category: string;
  categoryDetails: string;
  amountPaise: number;
};

const EXPENSE_COLUMNS = sql.raw(`
  e.id, e.category, e.category_details AS "categoryDetails", e.description,
  e.expense_date AS "expenseDate", e.amount_paise AS "amountPaise", e.odometer_km AS "odometerKm",
  e.vehicle_id AS "vehicleId", v.registration_number AS "registrationNumber", u.name AS "receiptName",
  e.idempotency_key AS "idempotencyKey", ${REVIEW_COLUMNS}
  FROM expenses e
  LEFT JOIN vehicles v ON v.id = e.vehicle_id
  LEFT JOIN uploads u ON u.id = e.receipt_upload_id
  LEFT JOIN expense_decisions x ON x.id = e.decision_id`);

/**
 * The month after `monthPrefix` (YYYY-MM), as YYYY-MM: every date of the month sorts at or after
 * the month and before this, byte by byte.
 */
export function nextMonthOf(monthPrefix: string): string {
  const [year, month] = monthPrefix.split('-').map(Number);
  return month === 12
    ? `${String(year + 1).padStart(4, '0')}-01`
    : `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}`;
}

/** `changedLists` collects the drivers whose lists a transaction's writes changed. */
export function createExpenses(db: Executor, changedLists?: Set<number>) {
  /**
   * Marks the driver's list as changed, in the transaction of the write that changed it. In a
   * store's transaction the mark waits for the end of the work (see `inTransaction`): on
   * PostgreSQL it locks the driver's row until the commit, and the later it comes the less
   * the driver's other writes wait.
   */
  async function touchList(driverId: number): Promise<void> {
    if (changedLists !== undefined) {
      changedLists.add(driverId);
      return;
    }
    await bumpListVersions(db, [driverId]);
  }

  function getForDriver(id: number, driverId: number): Promise<ExpenseRow | undefined> {
    return firstRowOf(
      db,
      sql<ExpenseRow>`SELECT ${EXPENSE_COLUMNS}
        WHERE e.id = ${id} AND e.driver_id = ${driverId} AND e.deleted_at IS NULL`,
    );
  }

  return {
    async create(expense: NewExpense): Promise<number> {
      const id = await insertedId(
        db,
        sql<{ id: number }>`INSERT INTO expenses (driver_id, vehicle_id, category, category_details,
            description, expense_date, amount_paise, odometer_km, receipt_upload_id, created_at,
            idempotency_key, request_digest)
          VALUES (${expense.driverId}, ${expense.vehicleId}, ${expense.category},
            ${JSON.stringify(expense.categoryDetails)}, ${expense.description},
            ${expense.expenseDate}, ${expense.amountPaise}, ${expense.odometerKm},
            ${expense.receiptUploadId}, ${expense.createdAt}, ${expense.createKey?.key ?? null},
            ${expense.createKey?.digest ?? null})
          RETURNING id`,
      );
      await touchList(expense.driverId);
      return id;
    },
    /** The driver's expense created with `key`, deleted ones included. */
    async findByKey(driverId: number, key: string): Promise<KeyedExpense | undefined> {
      const row = await firstRowOf(
        db,
        sql<{ id: number; digest: Buffer; deletedAt: number | null }>`SELECT id,
            request_digest AS digest, deleted_at AS "deletedAt"
          FROM expenses WHERE driver_id = ${driverId} AND idempotency_key = ${key}`,
      );
      return (
        row && {
          id: Number(row.id),
          digest: Buffer.from(row.digest),
          isDeleted: row.deletedAt !== null,
        }
      );
    },
    getForDriver,
    /**
     * The driver's live expenses, newest first: all of them, or `limit` of them after `after` in
     * that order. The first condition on the date bounds the index scan on both engines.
     */
    listForDriver(
      driverId: number,
      page?: { limit: number; after?: ListPlace },
    ): Promise<ExpenseRow[]> {
      const after = page?.after;
      const place =
        after === undefined
          ? sql``
          : sql`AND e.expense_date <= ${after.expenseDate}
              AND (e.expense_date < ${after.expenseDate} OR e.id < ${after.id})`;
      const limit = page === undefined ? sql`` : sql`LIMIT ${page.limit}`;
      return rowsOf(
        db,
        sql<ExpenseRow>`SELECT ${EXPENSE_COLUMNS}
          WHERE e.driver_id = ${driverId} AND e.deleted_at IS NULL ${place}
          ORDER BY e.expense_date DESC, e.id DESC ${limit}`,
      );
    },
    /**
     * The driver's expenses written after the list version `since`, deleted ones included,
     * newest first; rows of a transaction still under way are not among them.
     */
    async changesForDriver(driverId: number, since: number): Promise<ListChange[]> {
      const rows = await rowsOf(
        db,
        sql<ExpenseRow & { deletedAt: number | null }>`SELECT e.deleted_at AS "deletedAt",
            ${EXPENSE_COLUMNS}
          WHERE e.driver_id = ${driverId} AND e.list_seq > ${since}
          ORDER BY e.expense_date DESC, e.id DESC`,
      );
      return rows.map((row) => (row.deletedAt === null ? { row } : { deletedId: Number(row.id) }));
    },
    /** Applies the changes to the driver's own expense; false when there is none with that id. */
    async updateForDriver(id: number, driverId: number, changes: ExpenseChanges): Promise<boolean> {
      // An edit that changes nothing (only unknown members were sent) writes nothing: even a
      // write of the same values would mark the row changed for the phones' lists.
      if (Object.values(changes).every((value) => value === undefined)) {
        return (await getForDriver(id, driverId)) !== undefined;
      }
      const details =
        changes.categoryDetails === undefined ? null : JSON.stringify(changes.categoryDetails);
      const changed = await changesOf(
        db,
        sql`UPDATE expenses SET
            amount_paise = COALESCE(${changes.amountPaise ?? null}, amount_paise),
            description = COALESCE(${changes.description ?? null}, description),
            expense_date = COALESCE(${changes.expenseDate ?? null}, expense_date),
            category_details = COALESCE(${details}, category_details),
            odometer_km = CASE WHEN ${changes.odometerKm !== undefined ? 1 : 0} = 1
              THEN ${changes.odometerKm ?? null} ELSE odometer_km END
          WHERE id = ${id} AND driver_id = ${driverId} AND deleted_at IS NULL`,
      );
      if (changed === 1) {
        await touchList(driverId);
      }
      return changed === 1;
    },
    /**
     * Marks the driver's own expense deleted; false when there is none with that id (or it is
     * already deleted). The row and its receipt stay for the fleet's records.
     */
    async deleteForDriver(id: number, driverId: number, now: number): Promise<boolean> {
      const changed = await changesOf(
        db,
        sql`UPDATE expenses SET deleted_at = ${now}
          WHERE id = ${id} AND driver_id = ${driverId} AND deleted_at IS NULL`,
      );
      if (changed === 1) {
        await touchList(driverId);
      }
      return changed === 1;
    },
    /**
     * The amounts of the driver's expenses in the month `monthPrefix` (YYYY-MM), with their kind.
     * The month's date range lets the driver's day index bound the read to that month, whatever
     * the length of the history.
     */
    monthAmounts(driverId: number, monthPrefix: string): Promise<DatedAmountRow[]> {
      return rowsOf(
        db,
        sql<DatedAmountRow>`SELECT substr(expense_date, 1, 10) AS day, category,
            category_details AS "categoryDetails", amount_paise AS "amountPaise"
          FROM expenses WHERE driver_id = ${driverId} AND deleted_at IS NULL
            AND expense_date >= ${monthPrefix} AND expense_date < ${nextMonthOf(monthPrefix)}
          ORDER BY expense_date, id`,
      );
    },
    async latestServiceDate(driverId: number): Promise<string | undefined> {
      const row = await firstRowOf(
        db,
        sql<{ date: string }>`SELECT expense_date AS date FROM expenses
          WHERE driver_id = ${driverId} AND category = 'SERVICE' AND deleted_at IS NULL
          ORDER BY expense_date DESC, id DESC LIMIT 1`,
      );
      return row?.date;
    },
    /**
     * The readings next to a place in a vehicle's entries, ordered by date and then by id: the
     * latest one before it and the earliest one after it. `id` is the entry's own id, or none
     * for a new entry, which comes after every entry of its date.
     */
    async odometerNeighbours(
      vehicleId: number,
      date: string,
      id: number | null,
    ): Promise<{ before?: OdometerReading; after?: OdometerReading }> {
      const place = id ?? Number.MAX_SAFE_INTEGER;
      const before = await firstRowOf(
        db,
        sql<OdometerReading>`SELECT odometer_km AS km, expense_date AS date FROM expenses
          WHERE vehicle_id = ${vehicleId} AND odometer_km IS NOT NULL AND deleted_at IS NULL
            AND (expense_date < ${date} OR (expense_date = ${date} AND id < ${place}))
          ORDER BY expense_date DESC, id DESC LIMIT 1`,
      );
      const after = await firstRowOf(
        db,
        sql<OdometerReading>`SELECT odometer_km AS km, expense_date AS date FROM expenses
          WHERE vehicle_id = ${vehicleId} AND odometer_km IS NOT NULL AND deleted_at IS NULL
            AND (expense_date > ${date} OR (expense_date = ${date} AND id > ${place}))
          ORDER BY expense_date ASC, id ASC LIMIT 1`,
      );
      return { before, after };
    },
    /** The reading of the latest-dated entry of the vehicle, or of the driver when it has none. */
    async latestOdometerKm(
      driverId: number,
      vehicleId: number | null,
    ): Promise<number | undefined> {
      const owner =
        vehicleId === null
          ? sql`driver_id = ${driverId} AND vehicle_id IS NULL`
          : sql`vehicle_id = ${vehicleId}`;
      const row = await firstRowOf(
        db,
        sql<{ km: number }>`SELECT odometer_km AS km FROM expenses
          WHERE ${owner} AND odometer_km IS NOT NULL AND deleted_at IS NULL
          ORDER BY expense_date DESC, id DESC LIMIT 1`,
      );
      return row?.km;
    },
  };
}
