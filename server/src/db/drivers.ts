// The SQL of drivers and their sessions: a driver's record and credentials, the version of their
// expense list, and the sessions their access tokens open.
import { sql } from 'kysely';

import { changesOf, firstRowOf, insertedId, type Executor } from './database';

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

export type DriverCredentials = { id: number; passwordHash: string; isActive: 0 | 1 };

export async function bumpListVersions(db: Executor, driverIds: Iterable<number>): Promise<void> {
  for (const driverId of driverIds) {
    await sql`UPDATE drivers SET list_version = list_version + 1 WHERE id = ${driverId}`.execute(
      db,
    );
  }
}

export function createDrivers(db: Executor) {
  return {
    async count(): Promise<number> {
      const row = await firstRowOf(
        db,
        sql<{ count: number }>`SELECT COUNT(*) AS count FROM drivers`,
      );
      return Number(row?.count ?? 0);
    },
    create(driver: {
      email: string;
      passwordHash: string;
      fullName: string;
      designation: string;
      phone: string;
      vehicleId: number | null;
      createdAt: number;
    }): Promise<number> {
      return insertedId(
        db,
        sql<{ id: number }>`INSERT INTO drivers
            (email, password_hash, full_name, designation, phone, vehicle_id, created_at)
          VALUES (${driver.email}, ${driver.passwordHash}, ${driver.fullName}, ${driver.designation},
            ${driver.phone}, ${driver.vehicleId}, ${driver.createdAt})
          RETURNING id`,
      );
    },
    findCredentials(email: string): Promise<DriverCredentials | undefined> {
      return firstRowOf(
        db,
        sql<DriverCredentials>`SELECT id, password_hash AS "passwordHash",
            CASE WHEN deactivated_at IS NULL THEN 1 ELSE 0 END AS "isActive"
          FROM drivers WHERE email = ${email}`,
      );
    },
    /** The driver of the address unless there is none or they are switched off. */
    async findActiveIdByEmail(email: string): Promise<number | undefined> {
      const row = await firstRowOf(
        db,
        sql<{
          id: number;
        }>`SELECT id FROM drivers WHERE email = ${email} AND deactivated_at IS NULL`,
      );
      return row === undefined ? undefined : Number(row.id);
    },
    getRecord(driverId: number): Promise<DriverRecordRow | undefined> {
      return firstRowOf(
        db,
        sql<DriverRecordRow>`SELECT d.id, d.email, d.full_name AS "fullName", d.designation, d.phone,
            d.vehicle_id AS "vehicleId", v.registration_number AS "registrationNumber",
            v.make, v.model_name AS "modelName", o.name AS "ownerName", o.phone AS "ownerPhone"
          FROM drivers d
          LEFT JOIN vehicles v ON v.id = d.vehicle_id
          LEFT JOIN owners o ON o.id = v.owner_id
          WHERE d.id = ${driverId}`,
      );
    },
    async updateName(driverId: number, fullName: string): Promise<void> {
      await sql`UPDATE drivers SET full_name = ${fullName} WHERE id = ${driverId}`.execute(db);
    },
  };
}

export function createSessions(db: Executor) {
  return {
    async create(session: {
      driverId: number;
      accessTokenHash: Buffer;
      createdAt: number;
      expiresAt: number;
    }): Promise<void> {
      await sql`INSERT INTO sessions (driver_id, access_token_hash, created_at, expires_at)
        VALUES (${session.driverId}, ${session.accessTokenHash}, ${session.createdAt},
          ${session.expiresAt})`.execute(db);
    },
    /** The live session of a token, or undefined when it is unknown, expired or revoked. */
    findLive(
      accessTokenHash: Buffer,
      now: number,
    ): Promise<{ id: number; driverId: number; listVersion: number } | undefined> {
      // A switched-off driver has no live session, even one made while they were switched off.
      return firstRowOf(
        db,
        sql<{ id: number; driverId: number; listVersion: number }>`SELECT s.id,
            s.driver_id AS "driverId", d.list_version AS "listVersion"
          FROM sessions s
          JOIN drivers d ON d.id = s.driver_id AND d.deactivated_at IS NULL
          WHERE s.access_token_hash = ${accessTokenHash} AND s.revoked_at IS NULL
            AND s.expires_at > ${now}`,
      );
    },
    async revoke(sessionId: number, now: number): Promise<void> {
      await sql`UPDATE sessions SET revoked_at = ${now}
        WHERE id = ${sessionId} AND revoked_at IS NULL`.execute(db);
    },
    revokeAllForDriver(driverId: number, now: number): Promise<number> {
      return changesOf(
        db,
        sql`UPDATE sessions SET revoked_at = ${now}
          WHERE driver_id = ${driverId} AND revoked_at IS NULL`,
      );
    },
    /**
     * Ends the driver's live sessions beyond the newest `keep`, oldest first; gives how many
     * were ended.
     */
    keepNewest(driverId: number, keep: number, now: number): Promise<number> {
      return changesOf(
        db,
        sql`UPDATE sessions SET revoked_at = ${now}
          WHERE driver_id = ${driverId} AND revoked_at IS NULL AND expires_at > ${now}
            AND id NOT IN (SELECT id FROM sessions
              WHERE driver_id = ${driverId} AND revoked_at IS NULL AND expires_at > ${now}
              ORDER BY created_at DESC, id DESC LIMIT ${keep})`,
      );
    },
    /** Deletes expired and revoked sessions; gives how many went. */
    deleteEnded(now: number): Promise<number> {
      return changesOf(
        db,
        sql`DELETE FROM sessions WHERE expires_at <= ${now} OR revoked_at IS NOT NULL`,
      );
    },
  };
}
