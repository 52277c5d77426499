// The SQL of a console user's change to an expense's details (its bill's GST figures), which
// changes nothing else of the record: its amount, date and review stay.
import { sql } from 'kysely';

import { bumpListVersions } from './drivers';
import type { Store } from './store';

export function expenseDetailsOf(store: Store) {
  const db = store.executor;
  return {
    async set(id: number, driverId: number, details: Record<string, unknown>): Promise<void> {
      await sql`UPDATE expenses SET category_details = ${JSON.stringify(details)}
        WHERE id = ${id} AND deleted_at IS NULL`.execute(db);
      // The driver's list shows the details too.
      await bumpListVersions(db, [driverId]);
    },
  };
}
