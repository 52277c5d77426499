// The SQL of the fleet console's users: owners, managers and accountants, who are not drivers,
// and the vehicles each manager looks after. Their sign-in tables are in `accounts.ts`.
import { sql } from 'kysely';

import { changesOf, firstRowOf, rowsOf } from './database';
import type { Store } from './store';

export const CONSOLE_ROLES = ['owner', 'manager', 'accountant'] as const;
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];

export type ConsoleUserRow = {
  id: number;
  email: string;
  fullName: string;
  role: ConsoleRole;
  deactivatedAt: number | null;
};

export type ConsoleUserListRow = ConsoleUserRow & {
  /** Registrations of the user's vehicles, comma separated in order, or null. */
  registrations: string | null;
};

const USER_COLUMNS = sql.raw(`id, email, full_name AS "fullName", role,
  deactivated_at AS "deactivatedAt"`);

export function consoleUsersOf(store: Store) {
  const db = store.executor;
  return {
    async count(): Promise<number> {
      const row = await firstRowOf(
        db,
        sql<{ count: number }>`SELECT COUNT(*) AS count FROM console_users`,
      );
      return Number(row?.count ?? 0);
    },
    async create(user: {
      email: string;
      passwordHash: string;
      fullName: string;
      role: ConsoleRole;
      createdAt: number;
    }): Promise<number> {
      const row = await firstRowOf(
        db,
        sql<{ id: number }>`INSERT INTO console_users
            (email, password_hash, full_name, role, created_at)
          VALUES (${user.email}, ${user.passwordHash}, ${user.fullName}, ${user.role},
            ${user.createdAt})
          RETURNING id`,
      );
      return Number(row?.id);
    },
    findByEmail(email: string): Promise<ConsoleUserRow | undefined> {
      return firstRowOf(
        db,
        sql<ConsoleUserRow>`SELECT ${USER_COLUMNS} FROM console_users WHERE email = ${email}`,
      );
    },
    get(id: number): Promise<ConsoleUserRow | undefined> {
      return firstRowOf(
        db,
        sql<ConsoleUserRow>`SELECT ${USER_COLUMNS} FROM console_users WHERE id = ${id}`,
      );
    },
    list(): Promise<ConsoleUserListRow[]> {
      return rowsOf(
        db,
        sql<ConsoleUserListRow>`SELECT u.id, u.email, u.full_name AS "fullName", u.role,
            u.deactivated_at AS "deactivatedAt",
            (SELECT string_agg(v.registration_number, ',' ORDER BY v.registration_number)
              FROM console_user_vehicles uv JOIN vehicles v ON v.id = uv.vehicle_id
              WHERE uv.user_id = u.id) AS registrations
          FROM console_users u ORDER BY u.email`,
      );
    },
    async registrationsOf(id: number): Promise<string[]> {
      const rows = await rowsOf(
        db,
        sql<{ registration: string }>`SELECT v.registration_number AS registration
          FROM console_user_vehicles uv JOIN vehicles v ON v.id = uv.vehicle_id
          WHERE uv.user_id = ${id} ORDER BY v.registration_number`,
      );
      return rows.map((row) => row.registration);
    },
    /** Sets the user's vehicles to exactly these. */
    async setVehicles(id: number, vehicleIds: readonly number[]): Promise<void> {
      await sql`DELETE FROM console_user_vehicles WHERE user_id = ${id}`.execute(db);
      for (const vehicleId of new Set(vehicleIds)) {
        await sql`INSERT INTO console_user_vehicles (user_id, vehicle_id)
          VALUES (${id}, ${vehicleId})`.execute(db);
      }
    },
    /** Switches the user off; true when they were on. */
    async deactivate(id: number, now: number): Promise<boolean> {
      return (
        (await changesOf(
          db,
          sql`UPDATE console_users SET deactivated_at = ${now}
            WHERE id = ${id} AND deactivated_at IS NULL`,
        )) === 1
      );
    },
    /** Switches the user on again; true when they were off. */
    async reactivate(id: number): Promise<boolean> {
      return (
        (await changesOf(
          db,
          sql`UPDATE console_users SET deactivated_at = NULL
            WHERE id = ${id} AND deactivated_at IS NOT NULL`,
        )) === 1
      );
    },
  };
}
