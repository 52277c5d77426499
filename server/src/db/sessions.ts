// The SQL of sessions, for drivers and console users alike: the sessions their access tokens
// open, each kind in its own table.
import { sql } from 'kysely';

import { ACCOUNT_TABLES, type AccountKind } from './accountTables';
import { changesOf, firstRowOf, type Executor } from './database';

export type LiveSession = {
  id: number;
  accountId: number;
  listVersion: number;
  /** The language kept on the account (see credentials.keepLanguage), null before any. */
  language: string | null;
};

export function createSessions(db: Executor, kind: AccountKind) {
  const tables = ACCOUNT_TABLES[kind];
  const accountsTable = sql.raw(tables.accounts);
  const sessionsTable = sql.raw(tables.sessions);
  const owner = sql.raw(tables.owner);

  return {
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
            ${sql.raw(tables.listVersion)} AS "listVersion", a.language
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
}
