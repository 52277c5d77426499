// Every SQL statement of the service lives here (and in its companions in this directory), behind
// small functions per resource, so that another database can replace it without touching the routes.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import { createIdempotencyKeys } from './idempotencyKeys';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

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
};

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
};

export type ExpenseChanges = {
  amountPaise?: number;
  description?: string;
  expenseDate?: string;
  categoryDetails?: Record<string, unknown>;
};

/** An odometer reading with the date of its entry. */
export type OdometerReading = { km: number; date: string };

export type DriverRecordRow = {
  id: number;
  email: string;
  fullName: string;
  designation: string;
  phone: string;
  vehicleId: number | null;
  registrationNumber: string | null;
  make: string | null;
  modelName: string | null;
  ownerName: string | null;
  ownerPhone: string | null;
};

export type UploadRow = {
  id: number;
  driverId: number;
  folder: string;
  name: string;
  contentType: string;
};

export type DriverCredentials = { id: number; passwordHash: string; isActive: 0 | 1 };

/** A reset code, or the code a new driver chooses their first password with. */
export type CodePurpose = 'reset' | 'invite';

/** The outcome of presenting a password-reset code. */
export type CodeCheck = 'ok' | 'invalid' | 'used' | 'locked';

export type CodeLimits = {
  /** Wrong tries after which a code is dead. */
  triesPerCode: number;
  /** Wrong tries per address within `failureWindowMs` after which the reset flow is locked. */
  failuresPerWindow: number;
  failureWindowMs: number;
};

/**
 * Turns a new database file to WAL. Two processes opening a new file at once (the server and the
 * fleet tool) race for this switch, and the loser is told "busy" at once, without the busy
 * timeout: it waits a moment and tries again.
 */
function switchToWriteAheadLog(db: Db): void {
  for (let attempt = 1; ; attempt += 1) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || attempt === 100) {
        throw error;
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
}

export function openDatabase(file: string): Db {
  // Readable by this user alone whatever the umask; SQLite gives its -wal and -shm files the
  // database file's mode.
  closeSync(openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(own)) {
      chmodSync(own, 0o600);
    }
  }
  const db = new Database(file);
  switchToWriteAheadLog(db);
  // FULL syncs the WAL on every commit: an acknowledged write survives a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  for (const migration of MIGRATIONS) {
    // The server and the fleet tool may open a new database at the same moment: each migration
    // is checked again under the write lock, so only one of them applies it.
    db.transaction(() => {
      if (isApplied.get(migration.version) !== undefined) {
        return;
      }
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        migration.version,
        Date.now(),
      );
    }).immediate();
  }
}

const EXPENSE_COLUMNS = `
  e.id, e.category, e.category_details AS categoryDetails, e.description,
  e.expense_date AS expenseDate, e.amount_paise AS amountPaise, e.odometer_km AS odometerKm,
  e.vehicle_id AS vehicleId, v.registration_number AS registrationNumber, u.name AS receiptName
  FROM expenses e
  LEFT JOIN vehicles v ON v.id = e.vehicle_id
  LEFT JOIN uploads u ON u.id = e.receipt_upload_id`;

