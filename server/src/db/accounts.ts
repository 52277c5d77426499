// Signing in, for drivers and for console users alike: credentials, sessions and password-reset
// codes with their counters, each kind in tables of its own (see accountTables).
import { sql } from 'kysely';

import { readLanguage, type MessageLanguage } from '../i18n/language';
import { ACCOUNT_TABLES, type AccountKind } from './accountTables';
import { firstRowOf, type Database, type Executor } from './database';
import { createPasswordResets } from './resetCodes';
import { createSessions } from './sessions';

export type { AccountKind } from './accountTables';

export type AccountCredentials = { id: number; passwordHash: string; isActive: 0 | 1 };

function createCredentials(db: Executor, kind: AccountKind) {
  const accountsTable = sql.raw(ACCOUNT_TABLES[kind].accounts);
  return {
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
    /** The language the address's account last asked in, for a mail sent without a request. */
    async languageOf(email: string): Promise<MessageLanguage | undefined> {
      const row = await firstRowOf(
        db,
        sql<{ language: string | null }>`SELECT language FROM ${accountsTable}
          WHERE email = ${email}`,
      );
      return readLanguage(row?.language);
    },
    /** The language kept on the account, for a text written for it outside its requests. */
    async languageOfAccount(accountId: number): Promise<MessageLanguage | undefined> {
      const row = await firstRowOf(
        db,
        sql<{ language: string | null }>`SELECT language FROM ${accountsTable}
          WHERE id = ${accountId}`,
      );
      return readLanguage(row?.language);
    },
    /** Keeps the language of the account's latest request; writes only when it changed. */
    async keepLanguage(accountId: number, language: MessageLanguage): Promise<void> {
      await sql`UPDATE ${accountsTable} SET language = ${language}
        WHERE id = ${accountId} AND (language IS NULL OR language <> ${language})`.execute(db);
    },
  };
}

/** The sign-in statements of one kind of account, run on `db`. */
export function createAccountSections(database: Database, db: Executor, kind: AccountKind) {
  return {
    credentials: createCredentials(db, kind),
    sessions: createSessions(db, kind),
    passwordResets: createPasswordResets(database, db, kind),
  };
}
