// The SQL of password resets, for drivers and console users alike: the code stored per address,
// the counters of requests and of wrong codes per address, and the one transaction that spends a
// code on a new password, each kind in tables of its own. When a code can be entered and when an
// address locks is decided by the rules in resetCodeRules.
import { sql } from 'kysely';

import {
  canBeEntered,
  failureWindowStart,
  isAddressLocked,
  type CodeLimits,
} from '../security/resetCodeRules';
import { ACCOUNT_TABLES, type AccountKind } from './accountTables';
import { changesOf, firstRowOf, serialize, type Database, type Executor } from './database';
import { createSessions } from './sessions';

/** A reset code, or the code a new account chooses its first password with. */
export type CodePurpose = 'reset' | 'invite';

/** The outcome of presenting a password-reset code. */
export type CodeCheck = 'ok' | 'invalid' | 'used' | 'locked';

type CodeRow = {
  accountId: number;
  codeHash: Buffer;
  expiresAt: number;
  failedAttempts: number;
  consumedAt: number | null;
  purpose: CodePurpose;
};

export function createPasswordResets(database: Database, db: Executor, kind: AccountKind) {
  const tables = ACCOUNT_TABLES[kind];
  const codesTable = sql.raw(tables.resetCodes);
  const owner = sql.raw(tables.owner);
  const sessions = createSessions(db, kind);

  async function countFailures(email: string, since: number): Promise<number> {
    const row = await firstRowOf(
      db,
      sql<{ failures: number }>`SELECT failures FROM ${sql.raw(tables.failureCounts)}
        WHERE email = ${email} AND window_started_at > ${since}`,
    );
    return row === undefined ? 0 : Number(row.failures);
  }

  /** Adds one to the address's counter in `table`, starting a new window when the old one ended. */
  async function countInWindow(
    table: string,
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

  function findCode(email: string): Promise<CodeRow | undefined> {
    return firstRowOf(
      db,
      sql<CodeRow>`SELECT ${owner} AS "accountId", code_hash AS "codeHash",
          expires_at AS "expiresAt", failed_attempts AS "failedAttempts",
          consumed_at AS "consumedAt", purpose
        FROM ${codesTable} WHERE email = ${email}`,
    );
  }

  return {
    /** Counts a reset request for the address (known or not) and gives the count in the window. */
    recordRequest(email: string, now: number, windowMs: number): Promise<number> {
      return countInWindow(tables.requestCounts, 'requests', email, now, windowMs);
    },
    async isLocked(email: string, now: number, limits: CodeLimits): Promise<boolean> {
      return isAddressLocked(await countFailures(email, failureWindowStart(now, limits)), limits);
    },
    /** Stores a fresh code for the address, replacing any earlier one. */
    async saveCode(
      email: string,
      accountId: number,
      codeHash: Buffer,
      expiresAt: number,
      purpose: CodePurpose = 'reset',
    ): Promise<void> {
      await sql`INSERT INTO ${codesTable}
          (email, ${owner}, code_hash, expires_at, failed_attempts, consumed_at, purpose)
        VALUES (${email}, ${accountId}, ${codeHash}, ${expiresAt}, 0, NULL, ${purpose})
        ON CONFLICT (email) DO UPDATE SET ${owner} = excluded.${owner},
          code_hash = excluded.code_hash, expires_at = excluded.expires_at,
          failed_attempts = 0, consumed_at = NULL, purpose = excluded.purpose`.execute(db);
    },
    /** The unused code of the address that can still be entered, if any. */
    async findLiveCode(
      email: string,
      now: number,
      limits: CodeLimits,
    ): Promise<{ purpose: CodePurpose; expiresAt: number } | undefined> {
      const code = await findCode(email);
      return code !== undefined && code.consumedAt === null && canBeEntered(code, now, limits)
        ? { purpose: code.purpose, expiresAt: code.expiresAt }
        : undefined;
    },
    /**
     * Checks a presented code and, in the same transaction, counts a wrong one against the code
     * and the address. A locked address is still checked for a client that has not failed at
     * it. A code that was already used is reported as such and not counted, so a repeated
     * submission of a successful reset does not lock the account out.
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
            createPasswordResets(database, transaction, kind).checkCode(
              email,
              matches,
              now,
              limits,
              clientHasFailed,
            ),
          );
      }
      await serialize(database.engine, db, `reset:${kind}:${email}`);
      if (
        clientHasFailed &&
        isAddressLocked(await countFailures(email, failureWindowStart(now, limits)), limits)
      ) {
        return 'locked';
      }
      const code = await findCode(email);
      const isMatch = code !== undefined && matches(code.codeHash);
      if (code && isMatch && code.consumedAt !== null) {
        return 'used';
      }
      const isLive =
        code !== undefined && code.consumedAt === null && canBeEntered(code, now, limits);
      if (isLive && isMatch) {
        return 'ok';
      }
      if (isLive) {
        await sql`UPDATE ${codesTable} SET failed_attempts = failed_attempts + 1
          WHERE email = ${email}`.execute(db);
      }
      await countInWindow(tables.failureCounts, 'failures', email, now, limits.failureWindowMs);
      return 'invalid';
    },
    /**
     * In one transaction: checks the code again, consumes it, sets the password and revokes
     * every session of the account. Only one of several identical requests can succeed; it is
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
            createPasswordResets(database, transaction, kind).consumeCodeAndSetPassword(
              email,
              matches,
              now,
              limits,
              passwordHash,
            ),
          );
      }
      await serialize(database.engine, db, `reset:${kind}:${email}`);
      const code = await findCode(email);
      if (!code || !matches(code.codeHash)) {
        return 'invalid';
      }
      if (code.consumedAt !== null) {
        return 'used';
      }
      if (!canBeEntered(code, now, limits)) {
        return 'invalid';
      }
      await sql`UPDATE ${codesTable} SET consumed_at = ${now} WHERE email = ${email}`.execute(db);
      await sql`UPDATE ${sql.raw(tables.accounts)} SET password_hash = ${passwordHash}
        WHERE id = ${code.accountId}`.execute(db);
      await sessions.revokeAllForAccount(code.accountId, now);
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
          sql`DELETE FROM ${sql.raw(tables.requestCounts)}
            WHERE window_started_at <= ${now - windows.requestWindowMs}`,
        )) +
        (await changesOf(
          db,
          sql`DELETE FROM ${sql.raw(tables.failureCounts)}
            WHERE window_started_at <= ${now - windows.failureWindowMs}`,
        )) +
        (await changesOf(
          db,
          sql`DELETE FROM ${codesTable} WHERE expires_at <= ${now - 86_400_000}`,
        ))
      );
    },
  };
}