export function createStore(db: Db) {
  const owners = {
    create(name: string, phone: string): number {
      return Number(
        db.prepare('INSERT INTO owners (name, phone) VALUES (?, ?)').run(name, phone)
          .lastInsertRowid,
      );
    },
  };

  const vehicles = {
    create(registrationNumber: string, make: string, modelName: string, ownerId: number): number {
      return Number(
        db
          .prepare(
            'INSERT INTO vehicles (registration_number, make, model_name, owner_id) VALUES (?, ?, ?, ?)',
          )
          .run(registrationNumber, make, modelName, ownerId).lastInsertRowid,
      );
    },
  };

  const drivers = {
    count(): number {
      return Number(db.prepare('SELECT COUNT(*) FROM drivers').pluck().get());
    },
    create(driver: {
      email: string;
      passwordHash: string;
      fullName: string;
      designation: string;
      phone: string;
      vehicleId: number | null;
      createdAt: number;
    }): number {
      return Number(
        db
          .prepare(
            `INSERT INTO drivers (email, password_hash, full_name, designation, phone, vehicle_id, created_at)
             VALUES (@email, @passwordHash, @fullName, @designation, @phone, @vehicleId, @createdAt)`,
          )
          .run(driver).lastInsertRowid,
      );
    },
    findCredentials(email: string): DriverCredentials | undefined {
      return db
        .prepare(
          `SELECT id, password_hash AS passwordHash, deactivated_at IS NULL AS isActive
           FROM drivers WHERE email = ?`,
        )
        .get(email) as DriverCredentials | undefined;
    },
    /** The driver of the address unless there is none or they are switched off. */
    findActiveIdByEmail(email: string): number | undefined {
      const id = db
        .prepare('SELECT id FROM drivers WHERE email = ? AND deactivated_at IS NULL')
        .pluck()
        .get(email);
      return id === undefined ? undefined : Number(id);
    },
    getRecord(driverId: number): DriverRecordRow | undefined {
      return db
        .prepare(
          `SELECT d.id, d.email, d.full_name AS fullName, d.designation, d.phone,
                  d.vehicle_id AS vehicleId, v.registration_number AS registrationNumber,
                  v.make, v.model_name AS modelName, o.name AS ownerName, o.phone AS ownerPhone
           FROM drivers d
           LEFT JOIN vehicles v ON v.id = d.vehicle_id
           LEFT JOIN owners o ON o.id = v.owner_id
           WHERE d.id = ?`,
        )
        .get(driverId) as DriverRecordRow | undefined;
    },
    updateName(driverId: number, fullName: string): void {
      db.prepare('UPDATE drivers SET full_name = ? WHERE id = ?').run(fullName, driverId);
    },
  };

  const sessions = {
    create(session: {
      driverId: number;
      accessTokenHash: Buffer;
      createdAt: number;
      expiresAt: number;
    }): void {
      db.prepare(
        `INSERT INTO sessions (driver_id, access_token_hash, created_at, expires_at)
         VALUES (@driverId, @accessTokenHash, @createdAt, @expiresAt)`,
      ).run(session);
    },
    /** The live session of a token, or undefined when it is unknown, expired or revoked. */
    findLive(accessTokenHash: Buffer, now: number): { id: number; driverId: number } | undefined {
      // A switched-off driver has no live session, even one made while they were switched off.
      return db
        .prepare(
          `SELECT s.id, s.driver_id AS driverId FROM sessions s
           JOIN drivers d ON d.id = s.driver_id AND d.deactivated_at IS NULL
           WHERE s.access_token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
        )
        .get(accessTokenHash, now) as { id: number; driverId: number } | undefined;
    },
    revoke(sessionId: number, now: number): void {
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
        now,
        sessionId,
      );
    },
    revokeAllForDriver(driverId: number, now: number): number {
      return db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE driver_id = ? AND revoked_at IS NULL')
        .run(now, driverId).changes;
    },
    /** Deletes expired and revoked sessions; gives how many went. */
    deleteEnded(now: number): number {
      return db
        .prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL')
        .run(now).changes;
    },
  };

  const expenses = {
    create(expense: NewExpense): number {
      return Number(
        db
          .prepare(
            `INSERT INTO expenses (driver_id, vehicle_id, category, category_details, description,
               expense_date, amount_paise, odometer_km, receipt_upload_id, created_at)
             VALUES (@driverId, @vehicleId, @category, @categoryDetails, @description,
               @expenseDate, @amountPaise, @odometerKm, @receiptUploadId, @createdAt)`,
          )
          .run({ ...expense, categoryDetails: JSON.stringify(expense.categoryDetails) })
          .lastInsertRowid,
      );
    },
    getForDriver(id: number, driverId: number): ExpenseRow | undefined {
      return db
        .prepare(
          `SELECT ${EXPENSE_COLUMNS} WHERE e.id = ? AND e.driver_id = ? AND e.deleted_at IS NULL`,
        )
        .get(id, driverId) as ExpenseRow | undefined;
    },
    listForDriver(driverId: number): ExpenseRow[] {
      return db
        .prepare(
          `SELECT ${EXPENSE_COLUMNS} WHERE e.driver_id = ? AND e.deleted_at IS NULL
           ORDER BY e.expense_date DESC, e.id DESC`,
        )
        .all(driverId) as ExpenseRow[];
    },
    /** Applies the changes to the driver's own expense; false when there is none with that id. */
    updateForDriver(id: number, driverId: number, changes: ExpenseChanges): boolean {
      const result = db
        .prepare(
          `UPDATE expenses SET
             amount_paise = COALESCE(@amountPaise, amount_paise),
             description = COALESCE(@description, description),
             expense_date = COALESCE(@expenseDate, expense_date),
             category_details = COALESCE(@categoryDetails, category_details)
           WHERE id = @id AND driver_id = @driverId AND deleted_at IS NULL`,
        )
        .run({
          id,
          driverId,
          amountPaise: changes.amountPaise ?? null,
          description: changes.description ?? null,
          expenseDate: changes.expenseDate ?? null,
          categoryDetails:
            changes.categoryDetails === undefined ? null : JSON.stringify(changes.categoryDetails),
        });
      return result.changes === 1;
    },
    /**
     * Marks the driver's own expense deleted; false when there is none with that id (or it is
     * already deleted). The row and its receipt stay for the fleet's records.
     */
    deleteForDriver(id: number, driverId: number, now: number): boolean {
      return (
        db
          .prepare(
            `UPDATE expenses SET deleted_at = ?
             WHERE id = ? AND driver_id = ? AND deleted_at IS NULL`,
          )
          .run(now, id, driverId).changes === 1
      );
    },
    /** Sums in paise of the driver's expenses on `day` and in the month `monthPrefix` (YYYY-MM). */
    totalsForDriver(
      driverId: number,
      day: string,
      monthPrefix: string,
    ): { todayPaise: number; monthPaise: number } {
      const row = db
        .prepare(
          `SELECT
             COALESCE(SUM(CASE WHEN expense_date = @day THEN amount_paise END), 0) AS todayPaise,
             COALESCE(SUM(CASE WHEN substr(expense_date, 1, 7) = @monthPrefix THEN amount_paise END), 0) AS monthPaise
           FROM expenses WHERE driver_id = @driverId AND deleted_at IS NULL`,
        )
        .get({ driverId, day, monthPrefix }) as { todayPaise: number; monthPaise: number };
      return row;
    },
    latestServiceDate(driverId: number): string | undefined {
      return db
        .prepare(
          `SELECT expense_date FROM expenses
           WHERE driver_id = ? AND category = 'SERVICE' AND deleted_at IS NULL
           ORDER BY expense_date DESC, id DESC LIMIT 1`,
        )
        .pluck()
        .get(driverId) as string | undefined;
    },
    /**
     * The readings next to a place in a vehicle's entries, ordered by date and then by id: the
     * latest one before it and the earliest one after it. `id` is the entry's own id, or none
     * for a new entry, which comes after every entry of its date.
     */
    odometerNeighbours(
      vehicleId: number,
      date: string,
      id: number | null,
    ): { before?: OdometerReading; after?: OdometerReading } {
      const place = { vehicleId, date, id: id ?? Number.MAX_SAFE_INTEGER };
      const before = db
        .prepare(
          `SELECT odometer_km AS km, expense_date AS date FROM expenses
           WHERE vehicle_id = @vehicleId AND odometer_km IS NOT NULL AND deleted_at IS NULL
             AND (expense_date < @date OR (expense_date = @date AND id < @id))
           ORDER BY expense_date DESC, id DESC LIMIT 1`,
        )
        .get(place) as OdometerReading | undefined;
      const after = db
        .prepare(
          `SELECT odometer_km AS km, expense_date AS date FROM expenses
           WHERE vehicle_id = @vehicleId AND odometer_km IS NOT NULL AND deleted_at IS NULL
             AND (expense_date > @date OR (expense_date = @date AND id > @id))
           ORDER BY expense_date ASC, id ASC LIMIT 1`,
        )
        .get(place) as OdometerReading | undefined;
      return { before, after };
    },
    /** The reading of the latest-dated entry of the vehicle, or of the driver when it has none. */
    latestOdometerKm(driverId: number, vehicleId: number | null): number | undefined {
      const owner =
        vehicleId === null
          ? 'driver_id = @driverId AND vehicle_id IS NULL'
          : 'vehicle_id = @vehicleId';
      return db
        .prepare(
          `SELECT odometer_km FROM expenses
           WHERE ${owner} AND odometer_km IS NOT NULL AND deleted_at IS NULL
           ORDER BY expense_date DESC, id DESC LIMIT 1`,
        )
        .pluck()
        .get({ driverId, vehicleId }) as number | undefined;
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
    }): number {
      return Number(
        db
          .prepare(
            `INSERT INTO uploads (driver_id, folder, name, content_type, size_bytes, created_at)
             VALUES (@driverId, @folder, @name, @contentType, @sizeBytes, @createdAt)`,
          )
          .run(upload).lastInsertRowid,
      );
    },
    findByName(name: string): UploadRow | undefined {
      return db
        .prepare(
          'SELECT id, driver_id AS driverId, folder, name, content_type AS contentType FROM uploads WHERE name = ?',
        )
        .get(name) as UploadRow | undefined;
    },
    /** Uploads made before `createdBefore` that no expense refers to, oldest first. */
    listUnattached(createdBefore: number, limit: number): UploadRow[] {
      return db
        .prepare(
          `SELECT id, driver_id AS driverId, folder, name, content_type AS contentType
           FROM uploads u
           WHERE created_at < ?
             AND NOT EXISTS (SELECT 1 FROM expenses e WHERE e.receipt_upload_id = u.id)
           ORDER BY created_at LIMIT ?`,
        )
        .all(createdBefore, limit) as UploadRow[];
    },
    /** Deletes the upload unless an expense has come to refer to it; true when it is gone. */
    deleteUnattached(id: number): boolean {
      return (
        db
          .prepare(
            `DELETE FROM uploads WHERE id = ?
             AND NOT EXISTS (SELECT 1 FROM expenses e WHERE e.receipt_upload_id = uploads.id)`,
          )
          .run(id).changes === 1
      );
    },
  };

  function countFailures(email: string, since: number): number {
    const failures = db
      .prepare(
        'SELECT failures FROM reset_failure_counts WHERE email = ? AND window_started_at > ?',
      )
      .pluck()
      .get(email, since);
    return failures === undefined ? 0 : Number(failures);
  }

  /** Adds one to the address's counter in `table`, starting a new window when the old one ended. */
  function countInWindow(
    table: 'reset_request_counts' | 'reset_failure_counts',
    column: 'requests' | 'failures',
    email: string,
    now: number,
    windowMs: number,
  ): number {
    return Number(
      db
        .prepare(
          `INSERT INTO ${table} (email, window_started_at, ${column}) VALUES (@email, @now, 1)
           ON CONFLICT (email) DO UPDATE SET
             ${column} = CASE WHEN window_started_at <= @since THEN 1 ELSE ${column} + 1 END,
             window_started_at = CASE WHEN window_started_at <= @since THEN @now ELSE window_started_at END
           RETURNING ${column}`,
        )
        .pluck()
        .get({ email, now, since: now - windowMs }),
    );
  }

  type CodeRow = {
    driverId: number;
    codeHash: Buffer;
    expiresAt: number;
    failedAttempts: number;
    consumedAt: number | null;
    purpose: CodePurpose;
  };

  function findCode(email: string): CodeRow | undefined {
    return db
      .prepare(
        `SELECT driver_id AS driverId, code_hash AS codeHash, expires_at AS expiresAt,
                failed_attempts AS failedAttempts, consumed_at AS consumedAt, purpose
         FROM reset_codes WHERE email = ?`,
      )
      .get(email) as CodeRow | undefined;
  }

  const passwordResets = {
    /** Counts a reset request for the address (known or not) and gives the count in the window. */
    recordRequest(email: string, now: number, windowMs: number): number {
      return countInWindow('reset_request_counts', 'requests', email, now, windowMs);
    },
    isLocked(email: string, now: number, limits: CodeLimits): boolean {
      return countFailures(email, now - limits.failureWindowMs) >= limits.failuresPerWindow;
    },
    /** Stores a fresh code for the address, replacing any earlier one. */
    saveCode(
      email: string,
      driverId: number,
      codeHash: Buffer,
      expiresAt: number,
      purpose: CodePurpose = 'reset',
    ): void {
      db.prepare(
        `INSERT INTO reset_codes (email, driver_id, code_hash, expires_at, failed_attempts, consumed_at, purpose)
         VALUES (?, ?, ?, ?, 0, NULL, ?)
         ON CONFLICT (email) DO UPDATE SET driver_id = excluded.driver_id,
           code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           failed_attempts = 0, consumed_at = NULL, purpose = excluded.purpose`,
      ).run(email, driverId, codeHash, expiresAt, purpose);
    },
    /** The unused code of the address that can still be entered, if any. */
    findLiveCode(
      email: string,
      now: number,
      limits: CodeLimits,
    ): { purpose: CodePurpose; expiresAt: number } | undefined {
      return db
        .prepare(
          `SELECT purpose, expires_at AS expiresAt FROM reset_codes
           WHERE email = ? AND consumed_at IS NULL AND expires_at > ? AND failed_attempts < ?`,
        )
        .get(email, now, limits.triesPerCode) as
        { purpose: CodePurpose; expiresAt: number } | undefined;
    },
    /**
     * Checks a presented code and, in the same transaction, counts a wrong one against the code
     * and the address. A code that was already used is reported as such and not counted, so a
     * repeated submission of a successful reset does not lock the driver out.
     */
    checkCode(
      email: string,
      matches: (codeHash: Buffer) => boolean,
      now: number,
      limits: CodeLimits,
    ): CodeCheck {
      return db.transaction((): CodeCheck => {
        if (countFailures(email, now - limits.failureWindowMs) >= limits.failuresPerWindow) {
          return 'locked';
        }
        const code = findCode(email);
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
          db.prepare(
            'UPDATE reset_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?',
          ).run(email);
        }
        countInWindow('reset_failure_counts', 'failures', email, now, limits.failureWindowMs);
        return 'invalid';
      })();
    },
    /**
     * In one transaction: checks the code again, consumes it, sets the password and revokes
     * every session of the driver. Only one of several identical requests can succeed; it is
     * told what the code was for.
     */
    consumeCodeAndSetPassword(
      email: string,
      matches: (codeHash: Buffer) => boolean,
      now: number,
      limits: CodeLimits,
      passwordHash: string,
    ): Exclude<CodeCheck, 'ok'> | { purpose: CodePurpose } {
      return db.transaction((): Exclude<CodeCheck, 'ok'> | { purpose: CodePurpose } => {
        const code = findCode(email);
        if (!code || !matches(code.codeHash)) {
          return 'invalid';
        }
        if (code.consumedAt !== null) {
          return 'used';
        }
        if (code.expiresAt <= now || code.failedAttempts >= limits.triesPerCode) {
          return 'invalid';
        }
        db.prepare('UPDATE reset_codes SET consumed_at = ? WHERE email = ?').run(now, email);
        db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?').run(
          passwordHash,
          code.driverId,
        );
        sessions.revokeAllForDriver(code.driverId, now);
        return { purpose: code.purpose };
      })();
    },
    /** Deletes counters whose windows ended and codes that expired a day ago. */
    deleteStale(now: number, windows: { requestWindowMs: number; failureWindowMs: number }) {
      return (
        db
          .prepare('DELETE FROM reset_request_counts WHERE window_started_at <= ?')
          .run(now - windows.requestWindowMs).changes +
        db
          .prepare('DELETE FROM reset_failure_counts WHERE window_started_at <= ?')
          .run(now - windows.failureWindowMs).changes +
        db.prepare('DELETE FROM reset_codes WHERE expires_at <= ?').run(now - 86_400_000).changes
      );
    },
  };

  function inTransaction<T>(work: () => T): T {
    return db.transaction(work)();
  }

  return {
    owners,
    vehicles,
    drivers,
    sessions,
    expenses,
    uploads,
    passwordResets,
    idempotencyKeys: createIdempotencyKeys(db),
    inTransaction,
  };
}

export type Store = ReturnType<typeof createStore>;
