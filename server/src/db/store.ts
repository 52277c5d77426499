// Every SQL statement of the service lives here (and in its companions in this directory), behind
// small functions per resource, written once for SQLite and PostgreSQL alike.
import { sql } from 'kysely';

import {
  changesOf,
  firstRowOf,
  insertedId,
  rowsOf,
  serialize,
  type Database,
  type Engine,
  type Executor,
} from './database';
import { bumpListVersions, createDrivers, createSessions } from './drivers';
import { createIdempotencyKeys, type IdempotencyKeys } from './idempotencyKeys';
import { createOwners, createVehicles } from './vehicles';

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
};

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
};

/** An odometer reading with the date of its entry. */
export type OdometerReading = { km: number; date: string };

export type UploadRow = {
  id: number;
  driverId: number;
  folder: string;
  name: string;
  contentType: string;
};

/** A reset code, or the code a new driver chooses their first password with. */
export type CodePurpose = 'reset' | 'invite';

/** The outcome of presenting a password-reset code. */
export type CodeCheck = 'ok' | 'invalid' | 'used' | 'locked';

export type CodeLimits = {
  /** Wrong tries after which a code is dead. */
  triesPerCode: number;
  /**
   * Wrong tries per address within `failureWindowMs` after which the reset flow is locked for
   * every client that has failed at the address itself.
   */
  failuresPerWindow: number;
  failureWindowMs: number;
};

const EXPENSE_COLUMNS = sql.raw(`
  e.id, e.category, e.category_details AS "categoryDetails", e.description,
  e.expense_date AS "expenseDate", e.amount_paise AS "amountPaise", e.odometer_km AS "odometerKm",
  e.vehicle_id AS "vehicleId", v.registration_number AS "registrationNumber", u.name AS "receiptName",
  e.idempotency_key AS "idempotencyKey"
  FROM expenses e
  LEFT JOIN vehicles v ON v.id = e.vehicle_id
  LEFT JOIN uploads u ON u.id = e.receipt_upload_id`);

