// The SQL of signing in, for drivers and for console users alike: credentials, sessions and
// password-reset codes with their counters. Each kind of account keeps them in tables of its
// own, with the same columns, so one set of statements (and one set of limits above them) serves
// both.
import { sql } from 'kysely';

import { changesOf, firstRowOf, serialize, type Database, type Executor } from './database';

/** Who signs in: a driver in the app, or a user of the fleet console. */
export type AccountKind = 'driver' | 'console';

export type AccountCredentials = { id: number; passwordHash: string; isActive: 0 | 1 };

/** A reset code, or the code a new account chooses its first password with. */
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

export type LiveSession = { id: number; accountId: number; listVersion: number };

type AccountTables = {
  accounts: string;
  sessions: string;
  /** The column of the sessions and codes tables that names the account. */
  owner: string;
  resetCodes: string;
  requestCounts: string;
  failureCounts: string;
  /** What a live session reports as the account's list version. */
  listVersion: string;
};

const ACCOUNT_TABLES: Record<AccountKind, AccountTables> = {
  driver: {
    accounts: 'drivers',
    sessions: 'sessions',
    owner: 'driver_id',
    resetCodes: 'reset_codes',
    requestCounts: 'reset_request_counts',
    failureCounts: 'reset_failure_counts',
    listVersion: 'a.list_version',
  },
  console: {
    accounts: 'console_users',
    sessions: 'console_sessions',
    owner: 'user_id',
    resetCodes: 'console_reset_codes',
    requestCounts: 'console_reset_request_counts',
    failureCounts: 'console_reset_failure_counts',
    listVersion: '0',
  },
};

