// The SQL of the Tally ledger names the owner set (see exports/tallyLedgers.ts).
import { sql } from 'kysely';

import { rowsOf, type Executor } from './database';

export function tallyLedgerRowsOf(db: Executor) {
  return {
    /** The names set, by ledger key. */
    async all(): Promise<Map<string, string>> {
      const rows = await rowsOf(
        db,
        sql<{ key: string; name: string }>`SELECT ledger_key AS key, ledger_name AS name
          FROM tally_ledgers`,
      );
      return new Map(rows.map((row) => [row.key, row.name]));
    },
    async set(names: Record<string, string>, at: number, by: string): Promise<void> {
      for (const [key, name] of Object.entries(names)) {
        await sql`INSERT INTO tally_ledgers (ledger_key, ledger_name, updated_at, updated_by)
          VALUES (${key}, ${name}, ${at}, ${by})
          ON CONFLICT (ledger_key) DO UPDATE SET ledger_name = ${name}, updated_at = ${at},
            updated_by = ${by}`.execute(db);
      }
    },
  };
}

/** The ledger names in force: the owner's where set, the defaults elsewhere. */
export async function tallyLedgersOf(
  db: Executor,
  defaults: Record<string, string>,
): Promise<Record<string, string>> {
  const set = await tallyLedgerRowsOf(db).all();
  return Object.fromEntries(
    Object.entries(defaults).map(([key, name]) => [key, set.get(key) ?? name]),
  );
}