/** `changedLists` collects the drivers whose lists a transaction's writes changed. */
function createSections(database: Database, db: Executor, changedLists?: Set<number>) {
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

  const expenses = {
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
    getForDriver(id: number, driverId: number): Promise<ExpenseRow | undefined> {
      return firstRowOf(
        db,
        sql<ExpenseRow>`SELECT ${EXPENSE_COLUMNS}
          WHERE e.id = ${id} AND e.driver_id = ${driverId} AND e.deleted_at IS NULL`,
      );
    },
    listForDriver(driverId: number): Promise<ExpenseRow[]> {
      return rowsOf(
        db,
        sql<ExpenseRow>`SELECT ${EXPENSE_COLUMNS}
          WHERE e.driver_id = ${driverId} AND e.deleted_at IS NULL
          ORDER BY e.expense_date DESC, e.id DESC`,
      );
    },
    /** Applies the changes to the driver's own expense; false when there is none with that id. */
    async updateForDriver(id: number, driverId: number, changes: ExpenseChanges): Promise<boolean> {
      const details =
        changes.categoryDetails === undefined ? null : JSON.stringify(changes.categoryDetails);
      const changed = await changesOf(
        db,
        sql`UPDATE expenses SET
            amount_paise = COALESCE(${changes.amountPaise ?? null}, amount_paise),
            description = COALESCE(${changes.description ?? null}, description),
            expense_date = COALESCE(${changes.expenseDate ?? null}, expense_date),
            category_details = COALESCE(${details}, category_details)
          WHERE id = ${id} AND driver_id = ${driverId} AND deleted_at IS NULL`,
      );
      // An edit that changes nothing (only unknown members were sent) leaves the list as it was.
      if (changed === 1 && Object.values(changes).some((value) => value !== undefined)) {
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
    /** Sums in paise of the driver's expenses on `day` and in the month `monthPrefix` (YYYY-MM). */
    async totalsForDriver(
      driverId: number,
      day: string,
      monthPrefix: string,
    ): Promise<{ todayPaise: number; monthPaise: number }> {
      const row = await firstRowOf(
        db,
        sql<{ todayPaise: number; monthPaise: number }>`SELECT
            COALESCE(SUM(CASE WHEN expense_date = ${day} THEN amount_paise END), 0) AS "todayPaise",
            COALESCE(SUM(CASE WHEN substr(expense_date, 1, 7) = ${monthPrefix}
              THEN amount_paise END), 0) AS "monthPaise"
          FROM expenses WHERE driver_id = ${driverId} AND deleted_at IS NULL`,
      );
      return { todayPaise: Number(row?.todayPaise ?? 0), monthPaise: Number(row?.monthPaise ?? 0) };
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

  const uploads = {
    create(upload: {
      driverId: number;
      folder: string;
      name: string;
      contentType: string;
      sizeBytes: number;
      createdAt: number;
    }): Promise<number> {
      return insertedId(
        db,
        sql<{ id: number }>`INSERT INTO uploads
            (driver_id, folder, name, content_type, size_bytes, created_at)
          VALUES (${upload.driverId}, ${upload.folder}, ${upload.name}, ${upload.contentType},
            ${upload.sizeBytes}, ${upload.createdAt})
          RETURNING id`,
      );
    },
    findByName(name: string): Promise<UploadRow | undefined> {
      return firstRowOf(
        db,
        sql<UploadRow>`SELECT id, driver_id AS "driverId", folder, name, content_type AS "contentType"
          FROM uploads WHERE name = ${name}`,
      );
    },
    /**
     * The upload of the name unless it is the receipt of deleted expenses only: those are kept
     * for the fleet's records but shown to nobody. One that no expense refers to yet is shown.
     */
    findShownByName(name: string): Promise<UploadRow | undefined> {
      return firstRowOf(
        db,
        sql<UploadRow>`SELECT id, driver_id AS "driverId", folder, name, content_type AS "contentType"
          FROM uploads u
          WHERE name = ${name}
            AND (NOT EXISTS (SELECT 1 FROM expenses e
                WHERE e.receipt_upload_id = u.id AND e.deleted_at IS NOT NULL)
              OR EXISTS (SELECT 1 FROM expenses e
                WHERE e.receipt_upload_id = u.id AND e.deleted_at IS NULL))`,
      );
    },
    /** Uploads made before `createdBefore` that no expense refers to, oldest first. */
    listUnattached(createdBefore: number, limit: number): Promise<UploadRow[]> {
      return rowsOf(
        db,
        sql<UploadRow>`SELECT id, driver_id AS "driverId", folder, name, content_type AS "contentType"
          FROM uploads u
          WHERE created_at < ${createdBefore}
            AND NOT EXISTS (SELECT 1 FROM expenses e WHERE e.receipt_upload_id = u.id)
          ORDER BY created_at LIMIT ${limit}`,
      );
    },
    /** Deletes the upload unless an expense has come to refer to it; true when it is gone. */
    async deleteUnattached(id: number): Promise<boolean> {
      return (
        (await changesOf(
          db,
          sql`DELETE FROM uploads WHERE id = ${id}
            AND NOT EXISTS (SELECT 1 FROM expenses e WHERE e.receipt_upload_id = uploads.id)`,
        )) === 1
      );
    },
  };

  const sessions = createSessions(db);

  async function countFailures(email: string, since: number): Promise<number> {
    const row = await firstRowOf(
      db,
      sql<{ failures: number }>`SELECT failures FROM reset_failure_counts
        WHERE email = ${email} AND window_started_at > ${since}`,
    );
    return row === undefined ? 0 : Number(row.failures);
  }

  /** Adds one to the address's counter in `table`, starting a new window when the old one ended. */
  async function countInWindow(
    table: 'reset_request_counts' | 'reset_failure_counts',
    column: 'requests' | 'failures',
    email: string,
    now: number,
    windowMs: number,
  ): Promise<number> {
    const since = now - windowMs;
    const counter = sql.raw(column);
    const row = await firstRowOf(
      db,
      sql<{
        count: number;
      }>`INSERT INTO ${sql.raw(table)} AS c (email, window_started_at, ${counter})
        VALUES (${email}, ${now}, 1)
        ON CONFLICT (email) DO UPDATE SET
          ${counter} = CASE WHEN c.window_started_at <= ${since} THEN 1 ELSE c.${counter} + 1 END,
          window_started_at = CASE WHEN c.window_started_at <= ${since} THEN ${now}
            ELSE c.window_started_at END
        RETURNING ${counter} AS count`,
    );
    return Number(row?.count);
  }

  type CodeRow = {
    driverId: number;
    codeHash: Buffer;
    expiresAt: number;
    failedAttempts: number;
    consumedAt: number | null;
    purpose: CodePurpose;
  };

  function findCode(email: string): Promise<CodeRow | undefined> {
    return firstRowOf(
      db,
      sql<CodeRow>`SELECT driver_id AS "driverId", code_hash AS "codeHash", expires_at AS "expiresAt",
          failed_attempts AS "failedAttempts", consumed_at AS "consumedAt", purpose
        FROM reset_codes WHERE email = ${email}`,
    );
  }

  const passwordResets = {
    /** Counts a reset request for the address (known or not) and gives the count in the window. */
    recordRequest(email: string, now: number, windowMs: number): Promise<number> {
      return countInWindow('reset_request_counts', 'requests', email, now, windowMs);
    },
    async isLocked(email: string, now: number, limits: CodeLimits): Promise<boolean> {
      return (await countFailures(email, now - limits.failureWindowMs)) >= limits.failuresPerWindow;
    },
    /** Stores a fresh code for the address, replacing any earlier one. */
    async saveCode(
      email: string,
      driverId: number,
      codeHash: Buffer,
      expiresAt: number,
      purpose: CodePurpose = 'reset',
    ): Promise<void> {
      await sql`INSERT INTO reset_codes
          (email, driver_id, code_hash, expires_at, failed_attempts, consumed_at, purpose)
        VALUES (${email}, ${driverId}, ${codeHash}, ${expiresAt}, 0, NULL, ${purpose})
        ON CONFLICT (email) DO UPDATE SET driver_id = excluded.driver_id,
          code_hash = excluded.code_hash, expires_at = excluded.expires_at,
          failed_attempts = 0, consumed_at = NULL, purpose = excluded.purpose`.execute(db);
    },
    /** The unused code of the address that can still be entered, if any. */
    findLiveCode(
      email: string,
      now: number,
      limits: CodeLimits,
    ): Promise<{ purpose: CodePurpose; expiresAt: number } | undefined> {
      return firstRowOf(
        db,
        sql<{ purpose: CodePurpose; expiresAt: number }>`SELECT purpose, expires_at AS "expiresAt"
          FROM reset_codes
          WHERE email = ${email} AND consumed_at IS NULL AND expires_at > ${now}
            AND failed_attempts < ${limits.triesPerCode}`,
      );
    },
    /**
     * Checks a presented code and, in the same transaction, counts a wrong one against the code
     * and the address. A locked address is still checked for a client that has not failed at it. A code that was already used is reported as such and not counted, so a
     * repeated submission of a successful reset does not lock the driver out.
     */
    async checkCode(
      email: string,
      matches: (codeHash: Buffer) => boolean,
      now: number,
      limits: CodeLimits,
      clientHasFailed: boolean,
    ): Promise<CodeCheck> {
      if (!db.isTransaction) {
        return db
          .transaction()
          .execute((transaction) =>
            createSections(database, transaction).passwordResets.checkCode(
              email,
              matches,
              now,
              limits,
              clientHasFailed,
            ),
          );
      }
      await serialize(database.engine, db, `reset:${email}`);
      if (
        clientHasFailed &&
        (await countFailures(email, now - limits.failureWindowMs)) >= limits.failuresPerWindow
      ) {
        return 'locked';
      }
      const code = await findCode(email);
      const isMatch = code !== undefined && matches(code.codeHash);
      if (code && isMatch && code.consumedAt !== null) {
        return 'used';
      }
      const isLive =
        code !== undefined &&
        code.consumedAt === null &&
        code.expiresAt > now &&
        code.failedAttempts < limits.triesPerCode;
      if (isLive && isMatch) {
        return 'ok';
      }
      if (isLive) {
        await sql`UPDATE reset_codes SET failed_attempts = failed_attempts + 1
          WHERE email = ${email}`.execute(db);
      }
      await countInWindow('reset_failure_counts', 'failures', email, now, limits.failureWindowMs);
      return 'invalid';
    },
    /**
     * In one transaction: checks the code again, consumes it, sets the password and revokes
     * every session of the driver. Only one of several identical requests can succeed; it is
     * told what the code was for.
     */
    async consumeCodeAndSetPassword(
      email: string,
      matches: (codeHash: Buffer) => boolean,
      now: number,
      limits: CodeLimits,
      passwordHash: string,
    ): Promise<Exclude<CodeCheck, 'ok'> | { purpose: CodePurpose }> {
      if (!db.isTransaction) {
        return db
          .transaction()
          .execute((transaction) =>
            createSections(database, transaction).passwordResets.consumeCodeAndSetPassword(
              email,
              matches,
              now,
              limits,
              passwordHash,
            ),
          );
      }
      await serialize(database.engine, db, `reset:${email}`);
      const code = await findCode(email);
      if (!code || !matches(code.codeHash)) {
        return 'invalid';
      }
      if (code.consumedAt !== null) {
        return 'used';
      }
      if (code.expiresAt <= now || code.failedAttempts >= limits.triesPerCode) {
        return 'invalid';
      }
      await sql`UPDATE reset_codes SET consumed_at = ${now} WHERE email = ${email}`.execute(db);
      await sql`UPDATE drivers SET password_hash = ${passwordHash}
        WHERE id = ${code.driverId}`.execute(db);
      await sessions.revokeAllForDriver(code.driverId, now);
      return { purpose: code.purpose };
    },
    /** Deletes counters whose windows ended and codes that expired a day ago. */
    async deleteStale(
      now: number,
      windows: { requestWindowMs: number; failureWindowMs: number },
    ): Promise<number> {
      return (
        (await changesOf(
          db,
          sql`DELETE FROM reset_request_counts
            WHERE window_started_at <= ${now - windows.requestWindowMs}`,
        )) +
        (await changesOf(
          db,
          sql`DELETE FROM reset_failure_counts
            WHERE window_started_at <= ${now - windows.failureWindowMs}`,
        )) +
        (await changesOf(db, sql`DELETE FROM reset_codes WHERE expires_at <= ${now - 86_400_000}`))
      );
    },
  };

  return {
    owners: createOwners(db),
    vehicles: createVehicles(db),
    drivers: createDrivers(db),
    sessions,
    expenses,
    uploads,
    passwordResets,
  };
}

export interface Store extends ReturnType<typeof createSections> {
  engine: Engine;
  /** What the store's statements run on, for the companions in this directory. */
  executor: Executor;
  idempotencyKeys: IdempotencyKeys;
  /**
   * Runs `work` in one transaction, with a store whose every call is part of it; inside a
   * transaction already, in that one.
   */
  inTransaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
  /** In a transaction: waits for other transactions that named `key` to end (see serialize). */
  serialize(key: string): Promise<void>;
}

/**
 * The store over `executor`: the database itself, or one transaction on it (see
 * `inTransaction`), in which case every call runs in that transaction.
 */
export function createStore(
  database: Database,
  executor: Executor = database.db,
  changedLists?: Set<number>,
): Store {
  const store: Store = {
    ...createSections(database, executor, changedLists),
    engine: database.engine,
    executor,
    idempotencyKeys: createIdempotencyKeys(() => store),
    inTransaction(work) {
      if (executor.isTransaction) {
        return work(store);
      }
      return executor.transaction().execute(async (transaction) => {
        const changed = new Set<number>();
        const result = await work(createStore(database, transaction, changed));
        await bumpListVersions(transaction, changed);
        return result;
      });
    },
    serialize: (key) => serialize(database.engine, executor, key),
  };
  return store;
}