/** The sign-in statements of one kind of account, run on `db`. */
export function createAccountSections(database: Database, db: Executor, kind: AccountKind) {
  const tables = ACCOUNT_TABLES[kind];
  const accountsTable = sql.raw(tables.accounts);
  const sessionsTable = sql.raw(tables.sessions);
  const owner = sql.raw(tables.owner);
  const codesTable = sql.raw(tables.resetCodes);

  const credentials = {
    find(email: string): Promise<AccountCredentials | undefined> {
      return firstRowOf(
        db,
        sql<AccountCredentials>`SELECT id, password_hash AS "passwordHash",
            CASE WHEN deactivated_at IS NULL THEN 1 ELSE 0 END AS "isActive"
          FROM ${accountsTable} WHERE email = ${email}`,
      );
    },
    /** The account of the address unless there is none or it is switched off. */
    async findActiveId(email: string): Promise<number | undefined> {
      const row = await firstRowOf(
        db,
        sql<{ id: number }>`SELECT id FROM ${accountsTable}
          WHERE email = ${email} AND deactivated_at IS NULL`,
      );
      return row === undefined ? undefined : Number(row.id);
    },
  };

  const sessions = {
    async create(session: {
      accountId: number;
      accessTokenHash: Buffer;
      createdAt: number;
      expiresAt: number;
    }): Promise<void> {
      await sql`INSERT INTO ${sessionsTable} (${owner}, access_token_hash, created_at, expires_at)
        VALUES (${session.accountId}, ${session.accessTokenHash}, ${session.createdAt},
          ${session.expiresAt})`.execute(db);
    },
    /** The live session of a token, or undefined when it is unknown, expired or revoked. */
    findLive(accessTokenHash: Buffer, now: number): Promise<LiveSession | undefined> {
      // A switched-off account has no live session, even one made while it was switched off.
      return firstRowOf(
        db,
        sql<LiveSession>`SELECT s.id, s.${owner} AS "accountId",
            ${sql.raw(tables.listVersion)} AS "listVersion"
          FROM ${sessionsTable} s
          JOIN ${accountsTable} a ON a.id = s.${owner} AND a.deactivated_at IS NULL
          WHERE s.access_token_hash = ${accessTokenHash} AND s.revoked_at IS NULL
            AND s.expires_at > ${now}`,
      );
    },
    async revoke(sessionId: number, now: number): Promise<void> {
      await sql`UPDATE ${sessionsTable} SET revoked_at = ${now}
        WHERE id = ${sessionId} AND revoked_at IS NULL`.execute(db);
    },
    revokeAllForAccount(accountId: number, now: number): Promise<number> {
      return changesOf(
        db,
        sql`UPDATE ${sessionsTable} SET revoked_at = ${now}
          WHERE ${owner} = ${accountId} AND revoked_at IS NULL`,
      );
    },
    /**
     * Ends the account's live sessions beyond the newest `keep`, oldest first; gives how many
     * were ended.
     */
    keepNewest(accountId: number, keep: number, now: number): Promise<number> {
      return changesOf(
        db,
        sql`UPDATE ${sessionsTable} SET revoked_at = ${now}
          WHERE ${owner} = ${accountId} AND revoked_at IS NULL AND expires_at > ${now}
            AND id NOT IN (SELECT id FROM ${sessionsTable}
              WHERE ${owner} = ${accountId} AND revoked_at IS NULL AND expires_at > ${now}
              ORDER BY created_at DESC, id DESC LIMIT ${keep})`,
      );
    },
    /** Deletes expired and revoked sessions; gives how many went. */
    deleteEnded(now: number): Promise<number> {
      return changesOf(
        db,
        sql`DELETE FROM ${sessionsTable} WHERE expires_at <= ${now} OR revoked_at IS NOT NULL`,
      );
    },
  };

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

  type CodeRow = {
    accountId: number;
    codeHash: Buffer;
    expiresAt: number;
    failedAttempts: number;
    consumedAt: number | null;
    purpose: CodePurpose;
  };

  function findCode(email: string): Promise<CodeRow | undefined> {
    return firstRowOf(
      db,
      sql<CodeRow>`SELECT ${owner} AS "accountId", code_hash AS "codeHash",
          expires_at AS "expiresAt", failed_attempts AS "failedAttempts",
          consumed_at AS "consumedAt", purpose
        FROM ${codesTable} WHERE email = ${email}`,
    );
  }

  /** The same statements in a transaction of their own. */
  function inTransaction<T>(
    work: (sections: ReturnType<typeof createAccountSections>) => Promise<T>,
  ): Promise<T> {
    return db
      .transaction()
      .execute((transaction) => work(createAccountSections(database, transaction, kind)));
  }

  const passwordResets = {
    /** Counts a reset request for the address (known or not) and gives the count in the window. */
    recordRequest(email: string, now: number, windowMs: number): Promise<number> {
      return countInWindow(tables.requestCounts, 'requests', email, now, windowMs);
    },
    async isLocked(email: string, now: number, limits: CodeLimits): Promise<boolean> {
      return (await countFailures(email, now - limits.failureWindowMs)) >= limits.failuresPerWindow;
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
    findLiveCode(
      email: string,
      now: number,
      limits: CodeLimits,
    ): Promise<{ purpose: CodePurpose; expiresAt: number } | undefined> {
      return firstRowOf(
        db,
        sql<{ purpose: CodePurpose; expiresAt: number }>`SELECT purpose, expires_at AS "expiresAt"
          FROM ${codesTable}
          WHERE email = ${email} AND consumed_at IS NULL AND expires_at > ${now}
            AND failed_attempts < ${limits.triesPerCode}`,
      );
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
        return inTransaction((sections) =>
          sections.passwordResets.checkCode(email, matches, now, limits, clientHasFailed),
        );
      }
      await serialize(database.engine, db, `reset:${kind}:${email}`);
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
        return inTransaction((sections) =>
          sections.passwordResets.consumeCodeAndSetPassword(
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
      if (code.expiresAt <= now || code.failedAttempts >= limits.triesPerCode) {
        return 'invalid';
      }
      await sql`UPDATE ${codesTable} SET consumed_at = ${now} WHERE email = ${email}`.execute(db);
      await sql`UPDATE ${accountsTable} SET password_hash = ${passwordHash}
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

  return { credentials, sessions, passwordResets };
}

export type AccountSections = ReturnType<typeof createAccountSections>;
