// The SQL of drivers: a driver's record and the version of their expense list. Their credentials
// and sessions are an account's, in accounts.
import { sql } from 'kysely';

import { firstRowOf, insertedId, type Executor } from './database';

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
