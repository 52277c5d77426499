// Every SQL statement of the service lives here (and in its companions in this directory), behind
// small functions per resource, written once for SQLite and PostgreSQL alike.
import { sql } from 'kysely';

import {
  changesOf,
  firstRowOf,
  serialize,
  type Database,
  type Engine,
  type Executor,
} from './database';
import { bumpListVersions, createDrivers, createSessions } from './drivers';
import { createExpenses } from './expenses';
import { createIdempotencyKeys, type IdempotencyKeys } from './idempotencyKeys';
import { createUploads } from './uploads';
import { createOwners, createVehicles } from './vehicles';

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

/** `changedLists` collects the drivers whose lists a transaction's writes changed. */
function createSections(database: Database, db: Executor, changedLists?: Set<number>) {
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
    expenses: createExpenses(db, changedLists),
    uploads: createUploads(db),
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
