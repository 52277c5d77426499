// The SQL of the driver's notifications: a line per decision and repair status change on one of
// their expenses, until they have read it and beyond.
import { sql } from 'kysely';

import { changesOf, rowsOf } from './database';
import type { Store } from './store';

export type NotificationRow = {
  id: number;
  expenseId: number;
  kind: string;
  text: string;
  createdAt: number;
  readAt: number | null;
};

export function notificationsOf(store: Store) {
  const db = store.executor;
  return {
    async add(notification: {
      driverId: number;
      expenseId: number;
      kind: 'decision' | 'repair-status';
      text: string;
      createdAt: number;
    }): Promise<void> {
      await sql`INSERT INTO driver_notifications (driver_id, expense_id, kind, text, created_at)
        VALUES (${notification.driverId}, ${notification.expenseId}, ${notification.kind},
          ${notification.text}, ${notification.createdAt})`.execute(db);
    },
    /** The driver's newest notifications, newest first. */
    listForDriver(driverId: number, limit: number): Promise<NotificationRow[]> {
      return rowsOf(
        db,
        sql<NotificationRow>`SELECT id, expense_id AS "expenseId", kind, text,
            created_at AS "createdAt", read_at AS "readAt"
          FROM driver_notifications WHERE driver_id = ${driverId}
          ORDER BY id DESC LIMIT ${limit}`,
      );
    },
    /** Marks those of the ids that are the driver's and unread as read; gives how many. */
    markRead(driverId: number, ids: readonly number[], now: number): Promise<number> {
      if (ids.length === 0) {
        return Promise.resolve(0);
      }
      return changesOf(
        db,
        sql`UPDATE driver_notifications SET read_at = ${now}
          WHERE driver_id = ${driverId} AND read_at IS NULL
            AND id IN (${sql.join(ids.map((id) => sql`${id}`))})`,
      );
    },
  };
}
